/*
 * Drives the settings page states without rendering them. A test builds a state with a route and
 * fake dependencies, mounts it, waits for its asynchronous reads, calls its handlers and then
 * checks fields, stored preferences, toasts and logged calls. Waiting after mount matters, since a
 * stored value arriving late could overwrite what the test has just entered. The history tests run
 * against a real SQLite database in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RecordingNavigator } from '@/base/recording_navigator';
import { AppConfig, EnvConfig } from '@/common/config/app_config';
import { overrideBuildSettings } from '@/common/config/build_settings';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { AudioMessageHistoryPageState } from '@/pages/main/settings/audio_message_history_page_state';
import { MineAboutPageState } from '@/pages/main/settings/mine_about_page_state';
import { FakeNotificationPermission } from '@/pages/main/settings/notification_permission';
import { NotificationSettingPageState } from '@/pages/main/settings/notification_setting_page_state';
import {
  SettingEnvSwitchPageState,
  type EnvSwitchDeps,
} from '@/pages/main/settings/setting_env_switch_page_state';
import { SettingPageState } from '@/pages/main/settings/setting_page_state';
import { UserManager } from '@/pages/user/models/user_manager';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { setSqliteDriver } from '@/platform/sqlite/sqlite_driver';
import { setupNodeRoad, type NodeRoad } from '@/platform/testing/node_env';
import { AudioMessageHistory, DbManager } from '@/utils/db_manager';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { Overlay } from '@/widgets/overlay/overlay_store';
import { ToastUtils } from '@/utils/toast_utils';

import { fakeVoice } from './fake_voice';

/**
 * Kept so that a test can look straight into the stored preferences, without an asynchronous read.
 */
let road: NodeRoad;

beforeEach(async () => {
  road = await setupNodeRoad({ origin: 'http://127.0.0.1:9' });
  // The toast is shared between tests; one left over could satisfy the next test's text check.
  ToastUtils.dismiss();
});

/**
 * Waits on a real timer so that pending promise chains can run. It is a fixed time and not a
 * signal, so slower work needs a larger `ms`, as the history page's 30 does.
 */
const settle = (ms = 10) => new Promise((r) => setTimeout(r, ms));

describe('environment switch', () => {
  // `deps` is spread last, so a test can replace single steps; a replacement has to write to `log`
  // itself if its place in the order is to be checked.
  function envPage(deps: Partial<EnvSwitchDeps> = {}) {
    const nav = new RecordingNavigator();
    const log: string[] = [];
    const s = new SettingEnvSwitchPageState(
      { route: { key: 'env', name: 'SettingEnvSwitchPage' } },
      { navigator: nav, routeKey: 'env' },
      {
        disconnect: async (keep) => void log.push(`disconnect ${keep}`),
        clearUser: async () => void log.push('clearUser'),
        deleteCookies: async () => void log.push('cookies'),
        // Unlike a real exit this returns, so code after the call would still run in the test.
        exit: (code) => void log.push(`exit ${code}`),
        ...deps,
      },
    );
    return { s, nav, log };
  }

  // Runs after the outer `beforeEach`, so the environment setup cannot undo it.
  beforeEach(() => overrideBuildSettings({ enableSwitchEnv: true }));

  it('shows the stored proxy split into its fields', async () => {
    await SpUtils.setString('proxy', '10.0.0.2:8888');
    const { s } = envPage();
    s.mount();
    await settle();
    expect([s.address, s.port, s.selected]).toEqual(['10.0.0.2', '8888', EnvConfig.test]);
  });

  it.each([
    ['an address without port', '10.0.0.2', ''],
    ['a port out of range', '10.0.0.2', '70000'],
  ])('refuses %s: a toast, nothing stored, the page stays', async (_n, address, port) => {
    // An old value is stored first, so that "nothing stored" can be told apart from "cleared".
    await SpUtils.setString('proxy', 'old:1');
    const { s, nav } = envPage();
    s.mount();
    await settle();
    s.setAddress(address);
    s.setPort(port);
    await s._resetEnv();
    expect(ToastUtils.getSnapshot()?.text).toBe('代理地址或端口号不正确');
    expect(await SpUtils.getString('proxy')).toBe('old:1');
    expect(nav.calls).toEqual([]);
  });

  it('with the same environment stores the proxy and only closes; an empty address clears it', async () => {
    const { s, nav, log } = envPage();
    s.mount();
    await settle();
    s.setAddress('10.0.0.2');
    s.setPort('8888');
    await s._resetEnv();
    expect(await SpUtils.getString('proxy')).toBe('10.0.0.2:8888');
    // The recorded close carries the route key given to the page, so it is this page that closes
    // and no other.
    expect(nav.calls).toEqual([{ op: 'close', routeKey: 'env', result: undefined }]);
    // A second page state, because the first has already closed itself.
    const again = envPage();
    again.s.mount();
    await settle();
    again.s.setAddress('');
    await again.s._resetEnv();
    expect(await SpUtils.getString('proxy')).toBe('');
    expect(log).toEqual([]);
  });

  it('with another environment writes everything, logs out without pushes, then ends the process', async () => {
    // Holds what was stored at the moment of exit; a write that came later would be lost when a
    // real process ends.
    let exitedWith: { env: string | null; proxy: string | null } | null = null;
    const { s, log } = envPage({
      // Clears the real user data instead of only logging, so the test also shows that the new
      // environment and proxy survive the clearing.
      clearUser: async () => {
        await UserManager.shared.clearUserInfo();
        log.push('clearUser');
      },
      exit: (code) => {
        log.push(`exit ${code}`);
        exitedWith = {
          env: road.prefs.map.get('app.config.env') ?? null,
          proxy: road.prefs.map.get('proxy') ?? null,
        };
      },
    });
    s.mount();
    await settle();
    s.select(EnvConfig.pre);
    s.setAddress('proxy.local');
    s.setPort('8080');
    // Two taps at once: the log below has each step a single time, so the second call starts no
    // run of its own.
    await Promise.all([s._resetEnv(), s._resetEnv()]);
    expect(ToastUtils.getSnapshot()?.text).toBe('切换成功, 请重新打开APP');
    expect(log).toEqual(['disconnect false', 'clearUser', 'cookies', 'exit 0']);
    // The raw map marks texts with a leading 's:', which `SpUtils.getString` does not return.
    expect(exitedWith).toEqual({ env: 's:pre', proxy: 's:proxy.local:8080' });
    expect(AppConfig.currentEnv()).toBe(EnvConfig.pre);
  });
});

describe('settings page', () => {
  // The voice chat is handed over as a function, and each call builds a new fake that writes into
  // the same `log`.
  function settings(windowShowing: boolean, joined: boolean) {
    const log: string[] = [];
    const s = new SettingPageState(
      { route: { key: 'set', name: 'SettingPage' } },
      { navigator: new RecordingNavigator() },
      { voice: () => fakeVoice(windowShowing, joined, log) },
    );
    s.mount();
    return { s, log };
  }

  afterEach(() => Overlay.clear());

  it('asks before turning the switch off under a floating window, changing nothing until answered', async () => {
    const { s, log } = settings(true, true);
    expect(s.smallWindow).toBe(true);
    s.onSmallWindowChanged(false);
    // The switch still reads true because the handler waits for the dialog's answer before it
    // changes the field, the config or the preference.
    expect(s.smallWindow).toBe(true);
    expect(AppConfig.enableSmallWindowPlay).toBe(true);
    const alert = Overlay.getSnapshot().at(-1);
    expect(alert?.name).toBe('alert-dialog');
    expect(log).toEqual([]);
    await settle();
    // Null means the key was never written, which a stored false would not show.
    expect(await SpUtils.getBool('settings.enable.smallwindow.play')).toBeNull();
  });

  // The columns are window showing, channel joined, the new switch value and the expected voice
  // calls. Turning on makes no call even with both the window and the channel present.
  it.each([
    ['off with a joined channel leaves it at once', false, true, false, ['leaveChannel']],
    ['on touches nothing', true, true, true, []],
  ])('%s', async (_n, windowShowing, joined, value, expected) => {
    const { s, log } = settings(windowShowing, joined);
    s.onSmallWindowChanged(value);
    // Checked without waiting: the channel is left, and the field and config change, within the
    // handler call itself. Only the stored preference needs the `settle` below.
    expect(log).toEqual(expected);
    expect(s.smallWindow).toBe(value);
    expect(AppConfig.enableSmallWindowPlay).toBe(value);
    await settle();
    expect(await SpUtils.getBool('settings.enable.smallwindow.play')).toBe(value);
  });
});

describe('notification settings', () => {
  // Mounts and focuses the state, as when the page is on top.
  function notifications(p: FakeNotificationPermission) {
    const s = new NotificationSettingPageState({ route: { key: 'n', name: 'NotificationSettingPage' } }, p);
    s.mount();
    s.setFocused(true);
    return s;
  }

  // Only 'granted' counts as on; a provisional permission shows the switch off, with the same text
  // as a denied one.
  it.each([
    ['granted', true, '关闭后将无法接收到新消息的通知'],
    ['provisional', false, '开启后才可以接收到新消息的通知'],
    ['undetermined', false, '开启后才可以接收到新消息的通知'],
    ['denied', false, '开启后才可以接收到新消息的通知'],
  ] as const)('shows %s as %p', async (status, on, text) => {
    const s = notifications(new FakeNotificationPermission(status));
    await settle();
    expect(s.granted).toBe(on);
    expect(s.subTitle).toBe(text);
  });

  it('flips on at once, then back off when the system refuses', async () => {
    // The first status is the current one, the second is what the system answers when asked.
    const p = new FakeNotificationPermission('undetermined', 'denied');
    const s = notifications(p);
    await settle();
    s.onSwitch(true);
    // Read before any wait, so this sees the switch in the position the user chose, ahead of the
    // system's answer.
    expect(s.granted).toBe(true);
    await settle();
    expect(p.requests).toBe(1);
    expect(s.granted).toBe(false);
  });

  it('reads the permission again when the app comes back', async () => {
    const p = new FakeNotificationPermission('granted');
    const s = notifications(p);
    await settle();
    s.setAppActive(false);
    // Changed while the app is inactive, as when the user turns it off in the system settings; the
    // state learns of it only by reading again on return.
    p.current = 'denied';
    s.setAppActive(true);
    await settle();
    expect(s.granted).toBe(false);
  });
});

describe('about page and history', () => {
  beforeEach(async () => {
    // The reset comes before the new driver, so that each test opens its own empty database in a
    // fresh folder.
    await DbManager.resetForTests();
    setSqliteDriver(nodeSqliteDriver(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-history-'))));
  });
  afterAll(() => DbManager.resetForTests());

  it('opens the developer mode on the fifth double tap, copying the text, and again after five more', async () => {
    const copied: string[] = [];
    const s = new MineAboutPageState(
      { route: { key: 'a', name: 'MineAboutPage' } },
      {},
      { copy: async (t) => void copied.push(t), version: async () => '2.5.0(250)' },
    );
    s.mount();
    await settle();
    expect(s.versionText).toBe('2.5.0(250)');
    // Four double taps stay one short of the threshold; the fifth, below, opens the mode.
    for (let i = 0; i < 4; i++) s.onLogoDoubleTap();
    expect(s.developMode).toBe(false);
    s.onLogoDoubleTap();
    await settle();
    expect(s.developMode).toBe(true);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toContain('频道信息：');
    expect(ToastUtils.getSnapshot()?.text).toBe('已复制到剪切板');
    // No channel is joined, so the page's block leaves out the channel part that the copied text
    // does contain.
    expect(s.block[3]).toBe('');
    // The mode stays on while the count starts over: 5 + 5 double taps make two copies.
    for (let i = 0; i < 5; i++) s.onLogoDoubleTap();
    await settle();
    expect(copied).toHaveLength(2);
  });

  it('reads a bounded number of the newest recorded messages, in the table’s order', async () => {
    // Receive times rise from 1000 to 1007, so a higher number in the name means a newer message.
    for (let i = 0; i < 8; i++) {
      await FeatureDataSource.addAudioMessage(
        new AudioMessageHistory({
          currentRoomId: '30001',
          receiveTime: 1000 + i,
          objectName: `M${i}`,
          content: `{}`,
        }),
      );
    }
    const newest = await FeatureDataSource.getRecentAudioMessageHistory(3);
    // A limit of 3 keeps the newest three of the eight but returns them oldest first.
    expect(newest.map((r) => r.objectName)).toEqual(['M5', 'M6', 'M7']);
    let asked = 0;
    const s = new AudioMessageHistoryPageState(
      { route: { key: 'h', name: 'AudioMessageHistoryPage' } },
      {},
      {
        read: (limit) => {
          asked = limit;
          return FeatureDataSource.getRecentAudioMessageHistory(limit);
        },
      },
    );
    s.mount();
    await settle(30);
    // The page asks for at most 500 records; all eight fit within that.
    expect(asked).toBe(500);
    expect(s.records).toHaveLength(8);
  });
});
