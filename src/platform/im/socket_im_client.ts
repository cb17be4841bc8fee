import { FakeImClient } from '@/platform/im/fake_im_client';

/** The client that talks to the service over its socket (being filled in; answers from memory meanwhile). */
export class SocketImClient extends FakeImClient {}
