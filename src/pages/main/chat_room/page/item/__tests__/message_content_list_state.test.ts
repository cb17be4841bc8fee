/*
 * Tests the list's state object without rendering: which updates are drawn or held, how older
 * history is loaded, how messages become rows, and when the view is sent back to the end. `setup`
 * wires it to a recording delegate, bus and scroller and counts its notifications as renders. The
 * tests pass messages newest first and read rows oldest first from the snapshot. Updates pass
 * through one shared rule that depends on the scroll position, a running load and whether the list
 * is on screen, so the order of calls before `updateData` decides the result. The controller's
 * forwarding is covered as well.
 */
import type { ImMessage } from '@/platform/im/im_types';

import {
  MessageContentListController,
  type MessageContentListDelegate,
} from '../message_content_list_controller';
import { HEADER_TEXTS, MessageContentListState, NEW_MESSAGE_AWAIT } from '../message_content_list_state';
import { buildMessage, systemMessage, textContent } from '../message_fixtures';

/**
 * Each call becomes one string such as `pull:` or `transfer:1,`. Objects are written as nothing,
 * so the second example means index 1 followed by a message.
 */
function fakeDelegate(): MessageContentListDelegate & { calls: string[] } {
  const calls: string[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}:${args.map((a) => (typeof a === 'object' ? '' : String(a))).join(',')}`);
      return undefined;
    };
  return {
    calls,
    willpullMoreHistoryMessage: rec('pull'),
    didTapMessageItem: rec('tap'),
    didDoubleTapMessageItem: rec('doubleTap'),
    didLongPressMessageItem: rec('longPress'),
    didTapReSendMessage: rec('resend'),
    didTapUserPortrait: rec('portrait'),
    didLongPressUserPortrait: rec('portraitLong'),
    didTapLike: rec('like'),
    didTapTopicClick: rec('topic'),
    didTapTopicItemClick: rec('topicItem'),
    didTapScheduleItemClick: rec('schedule'),
    didTapedShare: rec('share'),
    didTapedGroupStuty: rec('study'),
    didTransferMessageClick: rec('transfer'),
    getCheckSelectState: () => undefined,
  };
}

/**
 * The interval is what the state gets when it asks for the stored time setting; null stands for an
 * absent one.
 */
function setup(interval: string | null = '-1') {
  const published: { name: string; count: number; callback: () => void }[] = [];
  const delegate = fakeDelegate();
  const state = new MessageContentListState({
    delegate,
    bus: { commit: (name, p) => published.push({ name, ...(p as { count: number; callback: () => void }) }) },
    timeInterval: () => interval,
  });
  // Needed before the first update: an update to a list that is off screen is counted and not
  // drawn.
  state.setOnScreen(true);
  const scrolls: boolean[] = [];
  state.setScroller({ scrollToEnd: (animated) => scrolls.push(animated) });
  let renders = 0;
  // Subscribed last, so the calls that prepare the state don't add to the count and the first
  // drawn update makes it 1.
  state.subscribe(() => renders++);
  return { state, delegate, published, scrolls, renders: () => renders };
}

/** Newest first, as rooms keep them. */
const list = (n: number): ImMessage[] => Array.from({ length: n }, () => buildMessage()).reverse();
/**
 * Drops names and callbacks, leaving the sequence of announced counts for comparison.
 */
const counts = (p: { count: number }[]) => p.map((x) => x.count);

describe('the redraw rule holds updates while the reader is away from the newest message', () => {
  it('counts three held updates 1, 2, 3 and draws once with 0 when the reader reaches the end', () => {
    const { state, published, renders } = setup();
    const msgs = list(3);
    state.updateData(msgs, false, [], false);
    expect(renders()).toBe(1);
    // From here the reader counts as scrolled up, so the received messages below are held.
    state.setAtEnd(false);
    for (let i = 0; i < 3; i++) {
      // The room changes its own array in place. The snapshot still has 3 rows after three of
      // these, so held messages must not leak into rows already drawn.
      msgs.unshift(buildMessage());
      state.updateData(msgs, false, [], true);
    }
    expect(published.map((p) => p.name)).toEqual([NEW_MESSAGE_AWAIT, NEW_MESSAGE_AWAIT, NEW_MESSAGE_AWAIT]);
    expect(counts(published)).toEqual([1, 2, 3]);
    expect(renders()).toBe(1);
    expect(state.getSnapshot().rows).toHaveLength(3);

    // Reaching the end draws all held messages in one go: 3 + 3 = 6 rows with a single further
    // render.
    state.setAtEnd(true);
    expect(counts(published)).toEqual([1, 2, 3, 0]);
    expect(renders()).toBe(2);
    expect(state.getSnapshot().rows).toHaveLength(6);
    // Reporting the end again with nothing held must stay silent, otherwise the bus would get a 0
    // on each scroll report at the bottom.
    state.setAtEnd(true);
    expect(counts(published)).toEqual([1, 2, 3, 0]);
  });

  it('draws an own send at once while scrolled up and clears the count with one 0', () => {
    const { state, published, renders } = setup();
    const msgs = list(2);
    state.updateData(msgs, false, [], false);
    state.setAtEnd(false);
    msgs.unshift(buildMessage());
    state.updateData(msgs, false, [], true);
    expect(counts(published)).toEqual([1]);
    // Direction 1 marks the reader's own send. It is drawn despite the scroll position and brings
    // the held message with it, so 2 + 2 = 4 rows appear and the count drops from 1 to 0.
    msgs.unshift(buildMessage({ messageDirection: 1 }));
    state.updateData(msgs, false, [], false);
    expect(counts(published)).toEqual([1, 0]);
    expect(renders()).toBe(2);
    expect(state.getSnapshot().rows).toHaveLength(4);
  });

  it('counts updates while the list is off screen', () => {
    const { state, published, renders } = setup();
    // Undoes what `setup` did. Even a first fill is then held and counted, with no render at all.
    state.setOnScreen(false);
    state.updateData(list(1), false, [], false);
    expect(counts(published)).toEqual([1]);
    expect(renders()).toBe(0);
  });

  it('the announced callback scrolls to the end, animated', () => {
    const { state, published, scrolls } = setup();
    state.updateData(list(1), false, [], false);
    state.setAtEnd(false);
    state.updateData(list(2), false, [], true);
    // Runs the callback that came with the announcement, as a tap on a "new messages" notice
    // would.
    published[0]!.callback();
    expect(scrolls).toEqual([true]);
  });
});

describe('loading older history from the top', () => {
  it('draws the older page though the reader is not at the end, and then counts as not at the end', () => {
    const { state, delegate, published, renders } = setup();
    const msgs = list(3);
    state.updateData(msgs, false, [], false);
    // The reader has to be away from the end before loading starts; otherwise the update would be
    // drawn anyway and prove nothing about the load.
    state.setAtEnd(false);
    state.onLoading();
    expect(delegate.calls).toEqual(['pull:']);
    expect(state.getHeader()).toBe('loading');
    // Scrolling while the page is on its way does not keep it from being drawn.
    state.setAtEnd(false);
    // Older messages go at the back of the newest-first array, so the indexes of those already
    // listed stay the same.
    msgs.push(...list(2));
    state.updateData(msgs, false, [], false);
    expect(renders()).toBe(2);
    expect(state.getSnapshot().rows).toHaveLength(5);
    expect(published).toEqual([]);
    // Drawing the older page ends the load but does not move the reader: still away from the end,
    // so the next received message is counted and not drawn.
    expect(state.atBottom).toBe(false);
    expect(state.loadingMore).toBe(false);
    expect(state.getHeader()).toBe('idle');
    // A received message now is held back.
    msgs.unshift(buildMessage());
    state.updateData(msgs, false, [], true);
    expect(counts(published)).toEqual([1]);
  });

  it('holds a message from others that comes while a page is on its way to a reader scrolled up', () => {
    const { state, published } = setup();
    const msgs = list(3);
    state.updateData(msgs, false, [], false);
    state.setAtEnd(false);
    state.onLoading();
    msgs.unshift(buildMessage());
    // A running load lets an older page through, not this update, whose last argument is true for
    // a received message. The rows stay at 3 and the count becomes 1.
    state.updateData(msgs, false, [], true);
    expect(counts(published)).toEqual([1]);
    expect(state.getSnapshot().rows).toHaveLength(3);
  });

  it('asks once while a page is on its way', () => {
    const { state, delegate } = setup();
    state.updateData(list(1), false, [], false);
    state.onLoading();
    // Ignored, because the first request has not been answered by an update yet.
    state.onLoading();
    expect(delegate.calls).toEqual(['pull:']);
  });

  it('after isNoData and the next update the header is blank and pulling asks for nothing', () => {
    const { state, delegate } = setup();
    state.updateData(list(2), false, [], false);
    // Only noted for now: the header stays idle until the next update turns it to `noMore`, and
    // from then on `onLoading` no longer reaches the delegate.
    state.isNoData(true);
    expect(state.getHeader()).toBe('idle');
    state.updateData(list(2), false, [], false);
    expect(state.getHeader()).toBe('noMore');
    expect(HEADER_TEXTS[state.getHeader()]).toBe(' ');
    state.onLoading();
    expect(delegate.calls).toEqual([]);
  });
});

describe('the rows the list draws', () => {
  it('drops "RC:CmdMsg" from the room\'s own list', () => {
    const { state } = setup();
    const msgs = [buildMessage(), buildMessage({ objectName: 'RC:CmdMsg' }), buildMessage()];
    state.updateData(msgs, false, [], false);
    // The command message is removed from the caller's own array, not just skipped while drawing.
    // Room indexes therefore keep matching the array the room holds.
    expect(msgs.map((m) => m.objectName)).toEqual(['RC:TxtMsg', 'RC:TxtMsg']);
    expect(state.getSnapshot().rows).toHaveLength(2);
  });

  it("puts the messages oldest first with stable keys and the room's indexes", () => {
    const { state } = setup();
    const older = buildMessage({ messageUId: 'A' });
    // With an empty unique id the key falls back to `local:` plus the `messageId`, here
    // `local:77`, so a message without one still has a key of its own.
    const newer = buildMessage({ messageUId: '', messageId: 77 });
    state.updateData([newer, older], false, [], false);
    const rows = state.getSnapshot().rows;
    expect(rows.map((r) => [r.key, r.index])).toEqual([
      ['A', 1],
      ['local:77', 0],
    ]);
  });

  // The setting is in minutes, and a further header needs a gap strictly longer than it: at "5",
  // 300000 ms gives none and 300001 ms gives one. Absent, negative and non-numeric settings add no
  // further header, while the oldest row shows its time in each case.
  it.each([
    ['absent', null, [true, false]],
    ['"-1"', '-1', [true, false]],
    ['"abc"', 'abc', [true, false]],
    ['"5" at 5 min', '5', [true, false]],
    ['"5" at 5 min 1 ms', '5', [true, true]],
  ])('time headers with "msgTimeInterval" %s', (label, interval, expected) => {
    const { state } = setup(interval);
    // The gap is picked from the label's text, so renaming the "1 ms" case would change what it
    // tests.
    const gap = label.includes('1 ms') ? 300_001 : 300_000;
    const a = buildMessage({ sentTime: 1_000_000 });
    const b = buildMessage({ sentTime: 1_000_000 + gap });
    state.updateData([b, a], false, [], false);
    expect(state.getSnapshot().rows.map((r) => r.showTime)).toEqual(expected);
  });

  it.each([
    ['"ZEKO:JOINCHATGROUP" from the system sender', systemMessage('ZEKO:JOINCHATGROUP', null), true],
    ['"ZEKO:WELCOME_BTN" from the system sender', systemMessage('ZEKO:WELCOME_BTN', null), false],
    ['a hidden "RC:SRSMsg"', buildMessage({ objectName: 'RC:SRSMsg' }), false],
    ['an ordinary text', buildMessage({ content: textContent('x') }), true],
  ])('a gap above %s', (_label, m, gap) => {
    const { state } = setup();
    // The message under test is the newer one and lands in row 1, below a plain message. Row 0 has
    // nothing above it and gets no gap whatever its kind.
    state.updateData([m, buildMessage()], false, [], false);
    expect(state.getSnapshot().rows[1]!.gapAbove).toBe(gap);
    expect(state.getSnapshot().rows[0]!.gapAbove).toBe(false);
  });
});

describe('an older page draws only its own rows', () => {
  it('keeps the row objects of the listed messages when older ones are appended', () => {
    const { state } = setup();
    const listed = list(3);
    state.updateData(listed, false, [], false);
    const before = state.getSnapshot().rows;
    // A new array holding the same message objects, with two older ones at the back. Rows of
    // unchanged messages must be reused by identity, which is what spares them a redraw when a
    // page is loaded.
    state.updateData([...listed, ...list(2)], false, [], false);
    const after = state.getSnapshot().rows;
    expect(after).toHaveLength(5);
    // The two older rows are new and on top. The oldest listed one has a message above it now (its time header
    // and gap are decided again); the others are the same objects.
    expect(after[2]!.message).toBe(before[0]!.message);
    expect(after[2]).not.toBe(before[0]);
    expect(after[3]).toBe(before[1]);
    expect(after[4]).toBe(before[2]);
  });

  // Each change alters the message object in place, so comparing object references would miss it.
  // The state has to notice the changed values themselves, including those nested in the expansion
  // and the content.
  it.each<[string, (m: ImMessage) => void]>([
    ['its send state', (m) => (m.sentStatus = 20)],
    ['its expansion (a like)', (m) => (m.expansion = { ...m.expansion, message_like_count: 3 })],
    ['its expansion, changed in place', (m) => ((m.expansion ??= {}).message_is_liked = true)],
    ['its extra', (m) => (m.extra = '{"played":true}')],
    ['its content', (m) => (m.content = textContent('撤回了'))],
    ['its sender record', (m) => (m.content!.sendUserInfo = { id: 'u2', name: '新名字' })],
    ['its unique id', (m) => (m.messageUId = 'UID-NEW')],
  ])('draws a row again whose message changed in place: %s', (_label, change) => {
    const { state } = setup();
    const listed = list(3);
    state.updateData(listed, false, [], false);
    const before = state.getSnapshot().rows;
    // The middle message of three is row 1 in either order; its neighbours on both sides must keep
    // their row objects.
    change(listed[1]!);
    state.updateData(listed, false, [], false);
    const after = state.getSnapshot().rows;
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]!.message).toBe(listed[1]);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
  });

  it('draws every row again when a newer message shifts the indexes, and again after a refreshItem', () => {
    const { state } = setup();
    const listed = list(2);
    state.updateData(listed, false, [], false);
    const before = state.getSnapshot().rows;
    // One newer message at the front moves each listed one up by an index, for example from 1 to
    // 2. A row carries its index and reports it on taps, so an old row object can't be kept.
    state.updateData([buildMessage(), ...listed], false, [], false);
    const shifted = state.getSnapshot().rows;
    expect(shifted.map((r) => r.index)).toEqual([2, 1, 0]);
    expect(shifted[0]).not.toBe(before[0]);
    // Room index 1 of three is also row 1, the former newest message. The row must be built again
    // at the next update even though nothing in the message has changed since.
    state.refreshItem(1, shifted[1]!.message);
    const refreshed = state.getSnapshot().rows[1];
    state.updateData(state.messages, false, [], false);
    expect(state.getSnapshot().rows[1]).not.toBe(refreshed);
    expect(state.getSnapshot().rows[1]!.message).toBe(listed[0]);
  });
});

describe('refreshItem', () => {
  it('redraws the row of the same message', () => {
    const { state, renders } = setup();
    const msgs = list(3);
    state.updateData(msgs, false, [], false);
    // A copy with the same ids counts as the same message. It takes the old one's place in the
    // room's array as well as in the drawn row.
    const fresh = { ...msgs[1]!, expansion: { voice_playing: '1' } };
    state.refreshItem(1, fresh);
    expect(renders()).toBe(2);
    expect(msgs[1]).toBe(fresh);
    expect(state.getSnapshot().rows[1]!.message).toBe(fresh);
  });

  // The first three are no valid positions. The last one is, but the message passed in is a
  // different one, as can happen when the room has shifted since the caller took its index.
  it.each([
    ['an index past the end', 3],
    ['a negative index', -1],
    ['a fractional index', 0.5],
    ['an index whose row holds another message', 0],
  ])('with %s changes nothing and does not throw', (_label, index) => {
    const { state, renders } = setup();
    const msgs = list(3);
    state.updateData(msgs, false, [], false);
    // A shallow copy taken before the call, since `refreshItem` writes into the caller's array
    // when it succeeds.
    const before = msgs.slice();
    expect(() => state.refreshItem(index, buildMessage())).not.toThrow();
    expect(msgs).toEqual(before);
    expect(renders()).toBe(1);
  });
});

describe('MessageContentListController', () => {
  it('does nothing without a list and forwards to the attached one until disposed', () => {
    const c = new MessageContentListController();
    // Calls that come before a list is attached are dropped without an error, so a room may use
    // the controller early.
    expect(() => {
      c.updateData([], false, [], false);
      c.isNoData(true);
      c.refreshItem(0, buildMessage());
      c.scrollToBottom();
    }).not.toThrow();
    const { state, renders } = setup();
    c.attach(state);
    c.updateData(list(1), false, [], false);
    expect(renders()).toBe(1);
    // After this the controller has let go of the list, so the next update must not reach the
    // state and the render count stays at 1.
    c.dispose();
    c.updateData(list(2), false, [], false);
    expect(renders()).toBe(1);
  });

  it('multi-select taps report the room index and ask the check marks again', () => {
    const { state, delegate } = setup();
    state.updateData(list(2), true, ['uid-x'], false);
    const token = state.getSnapshot().selectionToken;
    // Row 0 is the older of two messages, so its room index is 1. The new selection token is what
    // makes the rows ask the delegate for their check marks again.
    state.transferMessageClick(state.getSnapshot().rows[0]!);
    expect(delegate.calls).toEqual(['transfer:1,']);
    expect(state.getSnapshot().selectionToken).not.toBe(token);
  });
});

// At the end, offset plus view height equals the content height, as in 200 + 600 = 800. If the
// content then grows to 830 with the offset unchanged, the view is 30 short through no move of the
// reader and must be sent back. An unchanged content height means the reader scrolled, and a
// reader who was already away is left alone.
describe('a reader at the newest message stays there while rows above grow', () => {
  // (offset, view height, content height) reports of the view, and whether it was sent back to the end.
  it.each([
    [
      'a row above grew while at the end',
      [
        [200, 600, 800],
        [200, 600, 830],
      ],
      [false, true],
      true,
    ],
    [
      'the reader scrolled up (content unchanged)',
      [
        [200, 600, 800],
        [100, 600, 800],
      ],
      [false, false],
      false,
    ],
    [
      'already away from the end when it grew',
      [
        [100, 600, 800],
        [100, 600, 830],
      ],
      [false, false],
      false,
    ],
    [
      'it grew and the report is still at the end',
      [
        [200, 600, 800],
        [230, 600, 830],
      ],
      [false, false],
      true,
    ],
  ] as const)('%s', (_name, reports, sentBack, atBottom) => {
    const { state } = setup();
    state.updateData(list(3), false, [], false);
    // The reports must go in order on one state object, because each is judged against the one
    // before it.
    const back = reports.map(([y, h, c]) => state.onScrollMetrics(y, h, c, 4));
    expect(back).toEqual(sentBack);
    expect(state.atBottom).toBe(atBottom);
  });

  it('a message that comes after the growth is drawn at once, not held behind a "new messages" notice', () => {
    const { state, published } = setup();
    const msgs = list(3);
    state.updateData(msgs, false, [], false);
    state.onScrollMetrics(200, 600, 800, 4);
    // The content grew by 60 while the offset stayed at 200. The state still counts the reader as
    // at the end, so the received message below is drawn as a fourth row with nothing announced.
    state.onScrollMetrics(200, 600, 860, 4);
    msgs.unshift(buildMessage());
    state.updateData(msgs, false, [], true);
    expect(counts(published)).toEqual([]);
    expect(state.getSnapshot().rows).toHaveLength(4);
  });
});
