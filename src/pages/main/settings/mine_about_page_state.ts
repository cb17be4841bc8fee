/*
 * Holds the about page's version text, its account data and the way into developer mode. init
 * starts two independent loads, version and user info, and each redraws when it arrives. Double
 * taps on the logo are counted here until the developer flag in AppConfig is set; from then on the
 * page shows block and a long press copies. Both the shown and the copied text are built from
 * info, which is gathered at the moment of use, not cached.
 */
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';

import { page } from '@/base/app_navigator';
import { BasePageState, type StateContext } from '@/base/base_state';
import { AppConfig } from '@/common/config/app_config';
import { UserManager } from '@/pages/user/models/user_manager';
import type { PageProps } from '@/routes/route_params';
import { H5Helper } from '@/utils/h5_helper';
import { ToastUtils } from '@/utils/toast_utils';

import { developerBlock, developerCopyText, type DeveloperInfo } from './developer_text';
import { voicePort, type VoicePort } from './voice_port';

export const COPIED_TOAST = '已复制到剪切板';
export const COPY_FAILED_TOAST = '复制失败，请稍后重试';
/**
 * Counted in double taps, so the mode takes ten single taps on the logo.
 */
export const DEVELOPER_TAPS = 5;

/** Puts the text on the clipboard, then says so (or that it failed). */
export async function copyWithToast(copy: (text: string) => Promise<unknown>, text: string): Promise<void> {
  try {
    await copy(text);
  } catch {
    ToastUtils.showToast(COPY_FAILED_TOAST);
    // Leaving here keeps the success toast from following the failure one. The copy error ends in
    // the toast and is not passed on to the caller.
    return;
  }
  ToastUtils.showToast(COPIED_TOAST);
}

/** The version and build of the installed package (on web: the build's settings). */
export async function readVersionText(): Promise<string> {
  // Each ?? steps on for null or undefined, not for an empty text. With none of the sources set,
  // the result is "1.0.0(1)".
  const name = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
  const build =
    Application.nativeBuildVersion ??
    process.env.EXPO_PUBLIC_BUILD_NUMBER ??
    Constants.expoConfig?.ios?.buildNumber ??
    String(Constants.expoConfig?.android?.versionCode ?? '1');
  return `${name}(${build})`;
}

export interface AboutDeps {
  voice: () => VoicePort;
  copy: (text: string) => Promise<unknown>;
  version: () => Promise<string>;
}

const defaultDeps: AboutDeps = {
  // A function, so the port is looked up at each use instead of once when the page opens.
  voice: () => voicePort(),
  copy: (t) => Clipboard.setStringAsync(t),
  version: readVersionText,
};

/** "关于我们": logo, version and the agreements; five double taps on the logo open the developer mode. */
export class MineAboutPageState extends BasePageState<PageProps<'MineAboutPage'>> {
  versionText = '1.0.0';
  doubleTaps = 0;
  manager: UserManager = UserManager.shared;
  private readonly deps: AboutDeps;

  constructor(props: PageProps<'MineAboutPage'>, ctx: StateContext = {}, deps: Partial<AboutDeps> = {}) {
    super(props, ctx);
    this.deps = { ...defaultDeps, ...deps };
  }

  get developMode(): boolean {
    // The flag lives in AppConfig, not in this state, so a newly opened page sees a mode that was
    // switched on earlier.
    return AppConfig.isDevelopMode;
  }

  init(): void {
    void this.getVersion();
    void this.syncUserInfo();
  }

  async getVersion(): Promise<void> {
    try {
      const v = await this.deps.version();
      this.updateUi(() => (this.versionText = v));
    } catch {
      // The version stays as it reads.
    }
  }

  async syncUserInfo(): Promise<void> {
    const m = await UserManager.shared.syncUserInfo();
    this.updateUi(() => (this.manager = m));
  }

  get info(): DeveloperInfo {
    const voice = this.deps.voice();
    return {
      puid: this.manager.userBean?.puid,
      outId: this.manager.imUserInfo?.outId,
      nickName: this.manager.userBean?.nickName,
      client: AppConfig.client,
      isQmsApp: AppConfig.isQmsApp,
      smallWindowPlay: AppConfig.enableSmallWindowPlay,
      windowShowing: voice.windowShowing(),
      channel: voice.channel(),
    };
  }

  get block(): string[] {
    return developerBlock(this.info, this.deps.voice().isJoined());
  }

  /** A double tap on the logo; the fifth of a series switches the developer mode on and copies the text. */
  onLogoDoubleTap(): void {
    this.doubleTaps++;
    // The first four double taps just raise the count, with no time limit between them. The fifth
    // resets it, so five more copy the text again.
    if (this.doubleTaps < DEVELOPER_TAPS) return;
    this.doubleTaps = 0;
    AppConfig.isDevelopMode = true;
    this.updateUi();
    void this.copy();
  }

  onBlockLongPress(): void {
    if (AppConfig.isDevelopMode) void this.copy();
  }

  private copy(): Promise<void> {
    return copyWithToast(this.deps.copy, developerCopyText(this.info));
  }

  _onPushUserAgreementPage(): void {
    void this.launchWebView(H5Helper.userAgreementNewURL(), { title: '用户协议', supportSettingIcon: false });
  }

  _onPushPvAgreementPage(): void {
    void this.launchWebView(H5Helper.userArivacyPolicyNewURL(), {
      title: '隐私条款',
      supportSettingIcon: false,
    });
  }

  _onPushAudioMessageHistory(): void {
    void this.launch(page('AudioMessageHistoryPage'));
  }
}
