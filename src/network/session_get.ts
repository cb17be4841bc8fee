import type { GetOptions } from '@/base/base_state';
import { session } from '@/base/session';
import { ZKBaseUrlType } from '@/common/config/app_config';
import { T } from '@/generated/json/base/json_convert_content';
import { BaseHttpRequest } from '@/network/base_http_request';
import { netLog } from '@/network/net_log';
import { convertPayload } from '@/network/reply_payload';

/**
 * A GET of the product API as the logged-in user, tied to no screen: for services that outlive every page
 * (the display cache, the messaging token). Waits for the stored user; gives nothing on any failure.
 */
export async function sessionGet<R>(
  url: string,
  opts: Pick<GetOptions<R>, 'params' | 'putUserId' | 'type' | 'baseUrlType'> = {},
): Promise<R | null> {
  try {
    const { token } = await session().ready();
    const params = opts.putUserId ? { ...opts.params, userId: session().userId() } : opts.params;
    const payload = await BaseHttpRequest.getInstance().doGet(url, {
      params,
      headers: token ? { token } : undefined,
      baseUrlType: opts.baseUrlType ?? ZKBaseUrlType.LIVE,
      type: opts.type ?? T.dynamic,
    });
    return convertPayload(payload, opts.type);
  } catch (e) {
    netLog(`GET ${url} gave no value: ${String(e)}`);
    return null;
  }
}
