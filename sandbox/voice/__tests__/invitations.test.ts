import { queuedFor } from '../../im/relay';
import { startSandbox, type Sandbox } from '../../server';

/** Seeded: 1701 owns group 37001 (members 1702, 1703) with the live chat 77001; 1704 is no member. */
const OWNER = { puid: '1701', outId: '27001' };
const MEMBER = { puid: '1702', outId: '27002' };
const OTHER = { puid: '1703', outId: '27003' };
const ACTIVITY = '77001';

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
});
afterEach(() => sandbox.close());

async function call(who: { puid: string }, path: string, params: Record<string, unknown> = {}) {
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
    const toMember = queuedFor(state, MEMBER.outId).filter(
      (m) => m.objectName === 'ZEKO:INVITE_USER_IN_ACTIVITY',
    );
    expect(toMember).toHaveLength(1);
    expect(toMember[0]).toMatchObject({ senderUserId: 'ZEKO_SYS_USER_ID', conversationType: 6 });
    const bean = JSON.parse(JSON.parse(toMember[0]!.content).content);
    expect(bean).toMatchObject({
      activityId: ACTIVITY,
      targetId: '37001',
      inviterInfo: { userId: OWNER.puid },
    });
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
