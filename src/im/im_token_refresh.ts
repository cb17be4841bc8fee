import { ZKBaseUrlType } from '@/common/config/app_config';
import { T } from '@/generated/json/base/json_convert_content';
import { session } from '@/base/session';
import { BaseHttpRequest } from '@/network/base_http_request';
import { convertPayload } from '@/network/reply_payload';
import { IMUserInfoType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';

/**
 * A fresh messaging token from the product's API ("nuvo/getRongCloudToken"), kept with the account: what the
 * messaging client asks for when a reconnect is refused (a restarted relay forgot the old token). Null when
 * the API refuses or cannot be reached; the login then ends as an expired one.
 */
export async function refreshImToken(): Promise<string | null> {
  try {
    const { token } = await session().ready();
    const type = T.record(IMUserInfoType);
    const payload = await BaseHttpRequest.getInstance().doGet('nuvo/getRongCloudToken', {
      params: { userId: session().userId() },
      headers: token ? { token } : undefined,
      baseUrlType: ZKBaseUrlType.LIVE,
      type,
    });
    const info = convertPayload(payload, type);
    if (!info?.token) return null;
    await UserManager.shared.resetIMUserInfo(info);
    return info.token;
  } catch {
    return null;
  }
}
