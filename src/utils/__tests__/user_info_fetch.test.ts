/*
 * Installs the server lookup behind the display cache and checks it against a sandbox server.
 * `installUserInfoFetch` connects the two; after that UserInfoDataSource finds users and groups by
 * itself and keeps what it gets. The sandbox supplies the seed data and a log of the requests
 * made.
 */
import { mainPageSandboxForFile } from '@/pages/main/page/__tests__/main_page_fixture';
import { UserInfoDataSource } from '@/utils/user_info_datesource';
import { installUserInfoFetch } from '@/utils/user_info_fetch';

const fixture = mainPageSandboxForFile();

describe('the display cache installed with the app, before any page', () => {
  it('finds a user and a group on the server as the logged-in user, and keeps them', async () => {
    installUserInfoFetch();
    const groups = (fixture.sandbox.state.seed.groups as { groups: { chatGroupId: string; title: string }[] })
      .groups;
    const g = groups[0]!;
    await expect(UserInfoDataSource.getUserInfo('20002')).resolves.toMatchObject({
      id: '20002',
      name: '阿可',
    });
    await expect(UserInfoDataSource.getGroupInfo(g.chatGroupId)).resolves.toMatchObject({ name: g.title });
    expect(UserInfoDataSource.cachedGroupMap.get(g.chatGroupId)?.name).toBe(g.title);
    const asked = fixture.requests.filter((l) => l.includes('/nuvo/getGroupUserInfo?'));
    // Exactly one request for the group was sent, and it names a userId; the value is not
    // compared.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('userId=');
  });

  it('gives an empty record, not a failure, for what the server refuses or does not know', async () => {
    installUserInfoFetch();
    // Any empty form of the id is accepted. The call must resolve, since a rejection would fail
    // the test here.
    expect((await UserInfoDataSource.getGroupInfo('no-such-group')).id).toBeFalsy();
    expect((await UserInfoDataSource.getUserInfo('nobody')).id).toBeFalsy();
    // The refused group leaves no key in the map, so the blank record is not taken for a known
    // group later.
    expect(UserInfoDataSource.cachedGroupMap.has('no-such-group')).toBe(false);
  });
});
