/*
 * Sends a POST for the current user and turns the outcome into a converted value, null or a raised
 * reply error. The user is read anew on each call, so the token follows login and logout.
 * Transport failures and unexpected errors end as null, while a server's refusal is rethrown for
 * the caller to handle.
 */
import { ZKBaseUrlType } from '@/common/config/app_config';
import { type ResultType } from '@/generated/json/base/json_convert_content';
import { BaseHttpRequest } from '@/network/base_http_request';
import { convertPayload } from '@/network/reply_payload';
import { netLog } from '@/network/net_log';
import { isCancel, isReplyError, isTransportError } from '@/network/request_error';
import { UserManager } from '@/pages/user/models/user_manager';
import { LoadingOverlay } from '@/widgets/overlay/loading';
import { ToastUtils } from '@/utils/toast_utils';

export interface NVPostOptions {
  putUserId?: boolean;
  showError?: boolean;
  baseUrlType?: ZKBaseUrlType;
  /** Accepted and ignored: these requests are never tied to a cancel token. */
  baseUrl?: string;
  cancelToken?: unknown;
  mockJson?: unknown;
}

/** The POST operation for code without a screen: user id, token header, conversion and toasts. */
export class NVNetworking {
  static async doPost<M>(
    url: string,
    params: Record<string, unknown> | null | undefined,
    type: ResultType<M>,
    options: NVPostOptions = {},
  ): Promise<M | null> {
    const user = await UserManager.shared.syncUserInfo();
    // Copied so that adding userId leaves the caller's object unchanged.
    const p: Record<string, unknown> = { ...(params ?? {}) };
    if (options.putUserId) p.userId = user.userBean.puid;
    const token = user.userBean.token;
    const headers = token ? { token } : undefined;
    try {
      const payload = await BaseHttpRequest.getInstance().doPost(url, {
        params: p,
        headers,
        baseUrlType: options.baseUrlType ?? ZKBaseUrlType.LIVE,
        type,
      });
      // Inside the try, so a conversion that throws is logged and ends as null.
      return convertPayload(payload, type);
    } catch (e) {
      // Runs for every kind of failure caught here, before the branches part; a success leaves the
      // overlay alone.
      LoadingOverlay.hide();
      if (isTransportError(e)) {
        if (options.showError && !isCancel(e)) ToastUtils.showToast('网络开小差');
        return null;
      }
      if (isReplyError(e)) {
        const msg = e.errorMsg;
        if (options.showError && msg !== null) ToastUtils.showToast(msg);
        throw e;
      }
      netLog('NVNetworking ' + url + ': ' + String(e));
      return null;
    }
  }
}
