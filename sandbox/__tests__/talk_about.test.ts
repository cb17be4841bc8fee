import fs from 'node:fs';
import path from 'node:path';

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
  type Rec = Record<string, unknown> & { chatGroupScheduleId: string; hasJoin: boolean };
  const feedPage = async (pageNo: string, token?: string) =>
    (
      await post(
        'nuvo/chatGroupSchedule/newListAllSchedule',
        { cursorMap: { pageNo, pageSize: '20' } },
        token,
      )
    ).result.chatGroupScheduleList as Rec[];

  it('pages 50 appointments over every state and scene of the one world, then an empty page', async () => {
    const all: Rec[] = [];
    for (let p = 1; p <= 4; p++) all.push(...(await feedPage(String(p))));
    expect(all).toHaveLength(50);
    expect((await feedPage('3')).length).toBe(10);
    const pairs = new Set(all.map((r) => `${r.timeState}/${r.sceneType}`));
    expect(pairs.size).toBe(16);
    expect(await feedPage('4')).toEqual([]);
    const seed = JSON.parse(fs.readFileSync(path.join(__dirname, '../seed/groups.json'), 'utf8'));
    const groups = seed.groups.map((g: { chatGroupId: string }) => g.chatGroupId);
    for (const r of all.filter((x) => String(x.sceneType).startsWith('CHAT_GROUP')))
      expect(groups).toContain(r.chatGroupId);
  });

  it('the list by creation time takes its page size and "hasGuest"', async () => {
    const r = await post('nuvo/chatGroupSchedule/ListAllScheduleByCreateTime', {
      cursorMap: { pageNo: '1', pageSize: '10' },
      hasGuest: true,
    });
    expect(r.result.chatGroupScheduleList).toHaveLength(10);
  });

  it('sign-up is per account; cancelling takes it back; a finished one refuses with its text', async () => {
    const first = (await feedPage('1'))[0]!;
    expect(first.hasJoin).toBe(false);
    const ids = { chatGroupId: first.chatGroupId, chatGroupScheduleId: first.chatGroupScheduleId };
    expect((await post('nuvo/chatGroupSchedule/joinChatGroupSchedule', ids)).result).toBe('Y');
    expect((await feedPage('1'))[0]).toMatchObject({ hasJoin: true, subscribeUserCount: 1 });
    expect((await feedPage('1', 'demo-account-token-1002'))[0]!.hasJoin).toBe(false);
    expect((await post('nuvo/chatGroupSchedule/cancelJoinChatGroupSchedule', ids)).result).toBe('Y');
    expect((await feedPage('1'))[0]!.hasJoin).toBe(false);

    const finished = (await feedPage('1')).find((r) => r.timeState === 'FINISHED')!;
    const refused = await post('nuvo/chatGroupSchedule/joinChatGroupSchedule', {
      chatGroupId: finished.chatGroupId,
      chatGroupScheduleId: finished.chatGroupScheduleId,
    });
    expect(refused).toMatchObject({ success: false, msg: '约聊已结束', error: { text: '约聊已结束' } });
  });

  it('the notice speaks of the caller’s own appointments', async () => {
    const r = await fetch(url('nuvo/chatGroupSchedule/myScheduleNotice'), {
      headers: { token: 'demo-account-token-1001' },
    });
    expect((await r.json()).result.noticeMsg).toMatch(/约聊/);
  });
});
