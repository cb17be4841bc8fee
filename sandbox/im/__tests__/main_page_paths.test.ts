/*
 * Runs a sandbox server and checks its main page answers over HTTP, passing most successful
 * results through the app's own entity converters, so a field the app cannot read shows up here.
 * One sandbox is started before the tests and shared by them, so what one call stores stays for
 * the later tests. Requests go through `get`, which calls as account 1001 unless told otherwise.
 * The last block posts to the inject hook instead, without an account token.
 */
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { TempUserInfoEntityType } from '@/pages/main/chat_room/model/temp_user_info_entity';
import { NuvoUserInfoBeanEntityType } from '@/pages/main/page/model/nuvo_user_info_bean_entity';
import { SysMyGroupListBeanEntityType } from '@/pages/main/page/model/sys_my_group_list_bean_entity';
import { IMUserInfoType } from '@/pages/user/models/user_bean_factory';

import { reportedAppVersions } from '../../handlers/main_page';
import { startSandbox, type Sandbox } from '../../server';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so URLs must be built from `sandbox.url`.
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
});
afterAll(() => sandbox.close());

const TOKEN_1001 = 'demo-account-token-1001';

/**
 * Pass null, not undefined, to send no token header: undefined would bring the default token back.
 */
async function get(path: string, params: Record<string, string> = {}, token: string | null = TOKEN_1001) {
  // `params` is spread last so that a test can override the caller: { userId: '1002' } sends
  // userId=1002 with the token of 1001.
  const q = new URLSearchParams({ userId: '1001', ...params });
  const res = await fetch(`${sandbox.url}/1/2.6.0/${path}?${q}`, { headers: token ? { token } : {} });
  // Parsed here, so the objects are of this realm (what the converters check).
  return JSON.parse(await res.text()) as {
    success: boolean;
    result: any;
    errorMsg: string | null;
    status: number;
  };
}

describe('the main page paths answer the caller of the account token', () => {
  it.each([
    ['no token', null, {}],
    ['an unknown token', 'nope', {}],
    ['a userId of someone else', TOKEN_1001, { userId: '1002' }],
  ])('%s is refused', async (_n, token, params) => {
    for (const path of ['nuvo/getUserInfo', 'nuvo/getRongCloudToken', 'nuvo/chatGroup/listChatGroupByUser']) {
      expect(await get(path, params as Record<string, string>, token)).toMatchObject({
        success: false,
        status: 401,
      });
    }
  });

  it('the profile, the token record and the version report', async () => {
    const profile = await get('nuvo/getUserInfo');
    // The profile is asked for by puid 1001, but the picture is named after the outer id, 20001.
    // The port differs per run, hence the pattern.
    expect(NuvoUserInfoBeanEntityType.fromJson(profile.result)).toEqual({
      userName: '小泽',
      header: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/1\/1\/nuvo\/oss\/seed\/user-20001\.jpg$/),
      superAdmin: false,
      internetCelebrity: false,
    });
    const im = IMUserInfoType.fromJson((await get('nuvo/getRongCloudToken')).result);
    expect(im).toMatchObject({ outId: '20001', userId: '1001' });
    // The rest of the token is random, so only its prefix with the outer id can be compared.
    expect(im.token).toMatch(/^im-20001-/);
    expect((await get('nuvo/saveNuvoUserAppVersion')).result).toBe('Y');
    // The call passes no version parameter: 2.6.0 is the version segment `get` puts in the URL
    // path.
    expect(reportedAppVersions(sandbox).get('1001')).toBe('2.6.0');
  });

  it('the group list holds the groups the caller belongs to', async () => {
    const list = (await get('nuvo/chatGroup/listChatGroupByUser')).result as unknown[];
    const groups = list.map((g) => SysMyGroupListBeanEntityType.fromJson(g));
    // The comparison is exact and ordered, so a seed change that adds 20001 to another group must
    // be matched here.
    expect(groups.map((g) => [g.chatGroupId, g.title])).toEqual([
      ['30001', '周末徒步团'],
      ['30002', '桌游夜'],
      ['33001', '消息操作练习团'],
    ]);
  });

  it.each([
    [
      '20002',
      { userName: '阿可', header: expect.stringMatching(/seed\/user-20002\.jpg$/), internetCelebrity: true },
    ],
    ['99999', null],
  ])('display information of user %s', async (outId, expected) => {
    const r = await get('nuvo/getGroupUserInfo', { outId });
    expect(r.success).toBe(true);
    // An unknown user is a successful call with a null result, which must not reach the converter.
    expect(r.result === null ? null : TempUserInfoEntityType.fromJson(r.result)).toEqual(expected);
  });

  it('the room record tells a member from a guest, and an unknown group fails', async () => {
    const member = ChatRoomInfoEntityType.fromJson(
      (await get('nuvo/chatGroup/basicChatGroupInfo', { chatGroupId: '30001' })).result,
    );
    expect(member.currentChatGroupMember?.user?.userId).toBe(1001);
    expect(member.ownerUser?.outId).toBe('20003');
    expect(member.chatGroupMemberModelList?.map((m) => m.user?.outId)).toEqual(['20003', '20001', '20002']);
    // Group 30003 is not in the caller's group list above, so the record still comes back but
    // without a membership.
    const guest = ChatRoomInfoEntityType.fromJson(
      (await get('nuvo/chatGroup/basicChatGroupInfo', { chatGroupId: '30003' })).result,
    );
    expect(guest.currentChatGroupMember).toBeNull();
    expect(await get('nuvo/chatGroup/basicChatGroupInfo', { chatGroupId: 'nope' })).toMatchObject({
      success: false,
    });
  });
});

describe('test hooks', () => {
  it('inject refuses an unknown sender and a system message from an ordinary user is not one', async () => {
    const post = (body: unknown) =>
      fetch(`${sandbox.url}/__test/im/inject`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
        r.json(),
      );
    expect(
      await post({ from: 'ghost', conversationType: 1, targetId: '20001', content: { content: 'x' } }),
    ).toMatchObject({
      ok: false,
    });
    // Type 6 is the system conversation; `deliver` accepts it just from the system sender or a
    // seeded system account, and 20002 is expected to be neither.
    expect(
      await post({ from: '20002', conversationType: 6, targetId: '20001', content: { content: 'x' } }),
    ).toMatchObject({
      ok: false,
    });
    const sys = await post({ system: true, targetId: '20001', content: { content: '欢迎' } });
    expect(sys).toMatchObject({
      ok: true,
      message: { senderUserId: 'ZEKO_SYS_USER_ID', conversationType: 6 },
    });
  });
});
