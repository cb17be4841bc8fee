import { createElement, type ComponentType, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { ZKBaseUrlType } from '@/common/config/app_config';
import { T, type ResultType } from '@/generated/json/base/json_convert_content';
import { BaseHttpRequest } from '@/network/base_http_request';
import { convertPayload } from '@/network/reply_payload';
import { CancelToken } from '@/network/cancel_token';
import { HttpReply, isCancel, isReplyError, isTransportError, RequestError } from '@/network/request_error';
import { UserManager } from '@/pages/user/models/user_manager';
import { DialogUtil } from '@/utils/dialog_util';
import { Launcher, type LaunchWebViewOptions } from '@/utils/launcher';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

import { appNavigator, type AppNavigator, type PageRoute } from './app_navigator';
import { BaseNetImage, type NetImageOptions } from './base_net_image';

/** The toast of a request that got no reply. */
export const NETWORK_ERROR_TOAST = '网络开小差';

export interface GetOptions<R> {
  params?: Record<string, unknown> | null;
  putUserId?: boolean;
  showError?: boolean;
  baseUrlType?: ZKBaseUrlType;
  /** What the payload becomes; the whole reply (or the raw payload) when absent. */
  type?: ResultType<R>;
}

export interface PostOptions<R> extends GetOptions<R> {
  /** Tie the request to the screen (cancelled when it goes away); false lets it run on. */
  needCancelWithPage?: boolean;
}

/** What a screen's state is built with: its props, and where its navigation goes. */
export interface StateContext {
  navigator?: AppNavigator;
  /** The key of the screen's route, so that `pop` closes that route. */
  routeKey?: string;
}

type Listener = () => void;

function routeKeyOf(props: unknown): string | undefined {
  const key = (props as { route?: { key?: unknown } } | null | undefined)?.route?.key;
  return typeof key === 'string' ? key : undefined;
}

export { convertPayload } from '@/network/reply_payload';

/**
 * The base of every screen's state: requests tied to the screen's life with their failure toasts, navigation
 * over the app's navigator, the loading overlay and re-rendering. The view creates it once and drives it with
 * `useBaseState`; tests drive it directly with `mount` and `unmount`.
 */
export abstract class BaseState<P = unknown> {
  readonly props: P;
  /** The navigator of this screen (the app's one unless the state was given another). */
  readonly context: AppNavigator;
  readonly routeKey: string | undefined;

  /** Cancels the screen's requests when it goes away; created at start. */
  requestToken: CancelToken | null = null;
  /** Cancels the screen's image loads when it goes away; created at start. */
  imageToken: CancelToken | null = null;
  /** Set once `onDestroy` has run. */
  destroyed = false;
  /** True while the screen is in the tree. */
  mounted = false;

  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(props: P, ctx: StateContext = {}) {
    this.props = props;
    this.context = ctx.navigator ?? appNavigator;
    this.routeKey = ctx.routeKey ?? routeKeyOf(props);
  }

  // ---- hooks a screen overrides

  /** The screen's start; the screen is in the tree. */
  init(): void {}

  /** The screen's release; overrides release their listeners, timers and controllers and call the base. */
  onDestroy(): void {
    this.destroyed = true;
  }

  /** A page this screen opened with `launch` or `launchPage` was closed (before the caller gets its result). */
  onActivityResult(): void {}

  /** True keeps the screen's pending requests alive after it is gone. */
  noNeedAutoCancel(): boolean {
    return false;
  }

  // ---- life

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.init();
    this.imageToken ??= new CancelToken();
    this.requestToken = new CancelToken();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    if (!this.noNeedAutoCancel()) this.requestToken?.cancel();
    this.imageToken?.cancel();
    if (!this.destroyed) this.onDestroy();
  }

  // ---- rendering

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): number => this.version;

  /** Runs `fn` and re-renders the screen while it is in the tree; afterwards it does nothing. */
  updateUi(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.version++;
    this.listeners.forEach((l) => l());
  }

  // ---- requests

  getUserId(): string | null {
    return UserManager.shared.userBean?.puid ?? null;
  }

  getOuterId(): string | null {
    return UserManager.shared.imUserInfo?.outId ?? null;
  }

  /**
   * Adds the user id when asked, reloads the user (a failure here fails the call as it is, overlay untouched),
   * then gives the call to send, with the "token" header and, when `tied`, the screen's request token.
   */
  private async prepare(
    method: 'doGet' | 'doPost',
    url: string,
    opts: GetOptions<unknown>,
    tied: boolean,
  ): Promise<() => Promise<unknown>> {
    let params = opts.params;
    if (opts.putUserId) {
      params ??= {};
      params.userId = this.getUserId();
    }
    const user = await UserManager.shared.syncUserInfo();
    const token = user.userBean?.token;
    return () =>
      BaseHttpRequest.getInstance()[method](url, {
        cancelToken: tied ? this.requestToken : null,
        params,
        headers: token ? { token } : undefined,
        baseUrlType: opts.baseUrlType ?? ZKBaseUrlType.LIVE,
        type: opts.type ?? T.dynamic,
      });
  }

  /**
   * A GET of the product API (or the account API). A server refusal fails with a `RequestError` carrying the
   * reply; a request that got no reply fails with an empty `RequestError` when `showError` is set (after the
   * toast "网络开小差", none for a cancellation) and gives nothing otherwise; anything else gives nothing.
   */
  async doGet<R = unknown>(url: string, opts: GetOptions<R> = {}): Promise<R | null> {
    const send = await this.prepare('doGet', url, opts, true);
    try {
      return convertPayload(await send(), opts.type);
    } catch (e) {
      LoadingOverlay.hide();
      if (isTransportError(e)) {
        if (!opts.showError) return null;
        if (!isCancel(e)) ToastUtils.showToast(NETWORK_ERROR_TOAST);
        throw new RequestError(e.kind, e.message, { cause: e });
      }
      if (isReplyError(e)) {
        if (opts.showError) ToastUtils.showToast(e.errorMsg);
        throw e;
      }
      return null;
    }
  }

  /**
   * A POST of the product API (or the account API). Only a server refusal fails, with the HTTP response
   * (its `data` the reply); a request without reply gives nothing (after the toast "网络开小差" when
   * `showError` is set and it was not cancelled), as does anything else.
   */
  async doPost<R = unknown>(url: string, opts: PostOptions<R> = {}): Promise<R | null> {
    const send = await this.prepare('doPost', url, opts, opts.needCancelWithPage !== false);
    try {
      return convertPayload(await send(), opts.type);
    } catch (e) {
      LoadingOverlay.hide();
      if (isTransportError(e)) {
        if (opts.showError && !isCancel(e)) ToastUtils.showToast(NETWORK_ERROR_TOAST);
        return null;
      }
      if (isReplyError(e)) {
        if (opts.showError) ToastUtils.showToast(e.errorMsg);
        throw e.response ?? new HttpReply(0, {}, e.data);
      }
      return null;
    }
  }

  // ---- navigation

  /** Pushes the page; when it closes, `onActivityResult` runs and the value it was closed with comes back. */
  async launch<R = unknown>(route: PageRoute): Promise<R | undefined> {
    const result = await this.context.push<R>(route);
    this.onActivityResult();
    return result;
  }

  launchPage(route: PageRoute): Promise<Record<string, unknown> | undefined> {
    return this.launch<Record<string, unknown>>(route);
  }

  /** Pushes the page as the only route left; no hook runs. */
  launchClearTop(route: PageRoute): Promise<unknown> {
    return this.context.pushClearTop(route);
  }

  /** Pushes the page over a transparent route (picture viewers); no hook runs. */
  launchAlphaPage(route: PageRoute): void {
    this.context.pushTransparent(route);
  }

  launchWebView(url: string | null | undefined, opts: LaunchWebViewOptions = {}): Promise<unknown> {
    return Launcher.launchWebView(this.context, url, {
      title: opts.title ?? null,
      supportSchema: opts.supportSchema ?? true,
      supportSettingIcon: opts.supportSettingIcon ?? true,
      supportDynamicTitle: opts.supportDynamicTitle ?? true,
    });
  }

  /** Releases the screen, then closes its route with `params` as the route's value. */
  pop({ params }: { params?: Record<string, unknown> | null } = {}): void {
    if (!this.destroyed) this.onDestroy();
    this.context.close(this.routeKey, params ?? undefined);
  }

  // ---- pictures and hints

  /** A network picture tied to this screen: its load stops when the screen goes away. */
  buildNetImage(url: string, opts: NetImageOptions = {}): ReactNode {
    // Pictures of the first render come before the start; they share the token the start keeps.
    this.imageToken ??= new CancelToken();
    return createElement(BaseNetImage, { url, token: this.imageToken, ...opts });
  }

  /** Asks the user to grant a permission in the system settings ("相机", "相册", "麦克风", ...). */
  showRequestPermissionDialog(name: string): void {
    DialogUtil.showAlertDialog({
      content: `前往设置页面打开 ${name} 权限`,
      cancelText: '否',
      confirmText: '是',
      onPress: () => {
        Linking.openSettings().catch(() => ToastUtils.showToast('无法打开系统设置'));
      },
    });
  }

  // ---- overlay

  showLoading(): void {
    LoadingOverlay.show();
  }

  hideLoading(): void {
    LoadingOverlay.hide();
  }
}

/** The same base for the pages that the app builds as full pages (main tabs, settings, rooms, web page). */
export abstract class BasePageState<P = unknown> extends BaseState<P> {}

/** A full page: the view component whose state object is a `BasePageState` (tied with `useBaseState`). */
export type BasePage<P = object> = ComponentType<P>;
