/*
 * Checks the panel's rules as plain functions: input goes in as seats, ids or volume reports and
 * the result is compared, with nothing rendered or mounted. The tables follow the path of the
 * data, from ordering and scanning the seats, through their texts, pictures and the panel's
 * height, to the rings that volume reports light. Most cases pin a precedence, such as which seat
 * decides the state or which condition wins over another.
 */
import {
  applyRings,
  isCountBubble,
  normaliseSeats,
  panelBody,
  panelHeight,
  ringUpdateOf,
  RoomUserState,
  sameId,
  scanSeats,
  seatMarks,
  seatPicture,
  seatRows,
  seatText,
} from '../audio_live_rules';
import { ME, OTHER, seat } from './audio_live_fixture';

const { NoAudio, UpMic, DownMic } = RoomUserState;

describe('seat normalisation', () => {
  // The date does not save an unused seat: of the dates 10, 99 and 30, the 99 is dropped and 30
  // comes before 10, giving seats 3, 1.
  it.each([
    [
      'drops unused seats, latest take-up first',
      [
        [1, 'USED', 10],
        [2, 'UNUSED', 99],
        [3, 'USED', 30],
      ],
      [3, 1],
    ],
    [
      'undated seats after every dated one, in their order',
      [
        [1, null, null],
        [2, 'USED', 5],
        [3, null, null],
      ],
      [2, 1, 3],
    ],
    ['all unused: nothing left', [[1, 'UNUSED', 1]], []],
  ] as const)('%s', (_n, given, order) => {
    // `seat` turns a null status into "FREE", so the undated seats here pass the filter, which
    // drops "UNUSED".
    const list = given.map(([num, status, joinDate]) => seat({ num, status, joinDate }));
    expect(normaliseSeats(list).map((s) => s.seatNum)).toEqual(order);
  });
});

describe('seat scan at load (server order, unused seats included)', () => {
  // `seated` asks whether the user holds a used seat at all, while `state` comes from the last
  // used seat in the list. With the own seat first and another after it the two differ: seated is
  // true, yet the state is DownMic. With no used seat the state is null, leaving the caller to
  // decide.
  it.each([
    [
      'own first, another after: seated, the last decides',
      [
        ['USED', ME],
        ['USED', OTHER],
      ],
      true,
      DownMic,
    ],
    [
      'another first, own last',
      [
        ['USED', OTHER],
        ['USED', ME],
      ],
      true,
      UpMic,
    ],
    [
      'own seat only pre-used: not seated',
      [
        ['PRE_USED', ME],
        ['USED', OTHER],
      ],
      false,
      DownMic,
    ],
    ['no used seat', [['FREE', null]], false, null],
  ] as const)('%s', (_n, seats, seated, state) => {
    const list = seats.map(([status, user], i) => seat({ num: i + 1, status, user }));
    expect(scanSeats(list, ME.userId)).toEqual({ seated, state });
  });
});

describe('seat texts, pictures and marks', () => {
  // A seat being taken wins over its guest mark, so the first row reads "上麦中" although `guest` is
  // 1. For a free seat the place of the user decides the wording: a listener is offered the seat,
  // a speaker sees it as vacant.
  it.each([
    [{ status: 'PRE_USED', guest: 1 }, DownMic, '上麦中', 'portrait'],
    [{ status: 'USED', user: ME }, UpMic, `u${ME.userId}`, 'portrait'],
    [{ guest: 1 }, DownMic, '嘉宾位', 'business_live_up_mic'],
    [{}, DownMic, '上麦', 'business_live_up_mic'],
    [{}, UpMic, '虚位以待', 'business_live_empty_mic'],
    [{}, NoAudio, '虚位以待', 'business_live_up_mic'],
  ] as const)('%j while %s', (o, state, text, picture) => {
    const s = seat({ num: 1, ...o });
    expect([seatText(s, state), seatPicture(s, state)]).toEqual([text, picture]);
  });

  it('an unnamed user reads "匿名用户"; the muted mark is only on the own seat while muted', () => {
    const own = seat({ num: 1, status: 'USED', user: ME });
    const other = seat({ num: 2, status: 'USED', user: OTHER, guest: 1 });
    own.ownerUser!.username = null;
    expect(seatText(own, UpMic)).toBe('匿名用户');
    // The own seat is found by `outId`. With `muteSelf` true the other user's seat stays unmarked,
    // because the flag speaks for the local user alone.
    expect(seatMarks(own, { muteSelf: true, outerId: ME.outId })).toEqual({
      guest: false,
      muted: true,
      verified: false,
    });
    expect(seatMarks(other, { muteSelf: true, outerId: ME.outId })).toEqual({
      guest: true,
      muted: false,
      verified: false,
    });
    expect(seatMarks(own, { muteSelf: false, outerId: ME.outId }).muted).toBe(false);
  });
});

describe('panel height and body', () => {
  // The base case is an expanded panel with one full row and no extras; each row of the table
  // overrides just what it is about.
  const h = (o: Partial<Parameters<typeof panelHeight>[0]>) =>
    panelHeight({
      state: UpMic,
      isExpanded: true,
      seatCount: 4,
      hasListeners: false,
      hasAppointment: false,
      listenerAvatar: 28,
      ...o,
    });
  // Up to four seats fit one row at 160; a fifth opens a second row and adds 90. Listeners add 48
  // and an appointment 45, but neither counts once the panel is collapsed or closed: the
  // appointment leaves those at 44.
  it.each([
    ['no seats, expanded, speaking', { seatCount: 0 }, 160],
    ['4 seats', {}, 160],
    ['5 seats', { seatCount: 5 }, 250],
    ['listeners', { hasListeners: true }, 208],
    ['appointment', { hasAppointment: true }, 205],
    ['collapsed with an appointment', { isExpanded: false, hasAppointment: true }, 44],
    ['closed', { state: NoAudio, hasAppointment: true }, 44],
  ] as const)('%s', (_n, o, height) => expect(h(o)).toBe(height));

  // The first two rows show that `expanded` matters only in a live state with at least one seat;
  // otherwise the body is closed.
  it.each([
    [NoAudio, 8, true, 'closed'],
    [UpMic, 0, true, 'closed'],
    [DownMic, 3, false, 'collapsed'],
    [UpMic, 3, true, 'expanded'],
  ] as const)('%s with %i seats, expanded %s: %s', (state, n, expanded, body) =>
    expect(panelBody(state, n, expanded)).toBe(body),
  );

  it('rows of four, and the count bubble on the last listener from the eighth on', () => {
    expect(seatRows([1, 2, 3, 4, 5]).map((r) => r.length)).toEqual([4, 1]);
    // With seven listeners each keeps a portrait. With eight, index 7 turns into the bubble; with
    // nine, index 7 is no longer the last and is a portrait again.
    expect([...Array(7).keys()].some((i) => isCountBubble(i, 7))).toBe(false);
    expect([...Array(8).keys()].filter((i) => isCountBubble(i, 8))).toEqual([7]);
    expect(isCountBubble(7, 9)).toBe(false);
  });
});

describe('volume reports to rings', () => {
  const me = { userId: ME.userId, outerId: ME.outId };
  // A function, because `applyRings` writes `isTalking` into the seats it is given and each case
  // needs its own.
  const seats = () => [
    seat({ num: 1, status: 'USED', user: ME }),
    seat({ num: 2, status: 'USED', user: OTHER }),
    seat({ num: 3 }),
  ];
  const sp = (uid: number, vad = 1) => ({ uid, volume: 100, vad, channelId: 'c' });

  // Uid 0 is the local user in a volume report. A remote or empty report says nothing about the
  // own ring, so that keeps its value while the others are set anew: a report naming uid 9 clears
  // `OTHER`, who is not in it.
  it.each([
    ['the local user talks', [sp(0)], [false, false], [true, false]],
    [
      'a remote report sets the others, keeps the own',
      [sp(Number(OTHER.outId))],
      [true, false],
      [true, true],
    ],
    ['a remote report clears another who went quiet', [sp(9)], [true, true], [true, false]],
    ['silence clears the others, keeps the own', [], [true, true], [true, false]],
  ] as const)('%s', (_n, report, before, after) => {
    const list = seats();
    list[0]!.isTalking = before[0];
    list[1]!.isTalking = before[1];
    const changed = applyRings(list, ringUpdateOf(report), me);
    expect([list[0]!.isTalking, list[1]!.isTalking]).toEqual(after);
    // The return value tells whether a ring changed; each of these cases switches exactly one.
    expect(changed).toBe(true);
  });

  // Ids arrive as numbers or as text, so 1001 and " 1001" both match "1001". A missing id on
  // either side matches nothing.
  it.each([
    [1001, '1001', true],
    ['1001', '1001', true],
    [' 1001', '1001', true],
    [1001.5, '1001', false],
    [null, '1001', false],
    ['1001', null, false],
  ])('id %j against %j', (id, user, same) => expect(sameId(id, user)).toBe(same));
});
