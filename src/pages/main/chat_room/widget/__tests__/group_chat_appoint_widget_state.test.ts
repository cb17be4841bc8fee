/*
 * Checks the appointment card's time text and the ways its countdown ends. `card` mounts a state
 * on a hand-driven timer, so ticks happen only when a test calls `advance`. The eighth tick, a tap
 * and unmounting must each leave no timer running, and only the tap may run the action. The last
 * test counts page views as the visible percentage changes.
 */
import { OrvelPlugin } from '@/plugins/orvel_plugin';

import {
  appointTimeText,
  GroupChatAppointWidgetState,
  type AppointTimer,
} from '../group_chat_appoint_widget_state';

function fakeTimer() {
  let tick: (() => void) | null = null;
  let running = 0;
  const timer: AppointTimer = {
    // The interval is ignored, so the tests fix the number of ticks and not their length. Stopping
    // clears the callback, which turns later `advance` calls into no-ops, and a second stop would
    // push `running` below zero.
    every: (_ms, fn) => {
      tick = fn;
      running++;
      return () => {
        tick = null;
        running--;
      };
    },
  };
  return {
    timer,
    advance: (n: number) => Array.from({ length: n }).forEach(() => tick?.()),
    running: () => running,
  };
}

/**
 * Takes months from 1 to 12, while Date counts them from 0. Building the instants in local time
 * keeps the expected texts the same in any time zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(OrvelPlugin, 'sendClickUbt').mockImplementation(() => {});
  jest.spyOn(OrvelPlugin, 'sendPVUbt').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the time line', () => {
  it.each([
    [local(2030, 3, 7, 9, 5), local(2030, 3, 7, 10, 30), '时间: 03月07日 09:05-10:30'],
    [String(local(2030, 12, 31, 23, 0)), String(local(2031, 1, 1, 0, 45)), '时间: 12月31日 23:00-00:45'],
    [null, local(2030, 3, 7, 10, 30), ''],
    [local(2030, 3, 7, 9, 5), undefined, ''],
    ['soon', local(2030, 3, 7, 10, 30), ''],
  ])('%p to %p', (start, end, text) => {
    // Millisecond strings work like numbers, and a missing or unparsable time empties the whole
    // line. The date comes from the start alone: 31 December 23:00 to 1 January 00:45 prints only
    // 12月31日.
    expect(appointTimeText(start, end)).toBe(text);
  });
});

describe('the card', () => {
  function card() {
    const t = fakeTimer();
    const close = jest.fn();
    const onAction = jest.fn();
    const record = { title: '周末约聊', startTime: 1, endTime: 2 } as never;
    const s = new GroupChatAppointWidgetState({ record, onAction, close }, t.timer);
    s.mount();
    return { s, t, close, onAction };
  }

  it('closes itself on the eighth tick, not before, without its action', () => {
    const { t, close, onAction } = card();
    t.advance(7);
    expect(close).not.toHaveBeenCalled();
    t.advance(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(t.running()).toBe(0);
    t.advance(5);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('a tap closes first, then runs the action once; the timer stops', () => {
    const { s, t, close, onAction } = card();
    const order: string[] = [];
    close.mockImplementation(() => order.push('close'));
    onAction.mockImplementation(() => order.push('action'));
    s.onTap();
    s.onTap();
    t.advance(10);
    expect(order).toEqual(['close', 'action']);
    expect(t.running()).toBe(0);
  });

  it('going away stops the timer', () => {
    const { s, t, close } = card();
    s.unmount();
    expect(t.running()).toBe(0);
    t.advance(8);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the page view once while it stays fully visible', () => {
    const { s } = card();
    s.onVisibilityChanged(100);
    s.onVisibilityChanged(100);
    s.onVisibilityChanged(40);
    s.onVisibilityChanged(100);
    // The first 100 sends one view, the repeated 100 sends none, 40 re-arms it and the last 100
    // sends the second.
    expect(OrvelPlugin.sendPVUbt).toHaveBeenCalledTimes(2);
  });
});
