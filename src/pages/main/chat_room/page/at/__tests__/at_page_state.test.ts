/*
 * Exercises AtState without rendering the page: a state is built, mounted and driven through its
 * own methods while the fixture's sandbox server answers its requests. picker() starts a state,
 * until() waits for a page of members to arrive, and closedWith() reads what the picker handed
 * back through the recorded navigation calls. The expected numbers rest on the 150-member group
 * below and on which user is signed in.
 */
import { api, fault, roomWorld, settle, until, type RoomWorld } from '../../__tests__/room_fixture';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { AT_MEMBERS_PATH, AtState } from '../at_page_state';

const world = roomWorld();
/** Group 33001: owner 1001 (outer id 20001), a super admin and 148 more members; 150 in all. */
const ROOM = { chatGroupId: '33001' };

async function loginAs(w: RoomWorld, puid: string) {
  const login = JSON.parse(
    await (await fetch(api(w, `nuvo/__sandbox/demoLogin?puid=${puid}`))).text(),
  ).result;
  await UserManager.shared.resetUserInfo(UserBeanType.fromJson(login.userBean));
  await UserManager.shared.resetIMUserInfo(IMUserInfoType.fromJson(login.imUserInfo));
}

/**
 * The defaults open the picker on the group with 1001 as its owner. mount() is called by hand
 * because no component does it here, and the first page is then requested without a further call.
 */
function picker(params: Record<string, unknown> = { ownerUserId: 1001, roomInfo: ROOM }) {
  const s = new AtState({ route: { key: 'at', name: 'AtPage', params } } as never, { navigator: world.nav });
  s.mount();
  return s;
}
/**
 * Gives the first recorded close, or undefined when the picker has not closed.
 */
const closedWith = () =>
  world.nav.calls.find((c) => c.op === 'close') as { result?: Record<string, unknown> };

describe('the mention picker', () => {
  it("loads pages of 100 without the user themself; the owner's everyone row gives every loaded member with the flag", async () => {
    const s = picker();
    expect(s.isOwner).toBe(true);
    // Page 1 brings 100 rows less the user's own, so 99. Page 2 brings the remaining 50, so 99 +
    // 50 = 149.
    await until(() => s.members.length === 99);
    expect(s.list.footer).toBe('idle');
    void s.list.loadMore();
    await until(() => s.members.length === 149);
    // The short second page is the last: the footer says so rather than "正在加载更多".
    expect(s.list.footerText()).toBe('已显示全部成员');
    expect(s.members.some((m) => m.user?.outId === '20001')).toBe(false);
    s.chooseEveryone();
    const r = closedWith().result!;
    expect(r.isAtAll).toBe(true);
    expect(r.username).toBe('所有人');
    expect(r.atUserList).toHaveLength(149);
  });

  it('a member whose nickname holds "所有人" is one member, without the flag', async () => {
    const s = picker();
    s.searchController.setText('所有人');
    // The request takes its text from what search() stores, not from the controller, so setting
    // the field alone would not filter.
    s.search('所有人');
    await until(() => s.members.length === 1);
    s.chooseMember(s.members[0]!);
    expect(closedWith().result).toEqual({ atUserList: ['24007'], username: '所有人的小李', isAtAll: false });
  });

  it('a member who is not the owner gets no everyone row', async () => {
    await loginAs(world, '1002');
    const s = picker();
    await until(() => s.members.length > 0);
    expect(s.isOwner).toBe(false);
    s.chooseEveryone();
    expect(closedWith()).toBeUndefined();
    // The owner's tag depends on the row's user id, not on who is signed in, so it also shows to
    // other members.
    expect(s.isOwnerRow(s.members[0]!)).toBe(true);
  });

  it('sends the search text, page number and page size as the server takes them', async () => {
    const s = picker();
    await until(() => s.members.length === 99);
    const r = await fetch(api(world, `nuvo/__sandbox/calls?path=${encodeURIComponent(AT_MEMBERS_PATH)}`));
    expect(JSON.parse(await r.text()).result[0]).toMatchObject({
      userName: '',
      chatGroupId: '33001',
      cursorMap: { pageNo: 1, pageSize: '100' },
    });
  });

  it.each(['drop', 'refuse'] as const)(
    'a failed further page (%s) keeps the rows and the page number and shows the failed footer',
    async (kind) => {
      const s = picker();
      await until(() => s.members.length === 99);
      const page = s.list.pageNo;
      await fault(world, AT_MEMBERS_PATH, kind);
      await s.list.loadMore();
      // The first page's 99 rows survive, and the unchanged page number makes the next loadMore()
      // ask for the same page again.
      expect(s.members).toHaveLength(99);
      expect(s.list.pageNo).toBe(page);
      expect(s.list.footer).toBe('failed');
      await s.list.loadMore();
      expect(s.members).toHaveLength(149);
    },
  );

  it('drops the reply of a search that a newer one replaced', async () => {
    const s = picker({ ownerUserId: 1001, roomInfo: ROOM });
    await until(() => s.members.length === 99);
    // Holds the resolvers in request order: index 0 belongs to the older search, index 1 to the
    // newer. Answering 1 before 0 makes the outdated reply arrive last.
    const answers: ((v: unknown) => void)[] = [];
    jest.spyOn(s, 'doPost').mockImplementation(() => new Promise((r) => answers.push(r)));
    s.search('晨');
    s.search('晨光7');
    const member = (name: string) => ({ user: { outId: name, username: name } });
    answers[1]!({ chatGroupMemberModelList: [member('new')] });
    await settle();
    answers[0]!({ chatGroupMemberModelList: [member('old1'), member('old2')] });
    await settle();
    expect(s.members.map((m) => m.user?.username)).toEqual(['new']);
  });

  it('an empty search result shows the empty placeholder state and no more data', async () => {
    const s = picker();
    s.search('没有这个人');
    await until(() => s.list.status === 'nodata');
    expect(s.members).toHaveLength(0);
  });

  it('opened without its arguments shows its empty state and asks nothing', async () => {
    // Without roomInfo there is no group id, so init() stops before the first refresh and the
    // server's call record stays empty.
    const s = picker({});
    await settle();
    expect(s.status).toBe('empty');
    expect(s.members).toHaveLength(0);
    const r = await fetch(api(world, `nuvo/__sandbox/calls?path=${encodeURIComponent(AT_MEMBERS_PATH)}`));
    expect(JSON.parse(await r.text()).result).toEqual([]);
  });
});
