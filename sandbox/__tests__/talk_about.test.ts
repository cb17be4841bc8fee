/*
 * Checks the appointment endpoints: the paged feed, creation, sign-up, cancelling and the notice.
 * The main rule under test is that the different lists are views of one store, so that an
 * appointment created or joined through one path appears alike in the others. Calls go out as
 * account 1001 unless a test passes another token, which is how one account's sign-up is told
 * apart from another's. A reset runs after each test.
 */
import { groupById } from '../im/accounts';
import { startSandbox, type Sandbox } from '../server';

describe('talk-about paths of the sandbox', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
  });
  afterAll(() => sandbox.close());
  afterEach(() => post('nuvo/__sandbox/reset', {}));

  const url = (p: string) => `${sandbox.url}/1/1.0.0/${p}`;
  const post = async (p: string, body: unknown, token = 'demo-account-token-1001') =>
    (
      await fetch(url(p), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(body),
      })
    ).json();
  // Names just the two fields the tests use directly; the rest are unknown, hence the
  // `String(...)` conversions below.
  type Rec = Record<string, unknown> & { chatGroupScheduleId: string; hasJoin: boolean };
  const feedPage = async (pageNo: string, token?: string) =>
    (
      await post(
        'nuvo/chatGroupSchedule/newListAllSchedule',
        { cursorMap: { pageNo, pageSize: '20' } },
        token,
      )
    ).result.chatGroupScheduleList as Rec[];

  it('pages every appointment of the one store, over every state and scene, then an empty page', async () => {
    const all: Rec[] = [];
    // Ends only on an empty page, so the server must give one after the last appointment.
    for (let p = 1; ; p++) {
      const page = await feedPage(String(p));
      if (!page.length) break;
      all.push(...page);
    }
    // The feed's 50 and the groups' 65 (seed/group_world.json), each once.
    expect(all).toHaveLength(115);
    // Together with the length, this shows that no appointment was repeated across pages.
    expect(new Set(all.map((r) => r.chatGroupScheduleId)).size).toBe(115);
    const pairs = new Set(all.map((r) => `${r.timeState}/${r.sceneType}`));
    expect(pairs.size).toBe(16);
    // Each appointment of a group scene must point to a group that exists in the sandbox's state.
    // The id is kept in the compared pair so that a failure tells which group is missing.
    for (const r of all.filter((x) => String(x.sceneType).startsWith('CHAT_GROUP')))
      expect([r.chatGroupId, !!groupById(sandbox.state, String(r.chatGroupId))]).toEqual([
        r.chatGroupId,
        true,
      ]);
  });

  it("a new appointment shows in the feed, the latest strip, the group's list and the creator's own list", async () => {
    // Starts a day ahead (86,400,000 ms) and lasts an hour, so it cannot have finished during the
    // test. The times are sent as strings.
    const start = Date.now() + 86_400_000;
    const created = await post(
      'nuvo/chatGroupSchedule/createChatGroupSchedule',
      {
        chatGroupId: '30001',
        img: '',
        title: '新的约聊',
        intro: '',
        startTime: String(start),
        endTime: String(start + 3_600_000),
      },
      'demo-account-token-1003',
    );
    const id = created.result.chatGroupScheduleId as string;
    expect(id).toBeTruthy();
    // Each path with the body it is asked with; the third entry is used again after the sign-up
    // below.
    const lists: [string, Record<string, unknown>][] = [
      ['nuvo/chatGroupSchedule/newListAllSchedule', { cursorMap: { pageNo: '1', pageSize: '20' } }],
      [
        'nuvo/chatGroupSchedule/ListAllScheduleByCreateTime',
        { cursorMap: { pageNo: '1', pageSize: '10' }, hasGuest: true },
      ],
      [
        'nuvo/chatGroupSchedule/listScheduleByChatGroupId',
        { chatGroupId: '30001', cursorMap: { pageNo: '1', pageSize: '50' } },
      ],
      ['nuvo/chatGroupSchedule/listMySchedule', { cursorMap: { pageNo: '1', pageSize: '50' } }],
    ];
    // The creator counts as signed up from the start: joined, with a count of 1, before any join
    // call. The path is compared as well, so that a failure names the list.
    for (const [p, body] of lists) {
      const list = (await post(p, body, 'demo-account-token-1003')).result.chatGroupScheduleList as Rec[];
      expect([p, list.find((r) => r.chatGroupScheduleId === id)]).toEqual([
        p,
        expect.objectContaining({ title: '新的约聊', hasJoin: true, subscribeUserCount: 1 }),
      ]);
    }
    // Signing up from the feed is seen by the group's list: one count, not one per list.
    const ids = { chatGroupId: '30001', chatGroupScheduleId: id };
    // Signs up as the default account 1001, not as the creator 1003, so the count must go from 1
    // to 2.
    expect((await post('nuvo/chatGroupSchedule/joinChatGroupSchedule', ids)).result).toBe('Y');
    const group = (await post('nuvo/chatGroupSchedule/listScheduleByChatGroupId', lists[2]![1])).result
      .chatGroupScheduleList as Rec[];
    expect(group.find((r) => r.chatGroupScheduleId === id)).toMatchObject({
      hasJoin: true,
      subscribeUserCount: 2,
    });
  });

  it('the list by creation time takes its page size and "hasGuest"', async () => {
    const r = await post('nuvo/chatGroupSchedule/ListAllScheduleByCreateTime', {
      cursorMap: { pageNo: '1', pageSize: '10' },
      hasGuest: true,
    });
    // The page size must be honoured exactly, so the store needs at least ten appointments that
    // this list can show.
    expect(r.result.chatGroupScheduleList).toHaveLength(10);
  });

  it('sign-up is per account; cancelling takes it back; a finished one refuses with its text', async () => {
    // Relies on the first entry of the feed having no sign-ups yet, since the count is expected to
    // be 1 after a single join.
    const first = (await feedPage('1'))[0]!;
    expect(first.hasJoin).toBe(false);
    const ids = { chatGroupId: first.chatGroupId, chatGroupScheduleId: first.chatGroupScheduleId };
    expect((await post('nuvo/chatGroupSchedule/joinChatGroupSchedule', ids)).result).toBe('Y');
    expect((await feedPage('1'))[0]).toMatchObject({ hasJoin: true, subscribeUserCount: 1 });
    // Another account sees the same appointment as not joined.
    expect((await feedPage('1', 'demo-account-token-1002'))[0]!.hasJoin).toBe(false);
    expect((await post('nuvo/chatGroupSchedule/cancelJoinChatGroupSchedule', ids)).result).toBe('Y');
    expect((await feedPage('1'))[0]!.hasJoin).toBe(false);

    // Needs a finished appointment on the first page; without one, reading its ids would throw.
    const finished = (await feedPage('1')).find((r) => r.timeState === 'FINISHED')!;
    const refused = await post('nuvo/chatGroupSchedule/joinChatGroupSchedule', {
      chatGroupId: finished.chatGroupId,
      chatGroupScheduleId: finished.chatGroupScheduleId,
    });
    // The refusal text is given twice, in `msg` and in `error.text`, and the two must agree.
    expect(refused).toMatchObject({ success: false, msg: '约聊已结束', error: { text: '约聊已结束' } });
  });

  it('the notice speaks of the caller’s own appointments', async () => {
    // Uses `fetch` directly, as this path is read with GET and the `post` helper cannot do that.
    const r = await fetch(url('nuvo/chatGroupSchedule/myScheduleNotice'), {
      headers: { token: 'demo-account-token-1001' },
    });
    expect((await r.json()).result.noticeMsg).toMatch(/约聊/);
  });
});
