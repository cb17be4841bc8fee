/*
 * Pins the pure rules behind the appointment cards: badge, time texts, people row, avatar
 * positions, tap targets and the click event. Records go in as plain partial objects and the
 * results are compared as values, so nothing is rendered. The START and END texts built below feed
 * the time cases, and small builders supply people and tap records. Many rows cover missing,
 * malformed or unknown input, because the rules must answer with a fallback or null instead of
 * throwing.
 */
import {
  appointmentState,
  appointmentTap,
  CARD_TAP,
  LIST_PAGE_TAP,
  STRIP_TAP,
} from '@/pages/main/appointment/appointment_rules';
import { epochMsOf } from '@/pages/main/appointment/appointment_time';

import type { TalkAboutListBeanScheduleList } from '../model/talk_about_list_bean_entity';
import {
  appointmentTimeLabel,
  avatarSlots,
  cardClickEvent,
  peopleRow,
  stripCountLabel,
  stripStartLabel,
  timeLine,
} from '../talk_about_rules';

type Rec = Partial<TalkAboutListBeanScheduleList>;
// 2024-03-07 09:05 and 10:30, local time.
const START = String(new Date(2024, 2, 7, 9, 5).getTime());
/**
 * START and END are built from local date parts, so the expected labels hold in whatever time zone
 * the tests run.
 */
const END = String(new Date(2024, 2, 7, 10, 30).getTime());
/**
 * Headers are numbered from h0, so a comparison also catches a changed order or a wrong list; the
 * cast lets the short objects stand in for full user records.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ header: `h${i}` })) as never[];

describe('appointment state badge', () => {
  // Matching is exact: null and the lower-case spelling both end as 已结束. The 'constructor' row
  // guards against a lookup that finds a name inherited from Object.prototype and returns a
  // function instead of a badge.
  it.each([
    ['NOT_STARTED', '未开始', '#3440DF'],
    ['IN_PROGRESS', '正在进行', '#FF1515'],
    ['PRE_STARTED', '即将开始', '#FF6515'],
    ['FINISHED', '已结束', '#8C8C8C'],
    [null, '已结束', '#8C8C8C'],
    ['not_started', '已结束', '#8C8C8C'],
    ['constructor', '已结束', '#8C8C8C'],
  ])('%s shows %s', (state, label, color) => {
    expect(appointmentState(state)).toEqual({ label, color });
  });
});

describe('time labels', () => {
  // A live room needs only its start, while the other scenes need both ends or get null. '1.7e12'
  // is a number to JavaScript's Number(), yet must give null, since only plain decimal texts count
  // as times.
  it.each<[string, Rec, string | null]>([
    [
      'a group appointment: start and end',
      { startTime: START, endTime: END, sceneType: 'CHAT_GROUP' },
      '03月07日 09:05-10:30',
    ],
    [
      'a live room: the start alone',
      { startTime: START, endTime: END, sceneType: 'SCHEDULE_ROOM_LIVE' },
      '03月07日 09:05',
    ],
    ['a live room without end', { startTime: START, sceneType: 'SCHEDULE_ROOM_LIVE' }, '03月07日 09:05'],
    ['no start', { endTime: END }, null],
    ['no end', { startTime: START, sceneType: 'CHAT_GROUP' }, null],
    ['a start that is no decimal number', { startTime: '待定', endTime: END }, null],
    ['a start in exponent form', { startTime: '1.7e12', endTime: END }, null],
    ['an empty start', { startTime: '', endTime: END }, null],
  ])('%s', (_n, r, label) => {
    expect(appointmentTimeLabel(r)).toBe(label);
  });

  // The strip never needs an end time, so START alone gives a label. A missing count reads as 1,
  // not 0.
  it('the strip shows the start with "开始", nothing without one; its count falls back to 1', () => {
    expect(stripStartLabel({ startTime: START })).toBe('03月07日 09:05开始');
    expect(stripStartLabel({ startTime: 'x' })).toBeNull();
    expect(stripCountLabel({ subscribeUserCount: 7 })).toBe('7人参加');
    expect(stripCountLabel({})).toBe('1人参加');
  });

  it('epoch milliseconds come from numbers and decimal texts only, the fraction dropped', () => {
    // 12.9 becomes 12, so the fraction is cut, not rounded; spaces around a text are accepted and
    // so is a minus sign. '0x10' must be null although Number() would read it as 16.
    expect([
      epochMsOf(12.9),
      epochMsOf(' 12.5 '),
      epochMsOf('-3'),
      epochMsOf('0x10'),
      epochMsOf(NaN),
    ]).toEqual([12, 12, -3, null, null]);
  });

  // showTime is separate from time: a null time alone does not hide the line, the running state
  // does. The view tests rely on this, as an unreadable start there still draws a label.
  it('a running appointment shows no time; the group tag goes with the two group scenes', () => {
    expect(timeLine({ timeState: 'IN_PROGRESS', sceneType: 'CHAT_GROUP', chatGroupTitle: '读书会' })).toEqual(
      {
        time: null,
        showTime: false,
        group: '读书会',
      },
    );
    expect(timeLine({ timeState: 'IN_PROGRESS', sceneType: 'SCHEDULE_ROOM_LIVE' }).group).toBeNull();
    // A group scene without a title still yields a text for the group, whereas the live room above
    // yields null.
    expect(
      timeLine({
        timeState: 'NOT_STARTED',
        sceneType: 'CHAT_GROUP_ACTIVITY',
        startTime: START,
        endTime: END,
      }),
    ).toEqual({ time: '03月07日 09:05-10:30', showTime: true, group: '' });
  });
});

describe('people row', () => {
  // The word 'none' stands for a null row and is translated in the test body. A running
  // appointment counts talkers, and 0 or a missing count removes the row; the other states count
  // sign-ups, and a missing count becomes 1. The case with 3 talkers also carries one signed-up
  // person, so reading the wrong list would fail.
  it.each<[string, Rec, ReturnType<typeof peopleRow> | 'none']>([
    ['running without talkers: no row', { timeState: 'IN_PROGRESS', chatActivityUserCount: 0 }, 'none'],
    ['running, count missing: no row', { timeState: 'IN_PROGRESS' }, 'none'],
    [
      'running with 3 talkers: their avatars and count, no button',
      {
        timeState: 'IN_PROGRESS',
        chatActivityUserCount: 3,
        chatActivityUserList: people(3),
        subscribeUserList: people(1),
      },
      { people: people(3), countText: '3人语聊中', button: null },
    ],
    [
      'finished: the people signed up, their count, no button',
      { timeState: 'FINISHED', subscribeUserCount: 4, subscribeUserList: people(4) },
      { people: people(4), countText: '4人参与', button: null },
    ],
    [
      'no count: 1 person',
      { timeState: 'NOT_STARTED' },
      { people: [], countText: '1人参与', button: { text: '参与', color: '#3440DF', joined: false } },
    ],
    [
      'joined: "已参与" in grey',
      { timeState: 'PRE_STARTED', hasJoin: true, subscribeUserCount: 2 },
      { people: [], countText: '2人参与', button: { text: '已参与', color: '#8C8C8C', joined: true } },
    ],
    [
      'an unknown state still offers the button',
      { timeState: 'PAUSED', subscribeUserCount: 2 },
      { people: [], countText: '2人参与', button: { text: '参与', color: '#3440DF', joined: false } },
    ],
  ])('%s', (_n, r, row) => {
    expect(peopleRow(r)).toEqual(row === 'none' ? null : row);
  });

  // Each avatar starts 16 after the one before, so the sixth sits at 5 × 16 = 80 and the last two
  // of eight people are dropped. A null list gives no slots.
  it('eight people show six avatars, 16 apart', () => {
    const slots = avatarSlots(people(8));
    expect(slots).toHaveLength(6);
    expect(slots.map((s) => s.left)).toEqual([0, 16, 32, 48, 64, 80]);
    expect(avatarSlots(null)).toEqual([]);
  });
});

describe('tap routing', () => {
  // The default '9' applies only when the third argument is left out; an explicit null stays null,
  // which the case without a schedule id depends on.
  const rec = (
    timeState: string | null,
    sceneType: string | null,
    chatGroupScheduleId: string | null = '9',
  ) => ({
    chatGroupId: '30001',
    chatGroupScheduleId,
    timeState,
    sceneType,
  });
  // Without a type the key is left out. toEqual treats a key holding undefined as absent, so these
  // cases accept either form.
  const room = (conversationType?: number) =>
    conversationType === undefined
      ? { kind: 'room', targetId: '30001' }
      : { kind: 'room', targetId: '30001', conversationType };
  // The schedule id '9' and the group id '30001' differ on purpose: a detail target must carry the
  // first and a room target the second.
  const detail = { kind: 'detail', scheduleId: '9' };

  // Columns are state, scene, then the targets for the three places. In PRE_STARTED the strip
  // still opens the detail while the other two open the room. For a running CHAT_GROUP_ACTIVITY or
  // null scene, the card and strip add conversationType -1 and the list page adds none.
  it.each([
    ['PRE_STARTED', 'CHAT_GROUP', room(), detail, room()],
    ['IN_PROGRESS', 'CHAT_GROUP', room(), room(), room()],
    ['IN_PROGRESS', 'SCHEDULE_ROOM_APPOINTMENT', room(4), room(4), room(4)],
    ['PRE_STARTED', 'SCHEDULE_ROOM_LIVE', room(4), detail, room(4)],
    ['IN_PROGRESS', 'CHAT_GROUP_ACTIVITY', room(-1), room(-1), room()],
    ['IN_PROGRESS', null, room(-1), room(-1), room()],
    ['NOT_STARTED', 'CHAT_GROUP', detail, detail, detail],
    ['FINISHED', 'SCHEDULE_ROOM_LIVE', detail, detail, detail],
    [null, 'CHAT_GROUP', detail, detail, detail],
  ])('%s %s: feed card, strip card, list page', (state, scene, card, strip, list) => {
    const r = rec(state, scene);
    expect(appointmentTap(r, CARD_TAP)).toEqual(card);
    expect(appointmentTap(r, STRIP_TAP)).toEqual(strip);
    expect(appointmentTap(r, LIST_PAGE_TAP)).toEqual(list);
  });

  // The schedule id is checked even when the target would be a room: a running group appointment
  // with a null id gives 'none'. A missing group id does not stop the tap.
  it('without a schedule id nothing opens; a missing group id opens the room with an empty target', () => {
    expect(appointmentTap(rec('IN_PROGRESS', 'CHAT_GROUP', null), CARD_TAP)).toEqual({ kind: 'none' });
    expect(
      appointmentTap(
        { chatGroupScheduleId: '1', timeState: 'IN_PROGRESS', sceneType: 'CHAT_GROUP' },
        CARD_TAP,
      ),
    ).toEqual({
      kind: 'room',
      targetId: '',
    });
  });

  // Position is zero-based going in and one-based in the event, so index 0 gives T1. The status
  // sent is the badge's label, not the raw state.
  it('the first card’s click event is at "T1" with its state and title', () => {
    expect(cardClickEvent({ chatGroupScheduleId: '7', timeState: 'PRE_STARTED', title: null }, 0)).toEqual({
      pageId: '0010',
      block: 'BMC001',
      position: 'T1',
      extras: { itemId: 'orderid_7', ext: { orderstatus: '即将开始', label: '' } },
    });
  });
});
