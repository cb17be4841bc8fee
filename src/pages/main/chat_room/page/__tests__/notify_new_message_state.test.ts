/*
 * Checks the new-message notice: the label made from a count, and a state object that takes counts
 * from the shared event bus once it has been mounted for 800 ms. Fake timers drive that delay, so
 * the tests mount, move the clock, announce and then unmount. The bus is one instance for all
 * tests, so a state left mounted would go on hearing later events.
 */
import { EventBus } from '@/utils/event_bus';

import {
  NEW_MESSAGE_AWAIT_EVENT,
  newMessageLabel,
  NotifyNewMessageState,
} from '@/pages/main/chat_room/widget/notify_new_message_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const announce = (count: number, callback?: () => void) =>
  EventBus.instance.commit(NEW_MESSAGE_AWAIT_EVENT, { count, callback });

describe('the new-message notice', () => {
  it.each([
    [0, null],
    [1, '1条新消息'],
    [98, '98条新消息'],
    [99, '99+新消息'],
    [150, '99+新消息'],
  ])('a count of %s reads %s', (count, label) => {
    expect(newMessageLabel(count)).toBe(label);
  });

  it('listens 800 ms after it starts; a tap runs the list’s callback and hides it', () => {
    const s = new NotifyNewMessageState({});
    s.mount();
    const back = jest.fn();
    // One millisecond short of the delay the count must stay 0; the single millisecond added below
    // completes the 800.
    jest.advanceTimersByTime(799);
    announce(3, back);
    expect(s.count).toBe(0);
    jest.advanceTimersByTime(1);
    announce(3, back);
    expect(s.count).toBe(3);
    s.tap();
    expect([s.count, back.mock.calls.length]).toEqual([0, 1]);
    s.unmount();
  });

  it('a tap before any event does nothing', () => {
    const s = new NotifyNewMessageState({});
    s.mount();
    jest.advanceTimersByTime(800);
    expect(() => s.tap()).not.toThrow();
    expect(s.count).toBe(0);
    s.unmount();
  });

  it('disposed before 800 ms never registers; disposed later removes only its own registration', () => {
    const early = new NotifyNewMessageState({});
    early.mount();
    early.unmount();
    jest.advanceTimersByTime(1000);
    expect(EventBus.instance.hasListener(NEW_MESSAGE_AWAIT_EVENT)).toBe(false);

    const first = new NotifyNewMessageState({});
    const second = new NotifyNewMessageState({});
    first.mount();
    jest.advanceTimersByTime(800);
    // The second state starts after the first is already listening, so both are registered when
    // the first goes. The 5 must still reach the second.
    second.mount();
    jest.advanceTimersByTime(800);
    first.unmount();
    announce(5);
    expect(second.count).toBe(5);
    second.unmount();
    expect(EventBus.instance.hasListener(NEW_MESSAGE_AWAIT_EVENT)).toBe(false);
  });
});
