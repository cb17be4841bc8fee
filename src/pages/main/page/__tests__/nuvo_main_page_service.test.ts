/*
 * Checks how the main page's service looks up display information: it asks the sandbox server for
 * a user or a group, keeps the answer in the in-memory maps of the display cache, and gives null
 * for a sender it cannot resolve. The fixture resets the request road, cache, database and login
 * first, then a new service is built over a mounted bare state. The last test goes the other way
 * round, with the display cache calling the service once that is installed.
 */
import type { Sandbox } from '../../../../../sandbox/server';
import { BaseState } from '@/base/base_state';
import { NuvoMainPageService } from '@/pages/main/page/nuvo_main_page_service';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { mainPageSandboxForFile } from './main_page_fixture';

class MainPageState extends BaseState {}

/**
 * Called at the top of the file so that the fixture's beforeEach is registered first and has
 * finished before the one below runs.
 */
const fixture = mainPageSandboxForFile();
/**
 * Keeping this reference works because the fixture empties the array in place and does not replace
 * it.
 */
const requests = fixture.requests;
let sandbox: Sandbox;
let service: NuvoMainPageService;

beforeEach(() => {
  sandbox = fixture.sandbox;
  const state = new MainPageState({});
  state.mount();
  service = new NuvoMainPageService(state);
});

describe('display information from the server', () => {
  it('fetches a user by messaging id and keeps it in memory', async () => {
    const info = await service.getUserInfo('20002');
    expect(info).toMatchObject({ id: '20002', name: '阿可', internetCelebrity: true });
    // toBe asks for the same object, so the map must hold the very record that was returned.
    expect(UserInfoDataSource.cachedUserMap.get('20002')).toBe(info);
    expect(requests.some((l) => l.includes('/nuvo/getGroupUserInfo?') && l.includes('outId=20002'))).toBe(
      true,
    );
  });

  it('gives nothing for the system sender, without asking the server', async () => {
    // The fixture drops the request lines of its own login, so an empty list here means that the
    // lookup sent nothing.
    await expect(service.getUserInfo('ZEKO_SYS_USER_ID')).resolves.toBeNull();
    expect(requests).toEqual([]);
  });

  it('gives nothing for a user the server has no record of; a refused group fails as the GET does', async () => {
    await expect(service.getUserInfo('nobody')).resolves.toBeNull();
    await expect(service.getGroupInfo('no-such-group')).rejects.toMatchObject({ name: 'RequestError' });
    // A refused group must leave no entry behind, not even an empty one.
    expect(UserInfoDataSource.cachedGroupMap.size).toBe(0);
  });

  it('fetches a group by id and keeps it in memory', async () => {
    const groups = (sandbox.state.seed.groups as { groups: { chatGroupId: string; title: string }[] }).groups;
    const g = groups[0]!;
    const info = await service.getGroupInfo(g.chatGroupId);
    expect(info).toMatchObject({ id: g.chatGroupId, name: g.title });
    expect(UserInfoDataSource.cachedGroupMap.get(g.chatGroupId)).toBe(info);
  });

  it('once installed, the display cache asks the server for what it does not know, then the database', async () => {
    service.initUserInfoCache();
    await expect(UserInfoDataSource.getUserInfo('20003')).resolves.toMatchObject({ name: '团长老王' });
    UserInfoDataSource.cachedUserMap.clear();
    // With the memory map emptied and the list cleared before the pause, both a late request and a
    // second fetch would show up below; an empty list leaves the database as the source of the
    // answer.
    requests.length = 0;
    await new Promise((r) => setTimeout(r, 50));
    await expect(UserInfoDataSource.getUserInfo('20003')).resolves.toMatchObject({ name: '团长老王' });
    expect(requests).toEqual([]);
  });
});
