import { ConnectCode } from '@/platform/im/im_types';

/** Connect answers that reject the token: the stored login is cleared. */
export function isRejectedToken(code: number): boolean {
  return code === ConnectCode.APP_KEY_MISMATCH || code === ConnectCode.TOKEN_INCORRECT;
}
