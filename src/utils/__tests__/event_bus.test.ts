/*
 * Pins down two ways of passing events that differ in timing and in the number of receivers.
 * EventBus keeps one callback per name and runs it inside commit, so an error reaches the
 * publisher. EventDefault keeps several subscribers per type and runs them after fire has
 * returned, so an error in one is logged and the rest still get the event. Apart from the first
 * test, all use the shared instances, so what they subscribe must be removed or use a name of its
 * own.
 */
import { EventDefault } from '@/middleware/eventbus/eventbus';
import { EventBus } from '@/utils/event_bus';

describe('EventBus: one callback per name', () => {
  it('replaces an earlier callback, calls during commit, passes null for no payload', () => {
    // The cast reaches the constructor past its declared type, which gives this test a bus with no
    // callbacks from elsewhere.
    const bus = new (EventBus as unknown as { new (): EventBus })();
    const calls: unknown[] = [];
    const first = (p: unknown) => calls.push(['first', p]);
    const second = (p: unknown) => calls.push(['second', p]);
    bus.addListener('ChatRoomClose', first);
    bus.addListener('ChatRoomClose', second);
    bus.commit('ChatRoomClose', {});
    // A missing payload and an explicit null both arrive as null, so a callback need not handle
    // undefined.
    bus.commit('ChatRoomClose');
    bus.commit('ChatRoomClose', null);
    expect(calls).toEqual([
      ['second', {}],
      ['second', null],
      ['second', null],
    ]);
  });

  it("removes a name's callback only when it is the caller's own", () => {
    const bus = EventBus.instance;
    const calls: string[] = [];
    const olderScreen = () => calls.push('older');
    const newerScreen = () => calls.push('newer');
    bus.addListener('ReceiveMessageroom', olderScreen);
    bus.addListener('ReceiveMessageroom', newerScreen);
    // By now the name belongs to newerScreen, so this removal must change nothing. Otherwise an
    // older screen that closes late would silence the one that replaced it.
    bus.removeListener('ReceiveMessageroom', olderScreen);
    bus.commit('ReceiveMessageroom', { left: 0 });
    bus.removeListener('ReceiveMessageroom', newerScreen);
    // Nobody listens any more, so this commit adds nothing and calls holds the single entry from
    // the commit before.
    bus.commit('ReceiveMessageroom', { left: 0 });
    expect(calls).toEqual(['newer']);
    expect(bus.hasListener('ReceiveMessageroom')).toBe(false);
  });

  it('ignores null names and callbacks, and passes a callback error to the publisher', () => {
    const bus = EventBus.instance;
    expect(() => bus.addListener(null, () => undefined)).not.toThrow();
    bus.addListener('x', null);
    expect(bus.hasListener('x')).toBe(false);
    bus.commit(null, 1);
    bus.commit('nobody-listens', 1);
    // The name is used nowhere else in these tests, because the throwing callback stays on the
    // shared bus.
    bus.addListener('boom', () => {
      throw new Error('in callback');
    });
    expect(() => bus.commit('boom')).toThrow('in callback');
  });
});

describe('EventDefault: typed events after the publisher returns', () => {
  // A type is represented by an object with a name, and the payload passed to fire is a separate
  // plain object.
  const Like = { name: 'MessageLikeEntityEntity' };
  const Other = { name: 'Other' };

  it('delivers later, in order, only to subscribers of the type, until cancelled', async () => {
    const got: unknown[] = [];
    const sub = EventDefault.getInstance().on(Like, (e) => got.push(e));
    const other = EventDefault.getInstance().on(Other, (e) => got.push(['other', e]));
    EventDefault.getInstance().fire(Like, { rongcloudMsgId: 'm1', countLight: 3 });
    EventDefault.getInstance().fire(Like, { rongcloudMsgId: 'm2', countLight: null, hasLight: true });
    // Still empty: fire only queues the events. Awaiting one resolved promise is enough to have
    // both delivered, in the order they were fired.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([
      { rongcloudMsgId: 'm1', countLight: 3 },
      { rongcloudMsgId: 'm2', countLight: null, hasLight: true },
    ]);
    // Both subscriptions sit on the shared instance, so they are cancelled. The later fire of m3
    // then proves that got stays at two entries.
    sub.cancel();
    other.cancel();
    EventDefault.getInstance().fire(Like, { rongcloudMsgId: 'm3' });
    await Promise.resolve();
    expect(got).toHaveLength(2);
  });

  it('still delivers to the other listeners when one of them fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const got: unknown[] = [];
    // The failing listener subscribes before the working one, so its error comes up before the
    // other has had its turn.
    const broken = EventDefault.getInstance().on(Like, () => {
      throw new Error('view gone');
    });
    const view = EventDefault.getInstance().on(Like, (e) => got.push(e));
    EventDefault.getInstance().fire(Like, { rongcloudMsgId: 'm4', countLight: 1 });
    await Promise.resolve();
    expect(got).toEqual([{ rongcloudMsgId: 'm4', countLight: 1 }]);
    expect(errors).toHaveBeenCalledTimes(1);
    broken.cancel();
    view.cancel();
    errors.mockRestore();
  });
});
