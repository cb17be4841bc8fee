import { Linking } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { page } from '@/base/app_navigator';
import { BasePageState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { session } from '@/base/session';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { AppointmentEventsManager } from '@/pages/main/appointment/appointment_events_manager';
import { fileStore } from '@/platform/files/files';
import {
  handleBridgeMessage,
  userInfoScript,
  type BridgeAppointment,
  type BridgeHost,
  type BridgeShare,
} from '@/platform/web_view/web_view_bridge';
import {
  addressForLog,
  cookieAddressFor,
  decorateAddress,
  isOwnWebHost,
  loadAddressOf,
  navigationDecision,
  webViewLog,
} from '@/platform/web_view/web_view_rules';
import type { WebViewPageParams } from '@/routes/route_params';
import { DialogUtil } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { checkWebAddress } from '@/utils/link_uri';
import { SchemaCenter } from '@/utils/schema_center';
import { ScreenUtil } from '@/utils/screenutil';
import { ToastUtils } from '@/utils/toast_utils';
import { appVersion } from '@/app_start';

export interface WebViewPageProps {
  route?: { key?: string; params?: Record<string, unknown> };
}

/** What the page is driven through: the platform web view's handle. */
export interface WebViewHandle {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  /** Runs a script in the page (on the web build: hands the user's JSON to the sending frame). */
  runScript(script: string, json: string): void;
  documentTitle(): Promise<string | null>;
}

/** What the page loads: the address and its headers (own pages only), and whether the bridge is offered. */
export interface WebViewSource {
  uri: string;
  headers?: Record<string, string>;
  bridge: boolean;
}

/**
 * The page's settings from its route: the in-app shape (`WebViewPageParams`), or the flat query of a web
 * address ("/WebViewPage?url=…&title=…") with the launcher's defaults; a flat query's address must be http(s).
 */
export function webViewSettingsOf(p: Readonly<Record<string, unknown>>): WebViewPageParams | null {
  const inner = p.params;
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
    const m = inner as Record<string, unknown>;
    const url = RouteParam.text(m.url);
    if (!url) return null;
    const flag = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
    return {
      params: { url, title: RouteParam.text(m.title) },
      supportSchema: flag(p.supportSchema, true),
      supportSettingIcon: flag(p.supportSettingIcon, true),
      supportDynamicTitle: flag(p.supportDynamicTitle, true),
      hideSafeArea: flag(p.hideSafeArea, false),
    };
  }
  const url = checkWebAddress(p.url, 'WebViewPage');
  if (!url) return null;
  return {
    params: { url, title: RouteParam.text(p.title) },
    supportSchema: true,
    supportSettingIcon: true,
    supportDynamicTitle: true,
    hideSafeArea: false,
  };
}

export const DEFAULT_SHARE_TITLE = '来自Nuvo兴趣团的链接';

/** The in-app browser: one address, the user's identity for own pages, and the "NuvoBridge" channel. */
export class WebViewPageState extends BasePageState<WebViewPageProps> implements BridgeHost {
  readonly settings: WebViewPageParams | null;
  readonly url: string;
  /** The given title; null when the page was opened without one. */
  givenTitle: string | null;
  displayedTitle: string;
  pageLoaded = false;
  canGoBack = false;
  statusBarStyle = 1;
  /** What the web view loads; null until worked out (and when the address is refused). */
  source: WebViewSource | null = null;
  refused = false;
  /** The address the web view shows now. */
  shownAddress = '';
  handle: WebViewHandle | null = null;
  private started = false;

  constructor(props: WebViewPageProps, ctx?: ConstructorParameters<typeof BasePageState>[1]) {
    super(props, ctx);
    this.settings = webViewSettingsOf(this.routeParams);
    this.url = this.settings?.params.url ?? '';
    this.givenTitle = this.settings?.params.title ?? null;
    this.displayedTitle = this.givenTitle ?? '';
    this.refused = this.settings === null;
  }

  init(): void {
    if (this.started || !this.settings) return;
    this.started = true;
    void this.prepareSource();
  }

  get hasGivenTitle(): boolean {
    return this.givenTitle !== null && this.givenTitle !== '';
  }

  /** Works out the load address once: refused addresses load nothing. */
  async prepareSource(): Promise<void> {
    let combineDir: string | null = null;
    try {
      combineDir = `${await fileStore().temporaryDir()}/combine`;
    } catch {
      combineDir = null;
    }
    const target = loadAddressOf(this.url, combineDir);
    if (target.kind === 'refused') {
      this.refused = true;
      this.updateUi();
      return;
    }
    if (target.kind === 'file') {
      this.source = { uri: target.url, bridge: false };
      this.updateUi();
      return;
    }
    this.source = await this.loadUrl(target.url);
    this.updateUi();
  }

  /** The address with the user's pieces and the headers for an own page; any other address as it is. */
  async loadUrl(address: string): Promise<WebViewSource> {
    if (!isOwnWebHost(address)) return { uri: address, bridge: true };
    const cookie = ZKAppNetWork.getCookieForUrl(cookieAddressFor(address));
    const { token } = await session().ready();
    const uri = decorateAddress(address, {
      puid: session().userId(),
      version: appVersion(),
      bottomBarHeight: ScreenUtil.bottomBarHeight,
      statusBarHeight: ScreenUtil.statusBarHeight,
      cookie,
    });
    return { uri, headers: { token: token ?? '', Cookie: cookie }, bridge: true };
  }

  attach(handle: WebViewHandle | null): void {
    this.handle = handle;
  }

  onPageStarted(address: string): void {
    this.shownAddress = address;
    webViewLog(`Page started loading: ${addressForLog(address)}`);
    this.pageLoaded = false;
    this.updateUi();
  }

  async onPageFinished(address: string): Promise<void> {
    this.shownAddress = address;
    webViewLog(`Page finished loading: ${addressForLog(address)}`);
    this.pageLoaded = true;
    this.updateUi();
    const back = (await this.handle?.canGoBack()) ?? false;
    const title = this.settings?.supportDynamicTitle ? await this.handle?.documentTitle() : null;
    this.canGoBack = back;
    if (title) this.displayedTitle = title;
    this.updateUi();
  }

  onResourceError(description: string): void {
    webViewLog(`webview  ${description}`);
  }

  /** True when the web view may load the address itself; other addresses are handed on or refused. */
  shouldStartLoad(address: string): boolean {
    const decision = navigationDecision(address, this.settings?.supportSchema ?? false);
    if (decision === 'load') return true;
    if (decision === 'linkRouter') SchemaCenter.getInstance().parseSchema(this.context, address);
    if (decision === 'system') void this.launchURL(address);
    return false;
  }

  async launchURL(address: string): Promise<void> {
    try {
      if (await Linking.canOpenURL(address)) {
        await Linking.openURL(address);
        return;
      }
    } catch {
      // Reported below as any address the system cannot open.
    }
    webViewLog(`can't launch url: ${addressForLog(address)}`);
  }

  async onBackPress(): Promise<void> {
    const back = (await this.handle?.canGoBack()) ?? false;
    this.canGoBack = back;
    this.updateUi();
    if (back) this.handle?.goBack();
    else this.pop();
  }

  alertDropMenu(): void {
    const when = (fn: () => void) => () => {
      if (this.url) fn();
    };
    DialogUtil.showBottomSheetDialog(
      new Map([
        [
          '分享',
          when(
            () =>
              void DialogUtil.showShareDialog({
                context: this.context,
                title: this.hasGivenTitle ? this.givenTitle! : DEFAULT_SHARE_TITLE,
                url: this.url,
              }),
          ),
        ],
        [
          '复制链接',
          when(
            () => void Clipboard.setStringAsync(this.url).then(() => ToastUtils.showToast('链接复制成功')),
          ),
        ],
        ['刷新', when(() => this.handle?.reload())],
      ]),
    );
  }

  /**
   * One "NuvoBridge" message of the main frame, with the address the web view reported for it; the address the
   * page shows stays what its loads said.
   */
  onBridgeMessage(text: unknown, from: string): Promise<void> {
    if (!this.source?.bridge) return Promise.resolve();
    return handleBridgeMessage(text, from, this);
  }

  // ---- the bridge's actions

  currentAddress(): string {
    return this.shownAddress;
  }

  async userInfo(): Promise<{ puid: string | null; token: string | null }> {
    const { token } = await session().ready();
    return { puid: session().userId(), token };
  }

  answerUserInfo(json: string): void {
    this.handle?.runScript(userInfoScript(json), json);
  }

  quitGroup(params: unknown): void {
    EventBus.instance.commit('DeleteConversionListGroupMessage', params);
    void this.launchClearTop(page('NuvoMainPage'));
  }

  setTitle(title: string): void {
    if (!this.hasGivenTitle) return;
    this.givenTitle = title;
    this.updateUi();
  }

  share(s: BridgeShare): void {
    void DialogUtil.showShareDialog({
      context: this.context,
      title: s.title ?? '',
      url: s.shareUrl ?? '',
      content: s.content,
      zekoUrl: s.zekoUrl,
      thumbImageUrl: s.shareThumbImageUrl,
    });
  }

  setStatusBarStyle(value: number): void {
    this.statusBarStyle = value;
    this.updateUi();
  }

  addAppointment(a: BridgeAppointment): void {
    const manager = AppointmentEventsManager.instance;
    void manager.requestPermission({
      autoShowDialog: true,
      resultCallback: (granted) => {
        if (granted) void manager.addAppointmentEvent(a);
      },
    });
  }

  deleteAppointment(a: BridgeAppointment): void {
    void AppointmentEventsManager.instance.deleteAppointmentEvent(a);
  }
}
