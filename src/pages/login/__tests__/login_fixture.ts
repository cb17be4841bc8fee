import { ok } from '../../../../sandbox/envelope';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';

import { setupNodeRoad } from '@/platform/testing/node_env';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

import type { LoginIm } from '../login_completion';

/** A messaging service that always connects. */
export const connectingIm: LoginIm = {
  connect: async () => ({ code: 0, userId: '2' }),
  setCurrentUserInfo: () => {},
};

export interface LoginSandbox {
  sandbox: Sandbox;
  /** The sandbox's request lines of the current test. */
  requests: string[];
  /** Toasts of the current test. */
  toasts: string[];
  /** How many requests of the current test went to the path. */
  calls(path: string): number;
}

/** A sandbox for the file, a fresh request road and toast record for each test. */
export function loginSandboxForFile(): LoginSandbox {
  let toastSpy: jest.SpyInstance;
  const f = { requests: [] as string[], toasts: [] as string[] } as LoginSandbox;
  f.calls = (path) => f.requests.filter((l) => l.includes(path)).length;
  beforeAll(async () => {
    f.sandbox = await startSandbox({ port: 0, log: (l) => f.requests.push(l) });
    // The messaging token and the profile belong to the messaging area; answered here when it has none.
    if (!f.sandbox.router.find('nuvo/getRongCloudToken'))
      f.sandbox.router.on('nuvo/getRongCloudToken', () => ok({ token: 'im-t', outId: '2', userId: '1' }));
    if (!f.sandbox.router.find('nuvo/getUserInfo'))
      f.sandbox.router.on('nuvo/getUserInfo', () => ok({ userName: 'n' }));
  });
  afterAll(() => f.sandbox.close());
  beforeEach(async () => {
    await setupNodeRoad({ origin: f.sandbox.url });
    f.requests.length = 0;
    f.toasts.length = 0;
    toastSpy = jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void f.toasts.push(String(t)));
  });
  afterEach(() => {
    toastSpy.mockRestore();
    LoadingOverlay.hide();
  });
  return f;
}
