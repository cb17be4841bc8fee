import type { ImClient } from '@/platform/im/im_client';

/** The app's messaging client on phones and in Node: the socket client, loaded when first used. */
export function defaultImClient(): ImClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SocketImClient } = require('./socket_im_client') as typeof import('./socket_im_client');
  return new SocketImClient();
}
