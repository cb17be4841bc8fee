import type { ImClient } from '@/platform/im/im_client';
import { lateImClient } from '@/platform/im/late_im_client';

/** The app's messaging client: the socket client, in a chunk of its own that starts loading at the first use. */
export function defaultImClient(): ImClient {
  return lateImClient(async () => new (await import('./socket_im_client')).SocketImClient());
}
