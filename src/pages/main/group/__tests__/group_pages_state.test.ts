/*
 * Runs the group pages' state objects without rendering them, against a sandbox server that starts
 * once for the file. A test builds a state, mounts it, waits with `until` for the data it needs
 * and then acts through the state's methods. It checks the state's own fields, the calls the
 * sandbox recorded, and the toasts, sheets and navigation the fixture caught. The fixture resets
 * the sandbox and those records before each test, so sheet indexes and call counts start from
 * zero.
 */
import type { ChatUserModelEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';

import { GroupAddPageSate } from '../group_add_page_state';
import { GroupDetailEditPageState } from '../group_detail_edit_page_state';
import { GroupDetailPageSate } from '../group_detail_page_state';
import { GroupTexts } from '../group_rules';
import { GroupDetailEditType } from '../group_route_params';
import { GroupUserListPageState, KICK_PATH, MEMBER_LIST_PATH } from '../group_user_list_page_state';
import { alertPictureMenu } from '../picture_change';
import { groupSandboxForFile, routeProps, settle, until } from './group_fixture';

/**
 * Has to be called at module level, since it registers the hooks. `nav`, `im` and `media` are
 * replaced before each test, so read them through `f` at the time of use; a copy taken here would
 * be undefined.
 */
const f = groupSandboxForFile();

/**
 * Returns once the first load is over. The logged-in user is 1201, so the default makes that user
 * the owner and another `ownerUserId` makes them an ordinary viewer. The caller unmounts the
 * state.
 */
async function memberList(ownerUserId = '1201', chatGroupId = '32001') {
  const s = new GroupUserListPageState(
    routeProps('GroupUserListPage', { memberList: [], ownerUserId, chatGroupId }),
    {
      navigator: f.nav,
    },
  );
  s.mount();
  await until(() => s.list.loadedOnce);
  return s;
}

describe('the member list', () => {
  it.each([
    ['the owner gets every member at once', '1201', '99999', 120],
    ['anyone else 50 a page', '20003', '50', 50],
  ])('%s', async (_n, owner, size, rows) => {
    // 120 is the whole seeded group: a page size of 99999 brings all of it in one request, while
    // 50 brings only the first page.
    const s = await memberList(owner);
    expect((await f.calls(MEMBER_LIST_PATH))[0]).toMatchObject({
      cursorMap: { pageNo: '1', pageSize: size },
    });
    expect(s.list.items).toHaveLength(rows);
    s.unmount();
  });

  it('a search without hits empties the list; clearing it lists everyone again', async () => {
    const s = await memberList();
    s.searchGroupUser('没有这个人');
    // An empty list alone would not show that the refresh is over, so the wait asks for both
    // before the status is read.
    await until(() => s.list.items.length === 0 && !s.list.isRefreshing);
    expect(s.list.status).toBe('nodata');
    s.searchGroupUser('');
    await until(() => s.list.items.length === 120);
    s.unmount();
  });

  it('the owner removes three members: rows go and "已踢出3人" only after the answer; managing stays on', async () => {
    const s = await memberList();
    s.toggleManaging();
    const own = s.list.items.find((m) => s.isSelf(m))!;
    s.tapRow(own);
    expect(s.selectedUserIds).toEqual([]);
    for (const m of s.list.items.slice(1, 4)) s.tapRow(m);
    expect(s.selectedUserIds).toEqual(['3001', '3002', '3003']);
    // Both removals start before either is answered; the single recorded call shows that the
    // second one is dropped.
    await Promise.all([s.kickUserList(), s.kickUserList()]);
    expect(await f.calls(KICK_PATH)).toEqual([
      expect.objectContaining({ chatGroupId: '32001', operatedUserIdList: ['3001', '3002', '3003'] }),
    ]);
    expect(f.toasts).toEqual(['已踢出3人']);
    expect(s.list.items.map((m) => m.user?.userId)).not.toContain('3001');
    expect([s.selectedUserIds, s.isManaging]).toEqual([[], true]);
    s.unmount();
  });

  it('the detail page under the list drops the removed members from its avatars and count at once', async () => {
    const detail = new GroupDetailPageSate(
      routeProps('GroupDetailPage', { targetId: '32001' }, 'detail'),
      { navigator: f.nav },
      { stackRoutes: () => [], copy: async () => {} },
    );
    detail.mount();
    await until(() => detail.loaded);
    const count = detail.groupInfo.memberCount!;
    // Skips 1201, the owner, whose own row can't be selected for removal.
    const first = detail.groupInfo.chatGroupMemberModelList!.find((m) => m.user?.userId !== '1201')!;
    const s = await memberList();
    s.toggleManaging();
    s.tapRow(s.list.items.find((m) => m.user?.userId === first.user?.userId)!);
    await s.kickUserList();
    // No wait here: the page below must be up to date by the time `kickUserList` resolves.
    expect(detail.groupInfo.memberCount).toBe(count - 1);
    expect(detail.groupInfo.chatGroupMemberModelList!.map((m) => m.user?.userId)).not.toContain(
      first.user?.userId,
    );
    s.unmount();
    detail.unmount();
  });

  it('a removal without an answer keeps the rows and the selection, and says so', async () => {
    const s = await memberList();
    s.toggleManaging();
    s.tapRow(s.list.items[1]!);
    // Set after the list has loaded and for the removal path alone, so the 120 rows are there to
    // be kept.
    await f.fault(KICK_PATH, 'drop');
    await s.kickUserList();
    expect(f.toasts).toEqual([GroupTexts.kickFailed]);
    expect([s.list.items.length, s.selectedUserIds]).toEqual([120, ['3001']]);
    s.unmount();
  });

  it('a member row opens the home page with the outer id as shieldOutId; no avatar opens nothing', async () => {
    const s = await memberList('20003');
    // Built by hand, not taken from the list: `tapRow` works on the row it is given. `userId`
    // becomes `uid` and `outId` becomes `shieldOutId`.
    const m = {
      chatGroupId: '32001',
      user: { userId: '3005', outId: '23005', username: 'x', header: 'h.png' },
    };
    // An empty header must push nothing, so the one push expected below belongs to the second tap.
    s.tapRow({ ...m, user: { ...m.user, header: '' } } as ChatUserModelEntity);
    s.tapRow(m as ChatUserModelEntity);
    expect(f.nav.calls).toEqual([
      {
        op: 'push',
        name: 'UserHomePage',
        params: {
          uid: '3005',
          comeFrom: 'OtherUser',
          userName: 'x',
          header: 'h.png',
          fromGroupId: '32001',
          shieldOutId: '23005',
        },
      },
    ]);
    s.unmount();
  });
});

describe('the name and introduction editor', () => {
  const edit = (type: GroupDetailEditType) => {
    const s = new GroupDetailEditPageState(
      routeProps('GroupDetailEditPage', {
        editType: type,
        groupInfo: { chatGroupId: '32001', title: '城市夜跑团' },
      }),
      { navigator: f.nav },
    );
    s.mount();
    return s;
  };

  it('an empty text is refused; an unchanged name is still sent; a "Y" closes with the text', async () => {
    const s = edit(GroupDetailEditType.GroupName);
    expect(s.content).toBe('城市夜跑团');
    s.controller.setText('');
    await s.saveContent();
    expect(f.toasts).toEqual([GroupTexts.emptyInput]);
    // The same text the page opened with, so this shows that an unchanged name isn't filtered out.
    // The two saves at once must still give one call and one close.
    s.controller.setText('城市夜跑团');
    await Promise.all([s.saveContent(), s.saveContent()]);
    expect(f.toasts).toEqual([GroupTexts.emptyInput, GroupTexts.reviewNotice]);
    expect(f.nav.calls).toEqual([
      { op: 'close', routeKey: 'GroupDetailEditPage-1', result: { title: '城市夜跑团' } },
    ]);
    expect(await f.calls('nuvo/chatGroup/updateChatGroupByGroupId')).toHaveLength(1);
  });

  it("a refusal shows the server's text and keeps the page open", async () => {
    const s = edit(GroupDetailEditType.GroupName);
    // 17 characters, one over the server's limit of 16. `setText` doesn't cut it, so the refusal
    // comes from the server and its text is toasted.
    s.controller.setText('一二三四五六七八九十一二三四五六七');
    expect(s.content).toHaveLength(17);
    await s.saveContent();
    expect(f.toasts).toEqual(['团名称需为1-16个字']);
    expect(f.nav.ops).toEqual([]);
  });
});

describe('the picture change', () => {
  it.each([
    ['拍照', 'camera', '相机'],
    ['从相册选择', 'gallery', '相册'],
  ] as const)('"%s" denied offers the system settings for %s', async (entry, source, name) => {
    const s = new GroupAddPageSate(routeProps('GroupAddPage'), { navigator: f.nav });
    s.mount();
    const dialog = jest.spyOn(s, 'showRequestPermissionDialog').mockImplementation(() => {});
    f.media.permission[source] = 'permanentlyDenied';
    const done = jest.fn();
    alertPictureMenu(s, done);
    expect([...f.sheets[0]!.keys()]).toEqual(['拍照', '从相册选择']);
    // A sheet is a map from label to action, so calling the action stands for the tap.
    f.sheets[0]!.get(entry)!();
    await settle();
    expect(dialog).toHaveBeenCalledWith(name);
    expect(f.media.asked).toEqual([`permission ${source}`]);
    expect([done.mock.calls, f.nav.ops]).toEqual([[], []]);
    s.unmount();
  });

  it('a cancelled pick ends quietly; a pick opens the crop page and hands on its answer', async () => {
    const s = new GroupAddPageSate(routeProps('GroupAddPage'), { navigator: f.nav });
    s.mount();
    const done = jest.fn();
    f.media.picked = null;
    alertPictureMenu(s, done);
    f.sheets[0]!.get('从相册选择')!();
    await settle();
    expect(f.nav.ops).toEqual([]);
    f.media.picked = { uri: 'blob:x', width: 10, height: 10 };
    alertPictureMenu(s, done);
    // The second menu added a second sheet; records are cleared between tests, not within one.
    f.sheets[1]!.get('从相册选择')!();
    await until(() => f.nav.ops.length === 1);
    expect(f.nav.calls[0]).toMatchObject({
      name: 'GroupPhotoEditPage',
      params: { image: { uri: 'blob:x' } },
    });
    f.nav.finish('oss/p.jpg');
    // The total is one, so the cancelled pick before it never reached `done`.
    await until(() => done.mock.calls.length === 1);
    expect(done).toHaveBeenCalledWith('oss/p.jpg');
    s.unmount();
  });
});

describe('the new group form', () => {
  it('checks name, logo and type in order; a "Y" closes it with the review note', async () => {
    const s = new GroupAddPageSate(routeProps('GroupAddPage'), { navigator: f.nav });
    s.mount();
    await until(() => s.types.length > 0);
    // Each call stops at the first failing check, so the toasts trace the order: blank name, then
    // no logo, then no type, then success. A blank name is also cleared from the field.
    s.nameController.setText('  ');
    await s.createGroupInfo();
    expect(s.nameController.text).toBe('');
    s.nameController.setText(' 新团 ');
    await s.createGroupInfo();
    s.logo = 'oss/logo.jpg';
    await s.createGroupInfo();
    s.chooseType(s.types[1]!.categoryId);
    // The second call finds `sending` set and returns, which leaves one request and one close.
    await Promise.all([s.createGroupInfo(), s.createGroupInfo()]);
    expect(f.toasts).toEqual([
      '兴趣团名称不能为空',
      '请上传兴趣团头像',
      '请选择兴趣团类型',
      '提交成功，将在通过审核后展示',
    ]);
    expect(await f.calls('nuvo/chatGroup/createChatGroup')).toEqual([
      expect.objectContaining({ chatGroupType: '102', img: 'oss/logo.jpg', title: '新团', intro: '' }),
    ]);
    expect(f.nav.ops).toEqual(['close']);
  });
});
