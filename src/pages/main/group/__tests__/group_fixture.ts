import { startSandbox, type Sandbox } from '../../../../../sandbox/server';

import { RecordingNavigator } from '@/base/recording_navigator';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { FakeImClient } from '@/platform/im/fake_im_client';
import { setImClientForTests } from '@/platform/im/im_client';
import { FakeMediaLayer } from '@/platform/media/fake_media_layer';
import { setMediaLayerForTests } from '@/platform/media/media_layer';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { DialogHelper, type CommonDialogOptions } from '@/utils/dialog_helper';
import type { SheetAction } from '@/utils/dialog_rules';
import { DialogUtil, type AlertOptions } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

export interface GroupSandbox {
  sandbox: Sandbox;
  toasts: string[];
  /** Alerts, sheets and common dialogs shown in the current test, oldest first. */
  alerts: AlertOptions[];
  sheets: Map<string, SheetAction>[];
  dialogs: CommonDialogOptions[];
  nav: RecordingNavigator;
  im: FakeImClient;
  media: FakeMediaLayer;
  /** Logs in a seeded account (1201, the demo owner, by default). */
  login(puid?: string): Promise<void>;
  /** A sandbox call as the logged-in test user would make it, for arranging and checking. */
  call(path: string, body?: Record<string, unknown>, puid?: string): Promise<any>;
  /** The parameters of the calls the app made to `path`. */
  calls(path: string): Promise<Record<string, unknown>[]>;
  fault(path: string, fault: 'drop' | 'refuse'): Promise<void>;
}

/** A sandbox for the file; before each test a fresh road, a logged-in user, fakes and a record of what shows. */
export function groupSandboxForFile(): GroupSandbox {
  const f = { toasts: [], alerts: [], sheets: [], dialogs: [] } as unknown as GroupSandbox;
  const spies: jest.SpyInstance[] = [];
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    f.sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
  });
  afterAll(() => f.sandbox.close());
  f.login = async (puid = '1201') => {
    const login = JSON.parse(
      await (await fetch(`${f.sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=${puid}`)).text(),
    ).result;
    tokens.set(puid, login.userBean.token);
    await UserManager.shared.resetUserInfo(UserBeanType.fromJson(login.userBean));
    await UserManager.shared.resetIMUserInfo(IMUserInfoType.fromJson(login.imUserInfo));
  };
  f.call = async (path, body = {}, puid = '1201') => {
    if (!tokens.has(puid)) {
      const r = await (await fetch(`${f.sandbox.url}/1/1/nuvo/__sandbox/demoLogin?puid=${puid}`)).json();
      tokens.set(puid, r.result.userBean.token);
    }
    const r = await fetch(`${f.sandbox.url}/1/1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: tokens.get(puid)! },
      body: JSON.stringify({ ...body, userId: puid }),
    });
    return r.json();
  };
  f.calls = async (path) => (await f.call('nuvo/__sandbox/calls', { path })).result;
  f.fault = async (path, fault) => void (await f.call('nuvo/__sandbox/calls/fault', { path, fault }));
  beforeEach(async () => {
    await setupNodeRoad({ origin: f.sandbox.url });
    await f.call('nuvo/__sandbox/reset');
    await f.login();
    f.toasts.length = 0;
    f.alerts.length = 0;
    f.sheets.length = 0;
    f.dialogs.length = 0;
    f.nav = new RecordingNavigator();
    f.im = new FakeImClient();
    setImClientForTests(f.im);
    f.media = new FakeMediaLayer();
    setMediaLayerForTests(f.media);
    spies.push(
      jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void f.toasts.push(String(t))),
      jest.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((o) => {
        f.alerts.push(o);
        return { id: 0, close: () => {}, isOpen: true };
      }),
      jest.spyOn(DialogUtil, 'showBottomSheetDialog').mockImplementation((tips) => {
        f.sheets.push(tips);
        return { id: 0, close: () => {}, isOpen: true };
      }),
      jest.spyOn(DialogHelper, 'showCommonDialog').mockImplementation((o) => {
        f.dialogs.push(o);
        return { id: 0, close: () => {}, isOpen: true };
      }),
    );
  });
  afterEach(() => {
    spies.splice(0).forEach((s) => s.mockRestore());
    setImClientForTests(undefined);
    setMediaLayerForTests(undefined);
    LoadingOverlay.hide();
  });
  return f;
}

/** Props of a page opened with `params` on a route of the key. */
export function routeProps<P>(name: string, params?: P, key = `${name}-1`) {
  return { route: { key, name, params } } as never;
}

/** Lets pending replies and timers of zero delay run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export { until } from '@/__tests__/until';
