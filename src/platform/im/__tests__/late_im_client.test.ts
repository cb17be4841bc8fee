/*
 * Exercises lateImClient, which takes calls before the real client has loaded, against a
 * FakeImClient that records what reaches it. heldLoad supplies a load whose promise the test
 * settles by hand, so a test can act before, during and after loading. The cases follow calls kept
 * for replay, handlers set early, and a load that fails and is tried again.
 */
import { FakeImClient } from '@/platform/im/fake_im_client';
import { ConnectionStatus } from '@/platform/im/im_types';
import { lateImClient } from '@/platform/im/late_im_client';

/** A load the test finishes (or fails) when it wants. */
function heldLoad(client: FakeImClient) {
  // Both are assigned by the promise executor, which runs when load is called; using them before
  // any load has begun would throw.
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<FakeImClient>((resolve, reject) => {
        finish = () => resolve(client);
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called, so after a second load they settle the newest
  // promise.
  return { load, finish: () => finish(), fail: (e: Error) => fail(e) };
}

describe('a messaging client loaded later', () => {
  it('keeps the calls that answer nothing, then makes them first; the other calls wait for the client', async () => {
    const fake = new FakeImClient();
    const held = heldLoad(fake);
    const im = lateImClient(held.load);
    const decoder = () => null;
    im.init('key');
    im.registerMessageType('app:custom', decoder as never);
    im.setCurrentUserInfo({ userId: 'u-me', name: 'me', portraitUri: '' } as never);
    // An optional call the loaded client lacks is dropped, not thrown at the load.
    im.holdCatchUpUntil?.(Promise.resolve());
    expect(im.currentUserId).toBeNull();
    expect(im.getCurrentUserInfo()).toMatchObject({ userId: 'u-me' });
    const connected = im.connect('tok');
    expect(fake.calls).toEqual([]);
    held.finish();
    await expect(connected).resolves.toEqual({ code: 0, userId: 'u-me' });
    expect(fake.calls.map((c) => c.name)).toEqual([
      'init',
      'registerMessageType',
      'setCurrentUserInfo',
      'connect',
    ]);
    expect(held.load).toHaveBeenCalledTimes(1);
    // Once loaded, every call goes straight to the client.
    fake.currentUserId = 'u-me';
    expect(im.currentUserId).toBe('u-me');
    im.init('key2');
    expect(fake.calls.at(-1)).toEqual({ name: 'init', args: ['key2'] });
  });

  it('hands what the loaded client reports to the handlers set before it loaded', async () => {
    const fake = new FakeImClient();
    const held = heldLoad(fake);
    const im = lateImClient(held.load);
    const statuses: number[] = [];
    const received: string[] = [];
    im.slots.connectionStatus.set((s) => statuses.push(s));
    im.slots.receive.watch((m) => received.push(m.messageUId ?? ''));
    // This needs a load already begun, before any call has asked for an answer.
    held.finish();
    // An answered call proves the client is in place, so the reports below cannot come too early.
    await im.getConnectionStatus();
    fake.status(ConnectionStatus.CONNECTED);
    fake.receive({ messageUId: 'm1' } as never);
    expect(statuses).toEqual([ConnectionStatus.CONNECTED]);
    expect(im.slots.connectionStatus.last).toBe(ConnectionStatus.CONNECTED);
    expect(received).toEqual(['m1']);
  });

  it('fails the calls waiting on a load that failed, and loads again on the next call', async () => {
    const fake = new FakeImClient();
    const held = heldLoad(fake);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const im = lateImClient(held.load);
    const first = im.getTotalUnreadCount();
    held.fail(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    const second = im.getTotalUnreadCount();
    // A second load shows that the rejected promise is not reused for later calls.
    expect(held.load).toHaveBeenCalledTimes(2);
    held.finish();
    await expect(second).resolves.toMatchObject({ code: 0 });
    warn.mockRestore();
  });
});
