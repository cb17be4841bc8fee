/*
 * Drives a `GroupChatState` for one group without rendering it, and checks what it opens: the
 * appointment pop-up, the extension tiles' pages and the invitation sheet. Spies replace the
 * dialog methods, recording what would be shown and handing its callbacks to the test, while
 * navigation is read from `world.nav.calls`. The pop-up and sheet tests mount the room; the tile
 * tests use the state as constructed.
 */
import { UserManager } from '@/pages/user/models/user_manager';
import { AbTest } from '@/utils/ab_test';
import { DbManager } from '@/utils/db_manager';
import { DialogUtil } from '@/utils/dialog_util';
import { RoomSheets } from '@/utils/dialog_util_room';

import { GroupChatState, SCHEDULE_NOTICE_PATH } from '../group_chat_state';
import { fault, recordList, roomWorld, settle, until, roomToasts } from './room_fixture';

const world = roomWorld();
const GROUP = '30001';

const toasts = roomToasts();

/**
 * Returns the state unmounted, so a test can still install faults or set fields. The key gives a
 * second room for the same group a route of its own.
 */
function groupRoom(key = 'g1') {
  const s = new GroupChatState({ route: { key, params: { targetId: GROUP } } }, { navigator: world.nav });
  recordList(s);
  return s;
}

describe('the appointment pop-up of a group room', () => {
  it('announces the coming appointment once per device; its tap opens the appointment', async () => {
    const shown = jest.spyOn(DialogUtil, 'showChatAppointDialog').mockResolvedValue(null);
    const first = groupRoom();
    first.mount();
    await until(() => shown.mock.calls.length === 1);
    // The second argument is the callback the dialog would run on a tap; calling it below plays
    // that tap.
    const [record, onAction] = shown.mock.calls[0]!;
    expect(record.chatGroupId).toBe(GROUP);
    // The id is found in `DbManager`, outside the room's own state, so the mark does not go away
    // when `first` is unmounted.
    expect(await DbManager.instance.getScheduleId(record.chatGroupScheduleId)).toBe(true);
    onAction(record);
    expect(world.nav.calls).toContainEqual(
      expect.objectContaining({
        name: 'AppointmentDetailPage',
        params: { scheduleId: record.chatGroupScheduleId },
      }),
    );
    first.unmount();

    const again = groupRoom('g2');
    again.mount();
    // A call that must not happen cannot be waited for, so the second room gets a fixed time. The
    // spy is not reset in between, and its one call is that of `first`.
    await settle(200);
    expect(shown).toHaveBeenCalledTimes(1);
    again.unmount();
  });

  it.each(['drop', 'refuse', 'empty'] as const)('shows nothing and says nothing on %s', async (kind) => {
    const shown = jest.spyOn(DialogUtil, 'showChatAppointDialog').mockResolvedValue(null);
    // Set before `mount`, since mounting is what starts the notice lookup.
    await fault(world, SCHEDULE_NOTICE_PATH, kind);
    const s = groupRoom();
    s.mount();
    await settle(200);
    expect(shown).not.toHaveBeenCalled();
    expect(toasts.list).toEqual([]);
    s.unmount();
  });
});

describe('the group room extension tiles', () => {
  const labels = (s: GroupChatState) => s.extensionTiles().map((t) => t.label);

  // The columns after the name are the A/B value, the super-administrator flag and the ownership.
  // One of the three is enough to add "约聊"; "话题" is there in each row.
  it.each([
    ['a member', '0', false, false, ['话题']],
    ['every member when the A/B value is "1"', '1', false, false, ['话题', '约聊']],
    ['a super administrator', '0', true, false, ['话题', '约聊']],
    ['the owner', '0', false, true, ['话题', '约聊']],
  ])('offers "约聊" to %s', (_name, ab, superAdmin, owner, expected) => {
    // Answers just the one key under test and gives other keys their default, or null without one,
    // so unrelated switches are not turned on.
    jest
      .spyOn(AbTest.getInstance(), 'getValue')
      .mockImplementation((k, d) => (k === 'openAllUserCreateSchedule' ? ab : (d ?? null)));
    // This flag lives on the shared user manager and not on the room, so each row writes it, false
    // included.
    UserManager.shared.userBean.superAdmin = superAdmin;
    const s = groupRoom();
    s.isOwner = owner;
    expect(labels(s)).toEqual(expected);
  });

  it('"约聊" opens the appointment form only once the room record is there; "话题" the publish page', () => {
    jest.spyOn(AbTest.getInstance(), 'getValue').mockReturnValue('1');
    const s = groupRoom();
    // Asks for the tiles anew on each use, so a tap after `room` is set works on a fresh list.
    const tile = (label: string) => s.extensionTiles().find((t) => t.label === label)!;
    tile('约聊').onTap();
    expect(world.nav.calls).toEqual([]);
    // The form takes its `groupName` from this title, which is why the earlier tap, made without a
    // record, led nowhere.
    s.room = { title: '周末徒步团' } as GroupChatState['room'];
    tile('约聊').onTap();
    tile('话题').onTap();
    expect(world.nav.calls).toEqual([
      expect.objectContaining({
        name: 'AppointmentAddPage',
        params: { groupId: GROUP, groupName: '周末徒步团' },
      }),
      expect.objectContaining({ name: 'PublishTopicPage', params: { chatGroupId: GROUP } }),
    ]);
  });
});

describe('the group invitation sheet', () => {
  function sheet() {
    // Collects the label-to-callback map of each sheet. A `Map` keeps insertion order, so its keys
    // show the order of the entries.
    const entries: Map<string, (() => void) | null>[] = [];
    jest.spyOn(DialogUtil, 'showBottomSheetDialog').mockImplementation((m: any) => {
      entries.push(m);
      return undefined as any;
    });
    return entries;
  }

  it('offers the three entries and "取消" in order; copying says so when done', async () => {
    const entries = sheet();
    const copied: string[] = [];
    // Reports success with true, which the room needs to await before its toast; the test
    // therefore polls for the text instead of expecting it at once.
    jest.spyOn(RoomSheets, 'copyText').mockImplementation(async (t) => {
      copied.push(t);
      return true;
    });
    const s = groupRoom();
    s.mount();
    await s.alertDropMenu(GROUP);
    expect([...entries[0]!.keys()]).toEqual(['去泽可召集小伙伴', '分享到其他应用', '复制链接', '取消']);
    entries[0]!.get('复制链接')!();
    await until(() => toasts.list.includes('链接复制成功'));
    expect(copied).toHaveLength(1);
    s.unmount();
  });

  it.each([
    ['no group id', null, undefined],
    ['a failed group fetch', GROUP, 'drop' as const],
  ])('shows no sheet for %s', async (_name, id, kind) => {
    const entries = sheet();
    const s = groupRoom();
    s.mount();
    await settle(100);
    // After the room's own record read, so the sheet's fetch is the one that fails.
    if (kind) await fault(world, 'nuvo/chatGroup/basicChatGroupInfo', kind);
    await s.alertDropMenu(id);
    expect(entries).toEqual([]);
    s.unmount();
  });
});
