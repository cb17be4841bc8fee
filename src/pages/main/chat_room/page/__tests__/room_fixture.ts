import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../../../../../sandbox/server';
import { RecordingNavigator } from '@/base/recording_navigator';
import type { MessageContentListHandle } from '@/pages/main/chat_room/page/item/message_content_list_controller';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { setImClientForTests } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';
import { buildImMessage, FakeImClient } from '@/platform/im/fake_im_client';
import { TextMessage } from '@/platform/im/message_content';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { setSqliteDriver } from '@/platform/sqlite/sqlite_driver';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { DbManager } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { ToastUtils } from '@/utils/toast_utils';

import { GroupChatState } from '../group_chat_state';
import type { TempBaseGroupChatPageState } from '../temp_base_group_chat_page_state';

/** The signed-in user of the room tests (puid 1001, messaging id 20001). */
export const ME = '20001';

export interface RoomWorld {
  sandbox: Sandbox;
  im: FakeImClient;
  nav: RecordingNavigator;
}

/** A sandbox for the file, and before each test a fresh road, store, messaging fake and a logged-in user. */
export function roomWorld(): RoomWorld {
  const world = {} as RoomWorld;
  beforeAll(async () => {
    world.sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  });
  afterAll(async () => {
    setImClientForTests(undefined);
    await world.sandbox.close();
    await DbManager.resetForTests();
  });
  beforeEach(async () => {
    await setupNodeRoad({ origin: world.sandbox.url });
    await DbManager.resetForTests();
    setSqliteDriver(nodeSqliteDriver(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-room-'))));
    UserInfoDataSource.resetForTests();
    const login = JSON.parse(
      await (await fetch(`${world.sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=1001`)).text(),
    ).result;
    await UserManager.shared.resetUserInfo(UserBeanType.fromJson(login.userBean));
    await UserManager.shared.resetIMUserInfo(IMUserInfoType.fromJson(login.imUserInfo));
    await fetch(`${world.sandbox.url}/1/1/nuvo/__sandbox/calls/clear`);
    world.im = new FakeImClient();
    world.im.currentUserId = ME;
    setImClientForTests(world.im);
    world.nav = new RecordingNavigator();
  });
  return world;
}

/** One `updateData` the room handed to its list. */
export interface ListUpdate {
  uids: string[];
  keepPosition: boolean;
}

/** Attaches a list that records what the room hands it. */
export function recordList(state: TempBaseGroupChatPageState<any>) {
  const updates: ListUpdate[] = [];
  const refreshed: { index: number; uid: string }[] = [];
  const record = { updates, refreshed, noData: 0, scrolled: 0 };
  const handle: MessageContentListHandle = {
    updateData: (messages, _multi, _selected, keepPosition) =>
      updates.push({ uids: messages.map((m) => m.messageUId), keepPosition }),
    isNoData: () => void record.noData++,
    refreshItem: (index, message) => refreshed.push({ index, uid: message.messageUId }),
    scrollToBottom: () => void record.scrolled++,
  };
  state.listController.attach(handle);
  return record;
}

/** A text message of group 30001 (unless the patch says otherwise), sent at `at` (ms), with its unique id. */
export function text(uid: string, at: number, patch: Partial<ImMessage> & { text?: string } = {}): ImMessage {
  const { text: body, ...rest } = patch;
  return buildImMessage({
    messageUId: uid,
    sentTime: at,
    receivedTime: at,
    senderUserId: '20002',
    targetId: '30001',
    conversationType: 3,
    content: TextMessage.obtain(body ?? uid),
    ...rest,
  });
}

/** Lets pending promise work and the sandbox's answers run. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

export { until } from '@/__tests__/until';

/** The sandbox's API (platform 1, any version). */
export function api(world: RoomWorld, p: string): string {
  return `${world.sandbox.url}/1/1/${p}`;
}

/** The next call of `path` is dropped, refused or answered without value by the sandbox. */
export async function fault(world: RoomWorld, p: string, kind: 'drop' | 'refuse' | 'empty'): Promise<void> {
  const r = await fetch(api(world, 'nuvo/__sandbox/calls/fault'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: p, fault: kind }),
  });
  if (!r.ok) throw new Error('fault not set');
}

/** The parameters the sandbox saw for the calls of `path`. */
export async function callsOf(world: RoomWorld, p: string): Promise<Record<string, unknown>[]> {
  const r = await fetch(api(world, `nuvo/__sandbox/calls?path=${encodeURIComponent(p)}`));
  return JSON.parse(await r.text()).result;
}

/**
 * Before each test: toasts collected (not shown) and the group room's first-visit guide left out; after it the
 * spies go and pending work ends. Read the toasts through the returned holder.
 */
export function roomToasts(): { list: string[] } {
  const holder = { list: [] as string[] };
  beforeEach(() => {
    holder.list = [];
    jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void holder.list.push(String(t)));
    jest.spyOn(GroupChatState.prototype, 'showGuideWidget').mockResolvedValue(undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await settle(50);
  });
  return holder;
}
