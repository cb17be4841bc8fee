/*
 * Checks voice chat invitations and listener paging from the outside: the tests act as seeded
 * users over HTTP and read the relay's queue directly through the sandbox's state. No WebSocket
 * client connects here, so what a user was told is taken from queuedFor. Each test starts a
 * sandbox of its own, so invitations and listeners added by one do not reach the next.
 */
import { queuedFor } from '../../im/relay';
import { startSandbox, type Sandbox } from '../../server';

/** Seeded: 1701 owns group 37001 (members 1702, 1703) with the live chat 77001; 1704 is no member. */
const OWNER = { puid: '1701', outId: '27001' };
const MEMBER = { puid: '1702', outId: '27002' };
const OTHER = { puid: '1703', outId: '27003' };
const ACTIVITY = '77001';

let sandbox: Sandbox;
beforeEach(async () => {
  // Port 0 takes a free port, so test files can run side by side. The missing web directory keeps
  // the tests independent of a built dist/.
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
});
afterEach(() => sandbox.close());

async function call(who: { puid: string }, path: string, params: Record<string, unknown> = {}) {
  // 1 and 0 fill the platform and version parts that the server's path pattern requires.
  const res = await fetch(`${sandbox.url}/1/0/${path}`, {
    method: 'POST',
    headers: { token: `demo-account-token-${who.puid}`, 'content-type': 'application/json' },
    body: JSON.stringify({ userId: who.puid, ...params }),
  });
  return (await res.json()) as { success: boolean; result: any };
}

const join = (who: { puid: string }) =>
  call(who, 'nuvo/chatGroup/joinActivityWaitQueue', {
    chatGroupId: '37001',
    chatGroupActivityId: ACTIVITY,
    spaceSource: 'CHAT_GROUP',
    joinSceneType: 'invitation',
  });

describe('voice chat invitations', () => {
  it('go to each invitee alone as a system message; only an invitee joins by invitation', async () => {
    const sent = await call(OWNER, 'nuvo/chatGroup/inviteUserListInActivity', {
      chatGroupActivityId: ACTIVITY,
      inviteeUserIdList: [MEMBER.puid],
    });
    expect(sent.result).toBe('Y');
    const state = sandbox.state;
    // The queue is looked up by outId, while the API calls name the same person by puid.
    const toMember = queuedFor(state, MEMBER.outId).filter(
      (m) => m.objectName === 'ZEKO:INVITE_USER_IN_ACTIVITY',
    );
    expect(toMember).toHaveLength(1);
    expect(toMember[0]).toMatchObject({ senderUserId: 'ZEKO_SYS_USER_ID', conversationType: 6 });
    // The content is JSON inside JSON: the outer object's own content field is a string that needs
    // a second parse.
    const bean = JSON.parse(JSON.parse(toMember[0]!.content).content);
    expect(bean).toMatchObject({
      activityId: ACTIVITY,
      targetId: '37001',
      inviterInfo: { userId: OWNER.puid },
    });
    // 1703 belongs to the group too, so an invitation sent to the whole group would fail here.
    expect(queuedFor(state, OTHER.outId).some((m) => m.objectName === 'ZEKO:INVITE_USER_IN_ACTIVITY')).toBe(
      false,
    );
    expect((await join(OTHER)).success).toBe(false);
    expect((await join(MEMBER)).result).toBe('Y');
  });

  it('an invitation without invitees is refused', async () => {
    const r = await call(OWNER, 'nuvo/chatGroup/inviteUserListInActivity', {
      chatGroupActivityId: ACTIVITY,
      inviteeUserIdList: [],
    });
    expect(r.success).toBe(false);
  });
});

describe('listeners added by a test', () => {
  it('the panel gets the first eight and the count of all; the audience pages through every one', async () => {
    // Forty exceeds both the panel's eight and a page of 30, so the two pages below must hold 30
    // and 10.
    const added = await call(OWNER, 'nuvo/__sandbox/voice/addListeners', {
      chatGroupActivityId: ACTIVITY,
      count: 40,
    });
    expect(added.result).toHaveLength(40);
    const panel = await call(MEMBER, 'nuvo/activityOnlineUser/chatGroupActivityOnlineUser', {
      chatGroupActivityId: ACTIVITY,
    });
    expect(panel.result.onlineUserCount).toBe(40);
    expect(panel.result.onlineUserList).toHaveLength(8);
    // The members of the group's room hear of the change at once.
    const told = queuedFor(sandbox.state, MEMBER.outId).filter(
      (m) => m.objectName === 'ZEKO:ACTIVITY_ONLINE_USER_MSG',
    );
    expect(JSON.parse(JSON.parse(told.at(-1)!.content).content).onlineUserCount).toBe(40);

    const page = (pageNo: number) =>
      call(MEMBER, 'nuvo/activityOnlineUser/listChatGroupActivityOnlineUser', {
        chatGroupActivityId: ACTIVITY,
        cursorMap: { pageNo: String(pageNo), pageSize: '30' },
      });
    const first = (await page(1)).result.chatGroupActivityOnlineUserList;
    const second = (await page(2)).result.chatGroupActivityOnlineUserList;
    expect(first).toHaveLength(30);
    expect(second).toHaveLength(10);
    const ids = [...first, ...second].map((l: { user: { userId: string } }) => l.user.userId);
    // Sets ignore order but still catch an overlap: 40 rows with one repeated id would leave 39
    // ids.
    expect(new Set(ids)).toEqual(new Set(added.result));
  });
});
