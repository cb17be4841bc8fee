/*
 * Drives the page states of the invitation list and the audience list directly, without rendering,
 * against a sandbox backend. A test seeds members or listeners through sandbox calls, mounts a
 * state, waits for its first load and then acts on it. Results are checked on three sides: the
 * state's own rows and selection, the requests the sandbox recorded per path, and the toasts and
 * navigation the fixture collected. Faults are armed per path just before the request they should
 * hit.
 */
import { groupSandboxForFile, routeProps, until } from '@/pages/main/group/__tests__/group_fixture';
import { OnlineAudienceListBeanChatGroupActivityOnlineUserListType } from '@/pages/main/chat_room/model/online_audience_list_bean_entity';
import { NETWORK_EXCEPTION_TEXT } from '@/pages/login/login_rules';

import {
  ACTIVITY_SHARE_PATH,
  AudioInvitationPageState,
  INVITE_LIST_PATH,
  INVITE_SEND_PATH,
} from '../audio_invitation_page_state';
import { AUDIENCE_LIST_PATH, listenerId, OnlineAudiencePageState } from '../online_audience_page_state';

/** Seeded: 1701 owns group 37001 with members 1702 and 1703 and runs its voice chat 77001. */
const OWNER = '1701';
const ACTIVITY = '77001';
/**
 * Shared by all tests here, yet the expected counts (58, 6 and 3 members, exact toast lists)
 * assume that each test starts from the seeded data with empty records.
 */
const f = groupSandboxForFile();

/**
 * Params can be replaced as a whole, which lets a test leave out the voice chat id.
 */
async function invitationPage(
  params: Record<string, unknown> = { ownerUserId: OWNER, activityId: ACTIVITY },
) {
  const s = new AudioInvitationPageState(routeProps('AudioInvitationPage', params), { navigator: f.nav });
  s.mount();
  // Both flags are needed: the first load must have happened and no refresh may still be running,
  // or a test would act on half-loaded rows.
  await until(() => s.list.loadedOnce && !s.list.isRefreshing);
  return s;
}

const names = (s: AudioInvitationPageState) => s.members.map((m) => m.userName);

beforeEach(() => f.login(OWNER));

describe('the invitation list', () => {
  it('loads 50 members a page by text cursor, then says every member is shown', async () => {
    // 55 added to the 3 seeded members make 58, so the pages hold 50, 8 and 0 rows.
    await f.call('nuvo/__sandbox/voice/addMembers', { chatGroupId: '37001', count: 55, prefix: '跑友' });
    const s = await invitationPage();
    expect(s.members).toHaveLength(50);
    expect(s.isOwnerRow(s.members[0]!)).toBe(true);
    await s.list.loadMore();
    expect(s.members).toHaveLength(58);
    // The short second page does not end the paging; a third request goes out, comes back empty
    // and brings the closing footer.
    await s.list.loadMore();
    expect([s.members.length, s.list.footerText()]).toEqual([58, '已显示全部成员']);
    // Page number and size travel as strings in the cursor map.
    expect((await f.calls(INVITE_LIST_PATH)).map((c) => c.cursorMap)).toEqual(
      ['1', '2', '3'].map((pageNo) => ({ pageNo, pageSize: '50' })),
    );
    expect((await f.calls(INVITE_LIST_PATH))[0]).toMatchObject({
      userName: '',
      chatGroupActivityId: ACTIVITY,
    });
    s.unmount();
  });

  it('a search applies only the newest text; an empty result shows the placeholder', async () => {
    await f.call('nuvo/__sandbox/voice/addMembers', { chatGroupId: '37001', count: 3, prefix: '跑友' });
    const s = await invitationPage();
    // The last of six rows: three seeded, three just added.
    const last = s.members[5]!.userName!;
    // Both searches start without a wait between them. The first text is part of the added
    // members' prefix, so a late answer to it would show more than the one expected row.
    s.searchGroupUser('跑');
    s.searchGroupUser(last);
    await until(() => !s.list.isRefreshing);
    expect([names(s), s.list.pageNo]).toEqual([[last], 1]);
    s.searchGroupUser('没有这个人');
    await until(() => !s.list.isRefreshing);
    expect(s.list.status).toBe('nodata');
    // Null clears the search and brings all six rows back.
    s.searchGroupUser(null);
    await until(() => !s.list.isRefreshing);
    expect(s.members).toHaveLength(6);
    expect(f.toasts).toEqual([]);
    s.unmount();
  });

  it.each(['drop', 'empty'])('a page that fails (%s) keeps the rows and says why', async (fault) => {
    const s = await invitationPage();
    // Armed after the first load, so the fault hits the search request. The text matches nobody:
    // had the answer been taken as an empty result, the three rows would be gone.
    await f.fault(INVITE_LIST_PATH, fault as 'drop');
    s.searchGroupUser('没有这个人');
    await until(() => !s.list.isRefreshing);
    expect([s.members.length, f.toasts]).toEqual([3, [NETWORK_EXCEPTION_TEXT]]);
    s.unmount();
  });
});

describe('selecting and sending', () => {
  it('the own row takes no tick; a selection survives searches and is invited whole', async () => {
    const s = await invitationPage();
    const [own, m2, m3] = s.members;
    // The tap on the own row must leave no trace. The third row is tapped three times, on, off and
    // on again, and ends up selected.
    s.tapRow(own!);
    s.tapRow(m2!);
    s.tapRow(m3!);
    s.tapRow(m3!);
    s.tapRow(m3!);
    // Empties the visible rows, which shows that the selection is kept apart from them.
    s.searchGroupUser('没有这个人');
    await until(() => s.list.status === 'nodata');
    expect(s.selectedIds).toEqual(['1702', '1703']);
    // Two sends at once must produce a single request carrying both ids.
    await Promise.all([s.invitationUsers(), s.invitationUsers()]);
    expect(await f.calls(INVITE_SEND_PATH)).toEqual([
      expect.objectContaining({ chatGroupActivityId: ACTIVITY, inviteeUserIdList: ['1702', '1703'] }),
    ]);
    const sent = (await f.call('nuvo/__sandbox/voice/invitations')).result;
    expect(sent.map((i: { inviteePuid: string }) => i.inviteePuid)).toEqual(['1702', '1703']);
    // Success clears the selection and closes the page.
    expect([f.toasts, s.selectedIds, f.nav.ops]).toEqual([['发送成功'], [], ['close']]);
    s.unmount();
  });

  it.each([
    ['no answer', 'drop'],
    ['no value', 'empty'],
    ['a refusal', 'refuse'],
  ] as const)('after %s the page stays with its selection and says so', async (_n, fault) => {
    const s = await invitationPage();
    s.tapRow(s.members[1]!);
    await f.fault(INVITE_SEND_PATH, fault as 'drop');
    await s.invitationUsers();
    expect(f.toasts).toHaveLength(1);
    // The wording differs by fault, so the test only rules out the success text.
    expect(f.toasts[0]).not.toBe('发送成功');
    // Selection and rows stay for another try, and `sending` is back to false so that a retry is
    // not blocked.
    expect([s.selectedIds, s.members.length, f.nav.ops, s.sending]).toEqual([['1702'], 3, [], false]);
    s.unmount();
  });

  // Each case removes one precondition: first the selection, then the voice chat id.
  it.each([
    ['nothing ticked', { ownerUserId: OWNER, activityId: ACTIVITY }, false],
    ['no voice chat id', { ownerUserId: OWNER }, true],
  ])('with %s nothing is sent', async (_n, params, tick) => {
    const s = await invitationPage(params);
    // Without a voice chat id the list may have no second row, hence the check before the tap.
    if (tick && s.members[1]) s.tapRow(s.members[1]);
    await s.invitationUsers();
    expect(await f.calls(INVITE_SEND_PATH)).toEqual([]);
    s.unmount();
  });

  it('the share record arms the off-site invitation', async () => {
    const s = await invitationPage();
    // The share record needs its own wait, as `invitationPage` waits for the list alone.
    await until(() => s.shareData !== null);
    expect((await f.calls(ACTIVITY_SHARE_PATH))[0]).toMatchObject({ chatGroupActivityId: ACTIVITY });
    expect(s.shareData?.zekoUrl).toContain(ACTIVITY);
    s.unmount();
  });
});

describe('the audience', () => {
  async function audience() {
    const s = new OnlineAudiencePageState(
      routeProps('OnlineAudiencePage', { ownerUserId: OWNER, activityId: ACTIVITY, targetId: '37001' }),
      { navigator: f.nav },
    );
    s.mount();
    await until(() => s.list.loadedOnce && !s.list.isRefreshing);
    return s;
  }

  it('pages 30 listeners at a time; the page after the last keeps the list', async () => {
    // 35 listeners fill pages of 30, 5 and 0; the empty third page must leave the 35 rows in
    // place.
    await f.call('nuvo/__sandbox/voice/addListeners', { chatGroupActivityId: ACTIVITY, count: 35 });
    const s = await audience();
    expect(s.list.items).toHaveLength(30);
    await s.list.loadMore();
    await s.list.loadMore();
    expect([s.list.items.length, s.list.footerText()]).toEqual([35, '已显示全部成员']);
    expect((await f.calls(AUDIENCE_LIST_PATH)).map((c) => c.cursorMap)).toEqual(
      ['1', '2', '3'].map((pageNo) => ({ pageNo, pageSize: '30' })),
    );
    s.unmount();
  });

  it('without listeners the placeholder shows', async () => {
    const s = await audience();
    expect(s.list.status).toBe('nodata');
    s.unmount();
  });

  it('a tap opens the home page of a listener with a picture only; the owner row is marked', async () => {
    const s = await audience();
    // Builds a row by hand, with an `outId` that differs from the user id (1702 becomes 21702), so
    // a mix-up of the two would show in the pushed params.
    const row = (userId: string, header: string) =>
      OnlineAudienceListBeanChatGroupActivityOnlineUserListType.fromJson({
        chatGroupActivityId: ACTIVITY,
        user: { userId, outId: `2${userId}`, username: 'x', header },
      });
    // With an empty header the tap must not navigate; the single push expected below belongs to
    // the second tap.
    s.openListener(row('1702', ''));
    s.openListener(row('1702', 'h.png'));
    expect(s.isOwnerRow(row(OWNER, ''))).toBe(true);
    expect(listenerId(row('1702', ''))).toBe('1702');
    expect(f.nav.calls).toEqual([
      {
        op: 'push',
        name: 'UserHomePage',
        params: {
          uid: '1702',
          comeFrom: 'OtherUser',
          userName: 'x',
          header: 'h.png',
          fromGroupId: '37001',
          shieldOutId: '21702',
        },
      },
    ]);
    s.unmount();
  });
});
