import { packageName } from '@/app_start';
import { sendEarly } from '@/base/early_requests';
import { QMS_PACKAGE } from '@/utils/share/share_utils';

/**
 * The main tab page's first request, as small as the route table can carry: the tab set decides which tab
 * shows, so on a start without a kept tab set the first rows wait for it. The page's route sends it when it
 * starts loading the page's code.
 */

export const TAB_CONFIG_PATH = 'nuvo/config/bottomTabABTest';

export function tabSourceType(packageName: string | null | undefined): 'zeko' | 'tallowind' {
  return packageName === QMS_PACKAGE ? 'zeko' : 'tallowind';
}

/** The tab configuration's request as the page makes it (the early one too): its parameters and the user id. */
export function tabConfigCall(sourceType: string = tabSourceType(packageName())) {
  return { params: { sourceType } as Record<string, unknown>, putUserId: true };
}

/** Sends the tab configuration's request ahead for the page about to show. */
export function sendTabConfigEarly(): void {
  void sendEarly('doGet', TAB_CONFIG_PATH, tabConfigCall()).catch(() => undefined);
}
