/*
 * Exercises the group and appointment paths of a sandbox over HTTP with four demo accounts, each
 * with its own token. Most tests change something as one account, then read it back, sometimes as
 * another, to tell what belongs to the group from what belongs to the caller. A reset after each
 * test restores the seeded data, which the exact counts below depend on.
 */
import { startSandbox, type Sandbox } from '../server';

describe('group and appointment paths of the sandbox', () => {
  let sandbox: Sandbox;
  const tokens: Record<string, string> = {};
  // The accounts log in once for the whole suite, so their tokens have to stay valid across the
  // resets. A test that acts as a further account needs its puid in this list.
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
    for (const puid of ['1201', '1001', '1002', '3001']) {
      const r = await (await fetch(`${sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=${puid}`)).json();
      tokens[puid] = r.result.userBean.token;
    }
  });
  afterAll(() => sandbox.close());
  afterEach(() => call('1201', 'nuvo/__sandbox/reset', {}));

  // The userId is spread in last, so a body cannot replace the caller's. Token and userId
  // therefore name the same account in every request.
  async function call(puid: string, path: string, body: Record<string, unknown>) {
    const r = await fetch(`${sandbox.url}/1/1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: tokens[puid]! },
      body: JSON.stringify({ ...body, userId: puid }),
    });
    return r.json();
  }
  // The record depends on who asks: memberCount describes the group, currentChatGroupMember the
  // caller's own membership, null when there is none.
  const info = async (puid: string, id: string) =>
    (await call(puid, 'nuvo/chatGroup/basicChatGroupInfo', { chatGroupId: id })).result;

  it('the demo account owns a group of 120 members and belongs to 60 groups; one group is full', async () => {
    const owned = await info('1201', '32001');
    expect(owned.memberCount).toBe(120);
    expect(owned.currentChatGroupMember.groupRole).toBe('OWNER');
    // The empty title filters nothing out, so the pages add up to the whole membership: 50 on the
    // first and 10 on the second make 60.
    const mine = await call('1201', 'nuvo/chatGroup/listChatGroupIdByLikeChatGroupTitleInUser', {
      oppositeUserId: '1201',
      chatGroupTitle: '',
      cursorMap: { pageNo: '1', pageSize: '50' },
    });
    expect(mine.result.chatGroupModelList).toHaveLength(50);
    const second = await call('1201', 'nuvo/chatGroup/listChatGroupIdByLikeChatGroupTitleInUser', {
      oppositeUserId: '1201',
      chatGroupTitle: '',
      cursorMap: { pageNo: '2', pageSize: '50' },
    });
    expect(second.result.chatGroupModelList).toHaveLength(10);
    const full = await call('1201', 'nuvo/chatGroup/joinChatGroup', { chatGroupId: '32002' });
    expect(full).toMatchObject({ success: false, errorCode: 'CHAT_GROUP_MEMBER_UPPER_LIMIT' });
  });

  it('join, watch and quit change the record per account; the owner cannot quit', async () => {
    // Starting from null shows that the MEMBER role below comes from the join.
    expect((await info('1201', '30001')).currentChatGroupMember).toBeNull();
    expect((await call('1201', 'nuvo/chatGroup/joinChatGroup', { chatGroupId: '30001' })).result).toBe('Y');
    expect((await info('1201', '30001')).currentChatGroupMember.groupRole).toBe('MEMBER');
    // Group 32002 is the full one that refuses a join; watching it takes no member place and is
    // still accepted.
    expect((await call('1201', 'nuvo/chatGroupFocus/focusChatGroup', { chatGroupId: '32002' })).result).toBe(
      'Y',
    );
    // Read as 1002, who does not watch the group, so the count is seen to belong to the group and
    // not to the caller.
    expect((await info('1002', '32002')).countFocusChatGroupUser).toBe(1);
    expect((await call('1201', 'nuvo/chatGroup/exitChatGroup', { chatGroupId: '30001' })).result).toBe('Y');
    expect((await info('1201', '30001')).currentChatGroupMember).toBeNull();
    expect((await call('1201', 'nuvo/chatGroup/exitChatGroup', { chatGroupId: '32001' })).success).toBe(
      false,
    );
  });

  it('members by nickname and page; only the owner removes, never the owner; updates wait for review', async () => {
    const list = (body: Record<string, unknown>) =>
      call('1002', 'nuvo/chatGroup/listChatGroupMember', { chatGroupId: '32001', ...body });
    // With 120 members and pages of 50, the third page holds the remaining 20.
    const page = await list({ userName: '', cursorMap: { pageNo: '3', pageSize: '50' } });
    expect(page.result.chatGroupMemberModelList).toHaveLength(20);
    // The search finds names that contain the text, not just the equal one, and the exact list
    // also fixes their order.
    const hits = await list({ userName: '山风1', cursorMap: { pageNo: '1', pageSize: '50' } });
    expect(
      hits.result.chatGroupMemberModelList.map((m: { user: { username: string } }) => m.user.username),
    ).toEqual(['山风1', '山风10', '山风11', '山风12']);
    // The owner 1201 is put in the list on purpose. The call still succeeds and passes over that
    // entry, so 120 members become 118 and not 117.
    const kick = { chatGroupId: '32001', operatedUserIdList: ['3001', '3002', '1201'] };
    expect((await info('3001', '32001')).currentChatGroupMember).toBeTruthy();
    expect((await call('1002', 'nuvo/chatGroup/batchKickChatGroup', kick)).success).toBe(false);
    expect((await call('1201', 'nuvo/chatGroup/batchKickChatGroup', kick)).result).toBe('Y');
    expect((await info('1201', '32001')).memberCount).toBe(118);
    // The removed member learns it where the app asks: the group's record no longer holds their membership,
    // so their room opens as the guest view and the detail page shows the non-member state.
    expect((await info('3001', '32001')).currentChatGroupMember).toBeNull();
    const update = { chatGroupId: '32001', title: '新名字' };
    expect((await call('1002', 'nuvo/chatGroup/updateChatGroupByGroupId', update)).success).toBe(false);
    expect((await call('1201', 'nuvo/chatGroup/updateChatGroupByGroupId', update)).result).toBe('Y');
    // The update was accepted with Y, yet the old title is still shown because the change is
    // waiting for review.
    expect((await info('1201', '32001')).title).toBe('城市夜跑团');
  });

  it('a group application waits for review and checks its fields', async () => {
    const app = { chatGroupType: '101', img: 'oss/a.jpg', title: '新团', intro: '' };
    expect((await call('1201', 'nuvo/chatGroup/createChatGroup', app)).result).toBe('Y');
    // The same application with type 9 is refused, and since the review list below must match
    // exactly, it must not have left an entry there either.
    expect(
      (await call('1201', 'nuvo/chatGroup/createChatGroup', { ...app, chatGroupType: '9' })).success,
    ).toBe(false);
    const reviews = (await call('1201', 'nuvo/__sandbox/groupReviews', {})).result;
    expect(reviews.applications).toEqual([
      expect.objectContaining({ title: '新团', auditStatus: 'WAITING_AUDIT' }),
    ]);
  });

  it('a group has 45 appointments over pages of 20, running ones first; the detail page asks one', async () => {
    // Page numbers and sizes are typed unknown because the path has to accept both strings, as in
    // the loop below, and plain numbers, as in page(1, 1).
    const page = (pageNo: unknown, pageSize: unknown) =>
      call('1201', 'nuvo/chatGroupSchedule/listScheduleByChatGroupId', {
        chatGroupId: '32001',
        cursorMap: { pageNo, pageSize },
      });
    const sizes = [];
    for (const p of ['1', '2', '3', '4'])
      sizes.push((await page(p, '20')).result.chatGroupScheduleList.length);
    // 20 + 20 + 5 gives the 45, and a page past the end is an empty list, not an error.
    expect(sizes).toEqual([20, 20, 5, 0]);
    const first = (await page(1, 1)).result.chatGroupScheduleList;
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ timeState: 'IN_PROGRESS', hasJoin: true, chatGroupTitle: '城市夜跑团' });
    const mine = await call('1201', 'nuvo/chatGroupSchedule/listMySchedule', {
      cursorMap: { pageNo: '2', pageSize: '50' },
    });
    // Fifteen on the second page, behind a full first page of 50, means 65 appointments for this
    // account.
    expect(mine.result.chatGroupScheduleList).toHaveLength(15);
  });

  it('creates an appointment and a room at once; the room is a schedule room that opens', async () => {
    // One day ahead, in milliseconds. The times are sent as strings and startTime comes back as a
    // number, which is why the result is compared with start itself.
    const start = Date.now() + 86_400_000;
    const created = await call('1201', 'nuvo/chatGroupSchedule/createChatGroupSchedule', {
      chatGroupId: '32001',
      img: '',
      title: '周末长跑',
      intro: '',
      startTime: String(start),
      endTime: String(start + 3_600_000),
    });
    expect(created.result).toMatchObject({ title: '周末长跑', startTime: start, hasJoin: true });
    // This request comes from another account and has an end equal to its start.
    const refused = await call('1001', 'nuvo/chatGroupSchedule/createChatGroupSchedule', {
      chatGroupId: '32001',
      title: 'x',
      startTime: String(start),
      endTime: String(start),
    });
    expect(refused.success).toBe(false);
    // A room needs neither a group nor times in the request; the reply carries the id of a new
    // group, which the next call recognises as a schedule room.
    const room = (
      await call('1201', 'nuvo/chatGroupSchedule/createScheduleRoom', { img: '', title: '现在聊' })
    ).result;
    expect((await call('1201', 'nuvo/chatGroup/judgeGroupId', { groupId: room.chatGroupId })).result).toBe(
      'SCHEDULE_ROOM',
    );
  });
});
