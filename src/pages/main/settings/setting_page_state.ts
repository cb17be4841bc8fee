/*
 * Backs the settings page: `init` copies the app configuration into fields, and each tap is sent
 * by its row key to a page, a dialog or an action. The small-window switch and the logout both
 * work on the voice chat through the port that `deps.voice` returns. Most work is started without
 * being awaited, since the view's handlers don't use a result.
 */
import { createElement } from 'react';
import { Linking, Text } from 'react-native';

import { page } from '@/base/app_navigator';
import { BasePageState, type StateContext } from '@/base/base_state';
import { AppConfig } from '@/common/config/app_config';
import { SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { netSettings } from '@/network/net_settings';
import { platformOS } from '@/platform/platform_info';
import { AppVersionUtils } from '@/platform/upgrade/app_version_utils';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import type { PageProps } from '@/routes/route_params';
import { DialogHelper } from '@/utils/dialog_helper';
import { DialogUtil } from '@/utils/dialog_util';
import { H5Helper } from '@/utils/h5_helper';
import { packageName } from '@/app_start';

import { clearCache, logout } from './setting_actions';
import {
  settingRows,
  SETTINGS_PAGE_ID,
  storeReviewLink,
  type SettingRow,
  type SettingRowKey,
} from './setting_rows';
import { appShareThumbnail, appShareUrl, AppShareTexts, appStoreId } from './settings_config';
import { SMALL_WINDOW_ASK, smallWindowDecision } from './small_window';
import { voicePort, type VoicePort } from './voice_port';

/**
 * Adds these page names to the shared parameter map by declaration merging, which is what lets
 * `PageProps<'SettingPage'>` type-check. The value `undefined` means the page takes no parameters.
 */
declare module '@/routes/route_params' {
  interface PageParamMap {
    SettingPage: undefined;
    NotificationSettingPage: undefined;
    SettingEnvSwitchPage: undefined;
    MineAboutPage: undefined;
    AudioMessageHistoryPage: undefined;
  }
}

export interface SettingDeps {
  voice: () => VoicePort;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<unknown>;
}

const defaultDeps: SettingDeps = {
  // Looked up at each use, so a port installed later through `setVoicePort` is picked up by a page
  // that is already open.
  voice: () => voicePort(),
  canOpenURL: (u) => Linking.canOpenURL(u),
  openURL: (u) => Linking.openURL(u),
};

function settingsLog(line: string): void {
  console.log(`[nuvo.settings] ${line}`);
}

/** "设置": the rows of settings and services, the small-window switch, and "退出登录". */
export class SettingPageState extends BasePageState<PageProps<'SettingPage'>> {
  /**
   * Placeholder until `init` reads the configured value.
   */
  smallWindow = true;
  rows: SettingRow[] = [];
  private readonly deps: SettingDeps;
  private loggingOut = false;

  constructor(props: PageProps<'SettingPage'>, ctx: StateContext = {}, deps: Partial<SettingDeps> = {}) {
    super(props, ctx);
    this.deps = { ...defaultDeps, ...deps };
  }

  init(): void {
    this.smallWindow = AppConfig.enableSmallWindowPlay;
    // Built once here, so the environment name in the last row is the one in force when the page
    // opened.
    this.rows = settingRows({ enableSwitchEnv: AppConfig.enableSwitchEnv, envName: netSettings().env });
    this.updateUi();
  }

  onRowTap(row: SettingRow): void {
    // The action starts before the click is reported, and isn't waited for. Rows without an
    // `event`, such as 'notification' and 'about', report nothing; 'edit' reports position T1.
    this.run(row.key);
    if (row.event) {
      OrvelPlugin.sendClickUbt(SETTINGS_PAGE_ID, 'BMF001', row.event.position, {
        ext: { label: row.event.label },
      });
    }
  }

  /**
   * Each case discards its promise with `void`, so a tap never waits for the page or action it
   * starts.
   */
  private run(key: SettingRowKey): void {
    switch (key) {
      case 'edit':
        return void this.launchPage(page('MineEditPage'));
      case 'notification':
        return void this.launch(page('NotificationSettingPage'));
      case 'evaluate':
        return this._evaluateApp();
      case 'feedback':
        return this.openFeedback();
      case 'share':
        return void this._shareApp();
      case 'rules':
        return void this.launchWebView(H5Helper.nuvoManagerRoleURL(), {
          title: '平台规则',
          supportDynamicTitle: false,
        });
      case 'cache':
        // `clearCache` shows its own overlay and toast and ignores a second tap while it runs, so
        // nothing is guarded here.
        return void clearCache(this.getUserId());
      case 'update':
        return void AppVersionUtils.checkUpdate();
      case 'about':
        return void this.launchPage(page('MineAboutPage'));
      case 'env':
        return void this.launchPage(page('SettingEnvSwitchPage'));
      // Reached by 'smallWindow', whose row has a switch in place of a tap.
      default:
        return undefined;
    }
  }

  /** The private chat with the official account. */
  openFeedback(): void {
    void this.launch(page('SingleChatPage', { targetId: AppConfig.NuvoOfficialAccountOutId }));
  }

  _evaluateApp(): void {
    DialogUtil.showAlertDialog({
      content: '😊万水千山总是情，给个好评行不行？🙏',
      cancelText: '差评吐槽',
      confirmText: '赏个好评',
      // The unfavourable answer leads to the feedback chat instead of the store.
      onCancel: () => this.openFeedback(),
      onPress: () => void this._appReview(),
    });
  }

  async _appReview(): Promise<void> {
    const os = platformOS();
    const link = storeReviewLink(os, appStoreId(AppConfig.isQmsApp), packageName());
    try {
      // Only an opened link returns early. A false answer and a rejection from either call both
      // end at the log line below, with no message to the user.
      if (await this.deps.canOpenURL(link)) {
        await this.deps.openURL(link);
        return;
      }
    } catch {
      // Falls through to the log line.
    }
    settingsLog('打开应用市场失败');
  }

  _shareApp(): Promise<void> {
    return DialogUtil.showShareDialog({
      context: this.context,
      title: AppShareTexts.title,
      url: appShareUrl(this.getUserId()),
      content: AppShareTexts.content,
      thumbImageUrl: appShareThumbnail(),
    });
  }

  /** The small-window switch turned to `value`. */
  onSmallWindowChanged(value: boolean): void {
    // Taken once, so the dialog's confirm acts on the same port whose window was asked about.
    const voice = this.deps.voice();
    const step = smallWindowDecision(value, {
      windowShowing: voice.windowShowing(),
      joined: voice.isJoined(),
    });
    // Nothing is applied yet: `smallWindow` keeps its old value, so the switch stays on while the
    // dialog is open and after a cancel.
    if (step === 'ask') {
      DialogUtil.showAlertDialog({
        content: SMALL_WINDOW_ASK,
        cancelText: '取消',
        confirmText: '确定',
        onPress: () => {
          // `finally` applies the setting after the removal has settled, whether or not it
          // succeeded.
          void voice.removeWindow().finally(() => this.applySmallWindow(value));
        },
      });
      return;
    }
    // The leave is started but not awaited; the setting changes at once.
    if (step === 'leave') void voice.leaveChannel();
    this.applySmallWindow(value);
  }

  /**
   * Keeps three copies in step: the field the switch draws, the running configuration, and the
   * stored value. Changing just one would let the page and the app disagree.
   */
  private applySmallWindow(value: boolean): void {
    this.updateUi(() => (this.smallWindow = value));
    AppConfig.enableSmallWindowPlay = value;
    void SpUtils.setBool(SpKeys.smallWindowPlay, value);
  }

  /** "退出登录": asks, then logs out to the phone login page. */
  _onLoginOut(): void {
    DialogHelper.showCommonDialog({
      child: createElement(
        Text,
        { style: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', paddingVertical: 24 } },
        '是否退出当前账号',
      ),
      cancelText: '取消',
      cancelStyle: { color: '#7B7E86', fontSize: 16 },
      confirmText: '退出',
      confirmStyle: { color: '#3440DF', fontWeight: 'bold', fontSize: 16 },
      dissmissOnTouch: true,
      onCancel: () => {},
      onPress: () => void this.confirmLogout(),
    });
  }

  /** The confirmed logout; a second confirm while it runs does nothing. */
  async confirmLogout(): Promise<void> {
    // Checked and set with no await between them, so two quick confirms can't both get through.
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      // The empty object keeps the default logout steps, while the voice port comes from this
      // page's dependencies, so an injected one is also used here.
      await logout({}, this.deps.voice());
    } finally {
      this.loggingOut = false;
    }
  }
}
