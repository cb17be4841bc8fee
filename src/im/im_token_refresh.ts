import { sessionGet } from '@/network/session_get';
import { IMUserInfoType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { T } from '@/generated/json/base/json_convert_content';

/**
 * A fresh messaging token from the product's API ("nuvo/getRongCloudToken"), kept with the account: what the
 * messaging client asks for when a reconnect is refused (a restarted relay forgot the old token). Null when
 * the API refuses or cannot be reached; the login then ends as an expired one.
 */
export async function refreshImToken(): Promise<string | null> {
  const info = await sessionGet('nuvo/getRongCloudToken', {
    putUserId: true,
    type: T.record(IMUserInfoType),
  });
  if (!info?.token) return null;
  try {
    await UserManager.shared.resetIMUserInfo(info);
  } catch {
    return null;
  }
  return info.token;
}
