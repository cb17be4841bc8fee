import { AppConfig, EnvConfig } from '@/common/config/app_config';
import { UserManager } from '@/pages/user/models/user_manager';

/**
 * A number of the build's list of test numbers, which log in with a password instead of an SMS code. The
 * lists are per-build settings, empty unless set, and the product environment never takes one: there a number
 * always needs its SMS code.
 */
export function isTestNumber(mobile: string | null | undefined): boolean {
  if (AppConfig.currentEnv() === EnvConfig.product) return false;
  return UserManager.shared.checkWhiteMobile(mobile);
}
