/*
 * Holds the edits of the environment form in memory and turns a save into stored settings. The
 * stored proxy string is split into two fields on entry and joined again on save, so
 * `splitStoredProxy` and `proxyToStore` must agree on its format. A save that keeps the
 * environment ends with a pop; one that changes it runs a chain of awaited steps that ends in the
 * exit.
 */
import { BaseState, type StateContext } from '@/base/base_state';
import { APP_CONFIG_ENV_KEY, AppConfig, EnvConfig } from '@/common/config/app_config';
import { SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { netSettings } from '@/network/net_settings';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient } from '@/platform/im/im_client';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';

import { exitApp } from './app_exit';
import { PROXY_INVALID_TOAST, proxyToStore, splitStoredProxy } from './proxy_rules';

export const ENV_SWITCHED_TOAST = '切换成功, 请重新打开APP';

export interface EnvSwitchDeps {
  disconnect: (receivePush: boolean) => Promise<void>;
  clearUser: () => Promise<void>;
  deleteCookies: () => Promise<void>;
  exit: (code: number) => void;
}

/**
 * Wrapped in arrow functions so that the client and the user manager are looked up when a step
 * runs, not when this module loads.
 */
const defaultDeps: EnvSwitchDeps = {
  disconnect: (p) => imClient().disconnect(p),
  clearUser: () => UserManager.shared.clearUserInfo(),
  deleteCookies: () => ZKAppNetWork.deleteAllCookie(),
  exit: (code) => exitApp(code),
};

function envLog(line: string): void {
  console.log(`[nuvo.settings] ${line}`);
}

/**
 * "环境配置" (builds with environment switching only): the server environment and the debug proxy. Saving
 * stores a valid proxy (or clears it for an empty address); another environment logs out and ends the process
 * once every write has landed, so the next start comes up in it.
 */
export class SettingEnvSwitchPageState extends BaseState<PageProps<'SettingEnvSwitchPage'>> {
  /**
   * Labels for `envs`, matched by index: the first names `EnvConfig.product`, the last
   * `EnvConfig.test`.
   */
  readonly envNames = ['生产环境', '预发环境', '测试环境'];
  readonly envs = [EnvConfig.product, EnvConfig.pre, EnvConfig.test];
  selected: EnvConfig = AppConfig.currentEnv();
  address = '';
  port = '';
  private saving = false;
  private readonly deps: EnvSwitchDeps;

  constructor(
    props: PageProps<'SettingEnvSwitchPage'>,
    ctx: StateContext = {},
    deps: Partial<EnvSwitchDeps> = {},
  ) {
    super(props, ctx);
    // Entries given by the caller win over the defaults, so a single step can be replaced.
    this.deps = { ...defaultDeps, ...deps };
  }

  init(): void {
    this.selected = AppConfig.currentEnv();
    // Not awaited: the page first draws with two empty fields, and the stored proxy fills them
    // once it has been read.
    void this.setProxyInitial();
  }

  async setProxyInitial(): Promise<void> {
    const stored = await SpUtils.getString(SpKeys.proxy);
    const { address, port } = splitStoredProxy(stored);
    this.updateUi(() => {
      this.address = address;
      this.port = port;
    });
  }

  select(env: EnvConfig): void {
    this.updateUi(() => (this.selected = env));
  }

  setAddress(text: string): void {
    this.updateUi(() => (this.address = text));
  }

  setPort(text: string): void {
    this.updateUi(() => (this.port = text));
  }

  /** "保存". One save at a time. */
  async _resetEnv(): Promise<void> {
    if (this.saving) return;
    const proxy = proxyToStore(this.address, this.port);
    // Only null means invalid. An empty string is a valid result that clears the stored proxy, so
    // a plain falsy test would wrongly refuse it.
    if (proxy === null) {
      ToastUtils.showToast(PROXY_INVALID_TOAST);
      return;
    }
    // Set after the validation, so a refused proxy leaves the next save free to run.
    this.saving = true;
    try {
      await SpUtils.setString(SpKeys.proxy, proxy);
      if (proxy) envLog('proxy ' + proxy);
      // The proxy is stored by now, so an unchanged environment needs no logout. The early return
      // still passes through `finally`.
      if (this.selected === AppConfig.currentEnv()) {
        this.pop();
        return;
      }
      ToastUtils.showToast(ENV_SWITCHED_TOAST);
      AppConfig.switchEnv(this.selected);
      // The switch stores the environment without waiting; the process must not end before it has.
      await SpUtils.setString(APP_CONFIG_ENV_KEY, netSettings().env);
      // A failed disconnect is only logged, so the user and the cookies are still cleared and the
      // process still ends.
      await this.deps.disconnect(false).catch((e) => envLog('disconnect failed: ' + String(e)));
      // Has no catch, unlike the steps around it: a rejection here skips the cookie removal and
      // the exit.
      await this.deps.clearUser();
      await this.deps.deleteCookies().catch((e) => envLog('cookie removal failed: ' + String(e)));
      this.deps.exit(0);
    } finally {
      this.saving = false;
    }
  }
}
