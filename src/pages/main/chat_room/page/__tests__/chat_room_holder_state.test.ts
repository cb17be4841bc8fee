/*
 * Checks how the room holder turns lookup answers into the view it opens. The first suite calls
 * `judgedKind` and `holderOutcome` with hand-made answers. The second mounts a
 * `ChatRoomHolderState` against the sandbox, waits for it to leave `Loading`, and compares the
 * outcome with the requests recorded there.
 */
import { ToastUtils } from '@/utils/toast_utils';

import { ChatRoomHolderState, holderOutcome, judgedKind, type LookupAnswer } from '../chat_room_holder_state';
import { callsOf, fault, until, roomWorld } from './room_fixture';

const world = roomWorld();

const JUDGE = 'nuvo/chatGroup/judgeGroupId';
const BASIC = 'nuvo/chatGroup/basicChatGroupInfo';
const SCHEDULE = 'nuvo/chatGroupSchedule/scheduleRoomInfo';

/**
 * Mounts before returning, so the lookup is already under way when the test gets the state. A
 * fault has to be installed before this call.
 */
function holder(params: Record<string, unknown>) {
  const s = new ChatRoomHolderState(
    { route: { key: 'h1', name: 'ChatRoomHolderPage', params } },
    {
      navigator: world.nav,
    },
  );
  s.mount();
  return s;
}

/**
 * Returns once the outcome is anything but `Loading`. It can be used again after `retry()` because
 * that call puts the outcome back to `Loading` before it returns.
 */
async function outcomeOf(s: ChatRoomHolderState) {
  await until(() => s.outcome !== 'Loading');
  return s.outcome;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => jest.restoreAllMocks());

describe('the outcome of the lookups', () => {
  const member = {
    kind: 'value',
    value: { currentChatGroupMember: { chatGroupId: 'g' } },
  } as LookupAnswer<any>;
  const guest = { kind: 'value', value: { currentChatGroupMember: null } } as LookupAnswer<any>;
  // Kind 3 needs a value: a `currentChatGroupMember` gives `Group`, a null one gives `ChatRoom`,
  // and an empty answer is an error. Kind 4 accepts an empty answer and still gives `TempRoom`. A
  // refusal or a missing reply is an error for both.
  it.each<[number, LookupAnswer<any>, string]>([
    [3, member, 'Group'],
    [3, guest, 'ChatRoom'],
    [3, { kind: 'empty' }, 'Error'],
    [3, { kind: 'refused' }, 'Error'],
    [3, { kind: 'noReply' }, 'Error'],
    [4, guest, 'TempRoom'],
    [4, { kind: 'empty' }, 'TempRoom'],
    [4, { kind: 'refused' }, 'Error'],
    [4, { kind: 'noReply' }, 'Error'],
  ])('kind %s with a %j detail answer opens %s', (kind, answer, expected) => {
    expect(holderOutcome(kind, answer)).toBe(expected);
  });

  // Among these answers only `CHAT_GROUP` gives 3; the empty text and the empty answer fall to 4
  // together with `SCHEDULE_ROOM`. Null is kept for a lookup that failed, so a refusal is not
  // taken for a schedule room.
  it.each<[LookupAnswer<unknown>, number | null]>([
    [{ kind: 'value', value: 'CHAT_GROUP' }, 3],
    [{ kind: 'value', value: 'SCHEDULE_ROOM' }, 4],
    [{ kind: 'value', value: '' }, 4],
    [{ kind: 'empty' }, 4],
    [{ kind: 'refused' }, null],
    [{ kind: 'noReply' }, null],
  ])('a judge answer %j gives kind %s', (answer, kind) => {
    expect(judgedKind(answer)).toBe(kind);
  });
});

describe('the holder against the sandbox', () => {
  // The last column lists the paths that must be asked. Kind -1 goes through the judge first:
  // `'-1'` with 30001 asks `JUDGE`, is found to be a group, then asks `BASIC`. A missing kind
  // skips the judge and asks for the group record, as kind 3 does.
  it.each([
    ['no kind, a member group', { targetId: '30001' }, 'Group', [BASIC]],
    ['no kind, a group not joined', { targetId: '30003' }, 'ChatRoom', [BASIC]],
    ['kind 3 as text', { targetId: '30001', conversationType: '3' }, 'Group', [BASIC]],
    ['kind -1 as text, a group', { targetId: '30001', conversationType: '-1' }, 'Group', [JUDGE, BASIC]],
    ['kind -1, a schedule room', { targetId: '50001', conversationType: -1 }, 'TempRoom', [JUDGE, SCHEDULE]],
    ['kind 4', { targetId: '50001', conversationType: 4 }, 'TempRoom', [SCHEDULE]],
  ])('%s opens %s', async (_, params, expected, paths) => {
    const s = holder(params);
    expect(await outcomeOf(s)).toBe(expected);
    // Goes over all three paths, so a needless or repeated request fails the case just as a
    // missing one does.
    for (const p of [JUDGE, BASIC, SCHEDULE]) {
      expect((await callsOf(world, p)).length).toBe(paths.includes(p) ? 1 : 0);
    }
    if (expected === 'ChatRoom') expect(s.resolvedKind).toBe(3);
    s.unmount();
  });

  // The last column holds the toasts. Only a group record that is refused or unanswered tells the
  // user something; the other failures lead to the retry view silently.
  it.each([
    ['the kind lookup refused', JUDGE, 'refuse', -1, '30001', []],
    ['the kind lookup unanswered', JUDGE, 'drop', -1, '30001', []],
    ['the group record refused', BASIC, 'refuse', 3, '30001', ['服务繁忙，请稍后再试']],
    ['the group record unanswered', BASIC, 'drop', 3, '30001', ['网络开小差']],
    ['the group record empty', BASIC, 'empty', 3, '30001', []],
    ['the schedule record refused', SCHEDULE, 'refuse', 4, '50001', []],
    ['the schedule record unanswered', SCHEDULE, 'drop', 4, '50001', []],
  ] as const)('%s shows the retry view', async (_, p, kind, conversationType, targetId, shown) => {
    await fault(world, p, kind);
    const s = holder({ targetId, conversationType });
    expect(await outcomeOf(s)).toBe('Error');
    expect(toasts).toEqual(shown);
    s.unmount();
  });

  it('an answered empty schedule record still opens the schedule room', async () => {
    await fault(world, SCHEDULE, 'empty');
    const s = holder({ targetId: '50001', conversationType: 4 });
    expect(await outcomeOf(s)).toBe('TempRoom');
    // The room opens with no record kept, so code that reads `roomInfo` in a `TempRoom` must
    // accept null.
    expect(s.roomInfo).toBeNull();
    s.unmount();
  });

  it('retry repeats the whole lookup, the kind lookup included', async () => {
    await fault(world, JUDGE, 'drop');
    const s = holder({ targetId: '50001', conversationType: -1 });
    expect(await outcomeOf(s)).toBe('Error');
    s.retry();
    expect(s.outcome).toBe('Loading');
    expect(await outcomeOf(s)).toBe('TempRoom');
    // Two judge calls with the same id: the dropped one and the one made by `retry()`. The fault
    // hits only the first, which is why the second run gets through.
    expect((await callsOf(world, JUDGE)).map((c) => c.groupId)).toEqual(['50001', '50001']);
    s.unmount();
  });

  // Type 1 is neither 3 nor 4, yet the schedule record is asked for once. The second row has its
  // values as text, so `'true'` must be read as the boolean.
  it.each([
    ['opened directly', { targetId: '30001', openDirectly: true, conversationType: 1 }],
    ['opened directly by address', { targetId: '30001', openDirectly: 'true', conversationType: '1' }],
  ])('%s, it still looks the room up', async (_, params) => {
    const s = holder(params);
    expect(s.openDirectly).toBe(true);
    await outcomeOf(s);
    expect((await callsOf(world, SCHEDULE)).length).toBe(1);
    s.unmount();
  });

  it('without a target id shows the retry view at once, asking nothing', async () => {
    const s = holder({});
    expect(await outcomeOf(s)).toBe('Error');
    expect(await callsOf(world, BASIC)).toEqual([]);
  });

  it('a holder closed during its lookup stays as it was', async () => {
    const s = holder({ targetId: '30001' });
    s.unmount();
    // Leaves time for the answer to come in after `unmount`; any outcome but `Loading` would mean
    // the closed holder was still updated.
    await new Promise((r) => setTimeout(r, 80));
    expect(s.outcome).toBe('Loading');
  });
});
