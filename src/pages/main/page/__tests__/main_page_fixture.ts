import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { setSqliteDriver } from '@/platform/sqlite/sqlite_driver';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { DbManager } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

export interface MainPageSandbox {
  sandbox: Sandbox;
  /** The sandbox's request lines of the current test. */
  requests: string[];
}

/**
 * A sandbox for the file; before each test a fresh request road, display cache and database, and a seeded
 * user logged in (its records parsed anew, so they are the test's own objects).
 */
export function mainPageSandboxForFile(opts: { appVersion?: string } = {}): MainPageSandbox {
  const f = { requests: [] as string[] } as MainPageSandbox;
  beforeAll(async () => {
    f.sandbox = await startSandbox({ port: 0, log: (l) => f.requests.push(l), webDir: '/nonexistent' });
  });
  afterAll(async () => {
    await f.sandbox.close();
    await DbManager.resetForTests();
  });
  beforeEach(async () => {
    await setupNodeRoad({ origin: f.sandbox.url, appVersion: opts.appVersion });
    await DbManager.resetForTests();
    setSqliteDriver(nodeSqliteDriver(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-main-'))));
    UserInfoDataSource.resetForTests();
    const reply = await fetch(`${f.sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=1001`);
    const login = JSON.parse(await reply.text()).result;
    await UserManager.shared.resetUserInfo(UserBeanType.fromJson(login.userBean));
    await UserManager.shared.resetIMUserInfo(IMUserInfoType.fromJson(login.imUserInfo));
    f.requests.length = 0;
  });
  return f;
}
