import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { BaseState } from '@/base/base_state';
import { NuvoMainPageService } from '@/pages/main/page/nuvo_main_page_service';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { setSqliteDriver } from '@/platform/sqlite/sqlite_driver';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { DbManager } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

class MainPageState extends BaseState {}

let sandbox: Sandbox;
let service: NuvoMainPageService;
let requests: string[];

beforeAll(async () => {
  requests = [];
  sandbox = await startSandbox({ port: 0, log: (l) => requests.push(l), webDir: '/nonexistent' });
});
afterAll(async () => {
  await sandbox.close();
  await DbManager.resetForTests();
});

beforeEach(async () => {
  await setupNodeRoad({ origin: sandbox.url });
  await DbManager.resetForTests();
  setSqliteDriver(nodeSqliteDriver(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-main-'))));
  UserInfoDataSource.resetForTests();
  // Parsed here, so the records are this test's own objects.
  const reply = await fetch(`${sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=1001`);
  const login = JSON.parse(await reply.text()).result;
  await UserManager.shared.resetUserInfo(UserBeanType.fromJson(login.userBean));
  await UserManager.shared.resetIMUserInfo(IMUserInfoType.fromJson(login.imUserInfo));
  const state = new MainPageState({});
  state.mount();
  service = new NuvoMainPageService(state);
  requests.length = 0;
});

describe('display information from the server', () => {
  it('fetches a user by messaging id and keeps it in memory', async () => {
    const info = await service.getUserInfo('20002');
    expect(info).toMatchObject({ id: '20002', name: '阿可', internetCelebrity: true });
    expect(UserInfoDataSource.cachedUserMap.get('20002')).toBe(info);
    expect(requests.some((l) => l.includes('/nuvo/getGroupUserInfo?') && l.includes('outId=20002'))).toBe(
      true,
    );
  });

  it('gives nothing for the system sender, without asking the server', async () => {
    await expect(service.getUserInfo('ZEKO_SYS_USER_ID')).resolves.toBeNull();
    expect(requests).toEqual([]);
  });

  it('gives nothing for a user the server has no record of; a refused group fails as the GET does', async () => {
    await expect(service.getUserInfo('nobody')).resolves.toBeNull();
    await expect(service.getGroupInfo('no-such-group')).rejects.toMatchObject({ name: 'RequestError' });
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
    requests.length = 0;
    await new Promise((r) => setTimeout(r, 50));
    await expect(UserInfoDataSource.getUserInfo('20003')).resolves.toMatchObject({ name: '团长老王' });
    expect(requests).toEqual([]);
  });
});
