/*
 * Starts one sandbox inside the test process and asks it over HTTP as the app would, while the
 * last test also reads the message queue straight from the sandbox's state. The tests share that
 * instance and nothing resets it between them, so a test that changes state is seen by those after
 * it.
 */
import { queuedFor } from '../im/relay';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from sandbox.url.
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
});
afterAll(() => sandbox.close());

const TOKEN_1007 = 'demo-account-token-1007';

/**
 * Leaving the token out means account 1007, while null sends no token header at all. A call
 * without a body goes out as GET, one with a body as POST. The userId in the query does not follow
 * the token: a test for another account passes both.
 */
async function call(path: string, init: { body?: unknown; token?: string | null; userId?: string } = {}) {
  const token = init.token === undefined ? TOKEN_1007 : init.token;
  const q = new URLSearchParams({ userId: init.userId ?? '1007' });
  const res = await fetch(`${sandbox.url}/1/2.6.0/${path}?${q}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { ...(token ? { token } : {}), 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return JSON.parse(await res.text()) as { success: boolean; result: any; status: number };
}

describe('the messages tab paths', () => {
  it('display records come in the asked order, for known groups and accounts only', async () => {
    const r = await call('nuvo/chatGroup/myChatGroupList', {
      body: {
        myChatGroupList: [
          { id: '30012', sessionSceneType: 'GROUP' },
          { id: '28202', sessionSceneType: 'SYSTEM' },
          { id: '99999', sessionSceneType: 'GROUP' },
          { id: '30011', sessionSceneType: '' },
        ],
      },
    });
    // Four were asked for and two come back: 99999 is unknown, and 30011 was sent with an empty
    // sessionSceneType.
    expect(r.result.myChatGroupDTOList).toEqual([
      expect.objectContaining({
        id: '30012',
        name: '夜跑俱乐部',
        sessionSceneType: 'GROUP',
        audioStatus: false,
      }),
      expect.objectContaining({ id: '28202', name: '团助手', sessionSceneType: 'SYSTEM' }),
    ]);
  });

  // Without a token the answer is null, which is distinct from a plain false.
  it.each([
    ['1007', true, TOKEN_1007],
    ['1002', true, 'demo-account-token-1002'],
    ['1004', null, null],
  ])('user %s has created a group: %p', async (userId, flag, token) => {
    const r = await call('nuvo/chatGroup/hasLaunchChatGroup', { token, userId });
    expect(r.result).toBe(flag);
  });

  it('refuses a caller without token and a body without list', async () => {
    expect((await call('nuvo/chatGroup/myChatGroupList', { body: {}, token: null })).success).toBe(false);
    expect((await call('nuvo/chatGroup/myChatGroupList', { body: { myChatGroupList: 'x' } })).success).toBe(
      false,
    );
  });

  it('the seed queues the conversations for the recipient once', async () => {
    const first = await call('nuvo/__sandbox/seedConversations');
    expect(first.result.recipient).toBe('20007');
    // Account 1007 receives messages under the id 20007, so the queue is read by that id.
    const queued = queuedFor(sandbox.state, '20007');
    expect(queued.length).toBe(first.result.posted);
    const of = (type: number, id: string) =>
      queued.filter((m) => m.conversationType === type && m.targetId === id);
    expect(of(3, '30011').length).toBeGreaterThan(99);
    expect(of(6, '28202').length).toBe(22);
    expect(of(3, '30015').map((m) => m.objectName)).toEqual(['RC:TxtMsg', 'ZEKO:QUIT_GROUP']);
    // The content is itself a JSON string, and its link has to carry the port this run was given.
    expect(JSON.parse(of(6, '28202').at(-1)!.content).extra).toContain(`${sandbox.url}/nuvo/`);
    const times = queued.map((m) => m.sentTime);
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect((await call('nuvo/__sandbox/seedConversations')).result.posted).toBe(0);
  });
});
