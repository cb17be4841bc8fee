/*
 * Drives the group-watching, joining and topic endpoints over real HTTP against one sandbox shared
 * by the whole suite. Accounts 1001 and 1002 log in first, and the tokens they get go out with the
 * calls made in their name. Some tests also put messages straight into the relay through the
 * sandbox's state and then read their effect back through the HTTP endpoints. Nothing is reset
 * between tests, so created topics and joined groups stay for the tests after them. The paging
 * test counts the topics of group 30001 and therefore stands before the tests that add topics
 * there.
 */
import { postMessage, queuedFor } from '../im/relay';
import { startSandbox, type Sandbox } from '../server';

describe('the guest and topic paths of the sandbox', () => {
  let sandbox: Sandbox;
  // Token by puid. An account has to be in here before `call` is used for it; the `!` there hides
  // a missing entry from the compiler.
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    // Port 0 has the system pick a free port, so requests must take their address from
    // `sandbox.url`.
    sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
    for (const puid of ['1001', '1002']) {
      const r = await (await fetch(`${sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=${puid}`)).json();
      tokens[puid] = r.result.userBean.token;
    }
  });
  afterAll(() => sandbox.close());

  // Posts as the given account. `userId` is spread in last, so it wins over one in `body` and
  // agrees with the token. The HTTP status is not looked at: a refusal shows up as fields of the
  // parsed reply, such as `errorCode`.
  async function call(puid: string, path: string, body: Record<string, unknown>) {
    const r = await fetch(`${sandbox.url}/1/1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: tokens[puid]! },
      body: JSON.stringify({ ...body, userId: puid }),
    });
    return r.json();
  }

  /** A text of the hiking group's owner in the group. */
  const groupText = (content: Record<string, unknown>, sentTime?: number) =>
    postMessage(sandbox.state, {
      from: '20001',
      conversationType: 3,
      targetId: '30001',
      objectName: 'RC:TxtMsg',
      content,
      sentTime,
    });

  // Creates the topic as 1001 in group 30001 and gives back its id only. The topic stays in the
  // group for the rest of the suite.
  const newTopic = async (topicContent: string) =>
    (await call('1001', 'nuvo/chatGroupTopic/createChatGroupTopic', { chatGroupId: '30001', topicContent }))
      .result.chatGroupTopicId;

  it('a non-member watches, stops watching, meets the full group and joins the other', async () => {
    // Asks the server again at each use, so every expectation sees the state after the call before
    // it.
    const has = async () =>
      (await call('1001', 'nuvo/chatGroupFocus/hasFocusChatGroup', { chatGroupId: '30021' })).result;
    expect(await has()).toBe(false);
    await call('1001', 'nuvo/chatGroupFocus/focusChatGroup', { chatGroupId: '30021' });
    expect(await has()).toBe(true);
    await call('1001', 'nuvo/chatGroupFocus/cancelFocusChatGroup', { chatGroupId: '30021' });
    expect(await has()).toBe(false);
    // Group 30022 is full and refuses with an error code; the same call on 30021 succeeds with
    // 'Y'.
    const full = await call('1001', 'nuvo/chatGroup/joinChatGroup', { chatGroupId: '30022' });
    expect(full.errorCode).toBe('CHAT_GROUP_MEMBER_UPPER_LIMIT');
    expect((await call('1001', 'nuvo/chatGroup/joinChatGroup', { chatGroupId: '30021' })).result).toBe('Y');
  });

  it('lists topics 10 a page without the revoked one; its history answers without data', async () => {
    // Page number and size travel as strings in both directions. The cursor in the reply already
    // names the next page: asking for '1' gives back '2'.
    const page = async (pageNo: string) =>
      (
        await call('1001', 'nuvo/chatGroupTopic/listChatGroupTopic', {
          chatGroupId: '30001',
          cursorMap: { pageNo, pageSize: '10' },
        })
      ).result;
    const first = await page('1');
    expect(first.chatGroupTopicModelList).toHaveLength(10);
    expect(first.cursorMap).toEqual({ pageNo: '2', pageSize: '10' });
    // Twelve topics are listed in all: ten on the first page, 话题02 and 话题01 left for the second,
    // and an empty list, not an error, on the third.
    const second = await page('2');
    expect(second.chatGroupTopicModelList.map((t: { topicContent: string }) => t.topicContent)).toEqual([
      '话题02',
      '话题01',
    ]);
    expect((await page('3')).chatGroupTopicModelList).toEqual([]);
    const history = (id: string) =>
      call('1001', 'nuvo/chatGroupTopic/historyChatGroupTopicCommentList', {
        chatGroupId: '30001',
        chatGroupTopicId: id,
        limit: 10,
      });
    // A revoked topic answers with a null result, so a reader of the history must check the result
    // before taking its cursor.
    expect((await history('revoked-40099')).result).toBeNull();
    expect((await history('40001')).result.cursorMap).toBeTruthy();
  });

  it('a member creates a topic and moves messages in and out, each announced by the system sender', async () => {
    const created = (
      await call('1001', 'nuvo/chatGroupTopic/createChatGroupTopic', {
        chatGroupId: '30001',
        topicContent: '新话题',
      })
    ).result;
    expect(created.topicContent).toBe('新话题');
    // The same arguments serve moving in and moving out. No messages with these ids are posted
    // here; the test looks at the replies and at the notices, which carry the ids as sent.
    const args = {
      chatGroupId: '30001',
      chatGroupTopicId: created.chatGroupTopicId,
      rongcloudMsgIdList: ['U1', 'U2'],
    };
    expect((await call('1001', 'nuvo/chatGroupTopic/transferChatGroupTopicMsg', args)).result).toBe('Y');
    expect((await call('1001', 'nuvo/chatGroupTopic/cancelTransferChatGroupTopicMsg', args)).result).toBe(
      'Y',
    );
    // Reads the queue of 20002, who did not make the calls. The substring matches both notice
    // names, since the cancel one contains it, and leaves out other messages queued for that
    // member.
    const notes = queuedFor(sandbox.state, '20002').filter((m) => m.objectName.includes('TRANSFER_TOPIC'));
    // `content` of a queued message is a JSON string with a `content` object of its own inside,
    // hence the parse followed by another `.content`. The expected order is that of the two calls.
    expect(
      notes.map((m) => [m.objectName, m.senderUserId, JSON.parse(m.content).content.rongcloudMsgIdList]),
    ).toEqual([
      ['ZEKO:TRANSFER_TOPIC', 'ZEKO_SYS_USER_ID', ['U1', 'U2']],
      ['ZEKO:CANCEL_TRANSFER_TOPIC', 'ZEKO_SYS_USER_ID', ['U1', 'U2']],
    ]);
    const outsider = await call('1002', 'nuvo/chatGroupTopic/createChatGroupTopic', {
      chatGroupId: '30002',
      topicContent: 'x',
    });
    // Takes a missing result as well as a null one for a refusal.
    expect(outsider.result ?? null).toBeNull();
  });

  it('moved messages carry the topic in its history until moved out', async () => {
    const topicId = await newTopic('路线');
    // One text has no `extra` and the other has some already, so the topic's mark must be both
    // created from nothing and merged into what is there.
    const sent = ['plain', 'with extra'].map((text, i) =>
      groupText(i === 0 ? { content: text } : { content: text, extra: JSON.stringify({ referMsgUID: 'Q' }) }),
    );
    const uids = sent.map((r) => r.message!.messageUId);
    const args = { chatGroupId: '30001', chatGroupTopicId: topicId, rongcloudMsgIdList: uids };
    // Unpacks two layers of JSON: `commentContentExtend` is a string, and the `extra` inside it is
    // a string again.
    const topicExtras = async () =>
      (
        await call('1001', 'nuvo/chatGroupTopic/historyChatGroupTopicCommentList', {
          chatGroupId: '30001',
          chatGroupTopicId: topicId,
          limit: 10,
        })
      ).result.commentDTOList.map((c: { commentContentExtend: string }) => {
        const e = JSON.parse(c.commentContentExtend);
        return [e.content, JSON.parse(e.extra)];
      });
    // Posting to the group alone does not put a message into the topic; the transfer below does.
    expect(await topicExtras()).toEqual([]);
    await call('1001', 'nuvo/chatGroupTopic/transferChatGroupTopicMsg', args);
    const mark = { chatGroupTopicId: topicId, chatGroupTopicNameKey: '路线' };
    // The merge keeps `referMsgUID` and adds the topic's id and name beside it.
    expect(await topicExtras()).toEqual([
      ['plain', mark],
      ['with extra', { referMsgUID: 'Q', ...mark }],
    ]);
    // The later `rongcloudMsgIdList` overrides the one from `args`, so only the second message
    // leaves and 'plain' must remain with its mark.
    await call('1001', 'nuvo/chatGroupTopic/cancelTransferChatGroupTopicMsg', {
      ...args,
      rongcloudMsgIdList: [uids[1]],
    });
    expect(await topicExtras()).toEqual([['plain', mark]]);
  });

  it('the account without a number logs in unbound, and may list the topics of its group', async () => {
    // Logs in anew on each use. The token from such a login is dropped, so `tokens['1001']`
    // remains the one from the setup.
    const bindOf = async (puid: string) =>
      (await (await fetch(`${sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=${puid}`)).json()).result.userBean
        .bind;
    expect(await bindOf('1005')).toEqual([
      expect.objectContaining({ channel: 1, is_bind: 0, bind_name: null }),
    ]);
    expect(await bindOf('1001')).toEqual([expect.objectContaining({ is_bind: 1, bind_name: '13800000001' })]);
    // 1005 is not among the accounts logged in at the start, so `call` needs its token stored
    // first.
    tokens['1005'] = (
      await (await fetch(`${sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=1005`)).json()
    ).result.userBean.token;
    const list = await call('1005', 'nuvo/chatGroupTopic/listChatGroupTopic', {
      chatGroupId: '30023',
      cursorMap: { pageNo: '1', pageSize: '10' },
    });
    expect(list.result.chatGroupTopicModelList.map((t: { topicContent: string }) => t.topicContent)).toEqual([
      '第一次夜爬带什么',
    ]);
  });

  it("pages a topic's history back from the cursor to its oldest comment", async () => {
    const topicId = await newTopic('装备');
    const now = Date.now();
    // These texts name the topic in their own `extra` and so belong to it without a transfer. They
    // are dated 3, 2 and 1 seconds back, which gives them a definite order.
    for (const [i, text] of ['一', '二', '三'].entries())
      groupText(
        { content: text, extra: JSON.stringify({ chatGroupTopicId: topicId }) },
        now - 3000 + i * 1000,
      );
    // Without a cursor the page holds the newest comments; with one it goes on to older ones.
    const page = async (cursorMap?: Record<string, unknown>) => {
      const r = (
        await call('1001', 'nuvo/chatGroupTopic/historyChatGroupTopicCommentList', {
          chatGroupId: '30001',
          chatGroupTopicId: topicId,
          limit: 2,
          ...(cursorMap ? { cursorMap } : {}),
        })
      ).result;
      const texts = r.commentDTOList.map((c: { content: string }) => JSON.parse(c.content).content);
      return { texts, cursorMap: r.cursorMap };
    };
    // With a limit of 2, the newest two come first but in order of age, 二 before 三; the returned
    // cursor then leads to 一 alone.
    const first = await page();
    expect(first.texts).toEqual(['二', '三']);
    const second = await page(first.cursorMap);
    expect(second.texts).toEqual(['一']);
    // Past the oldest: an empty page that keeps its cursor.
    const third = await page(second.cursorMap);
    expect(third).toEqual({ texts: [], cursorMap: second.cursorMap });
  });
});
