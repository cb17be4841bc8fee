import { createElement, type ComponentType, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { ZKBaseUrlType } from '@/common/config/app_config';
import { T, type ResultType } from '@/generated/json/base/json_convert_content';
import { BaseHttpRequest } from '@/network/base_http_request';
import { convertPayload } from '@/network/reply_payload';
import { CancelToken } from '@/network/cancel_token';
import { HttpReply, isCancel, isReplyError, isTransportError, RequestError } from '@/network/request_error';
import type { LaunchWebViewOptions } from '@/utils/launcher';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';
import type { RouteName } from '@/routes/page_names';
import type { ResultOf } from '@/routes/route_params';

import { appNavigator, type AppNavigator, type PageRoute } from './app_navigator';
import type { NetImageOptions } from './base_net_image';
import { routeParamsOf } from './route_param';
import { takeEarly } from './early_requests';
import { session } from './session';

/*
 * Loaded on first use, not with this module: a page's first draw needs none of them (the dialogs alone bring
 * the room sheets and the picture components with them).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const lazy = {
  dialogs: () => require('@/utils/dialog_util') as typeof import('@/utils/dialog_util'),
  launcher: () => require('@/utils/launcher') as typeof import('@/utils/launcher'),
  netImage: () => require('./base_net_image') as typeof import('./base_net_image'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The toast of a request that got no reply. */
export const NETWORK_ERROR_TOAST = '网络开小差';

export interface GetOptions<R> {
  params?: Record<string, unknown> | null;
  putUserId?: boolean;
  showError?: boolean;
  baseUrlType?: ZKBaseUrlType;
  /** What the payload becomes; the whole reply (or the raw payload) when absent. */
  type?: ResultType<R>;
  /**
   * A token of the caller's own (`newRequestToken`): cancelling it stops this request alone. The request
   * stops with the screen as well.
   */
  cancelToken?: CancelToken | null;
  /**
   * A GET that got no reply fails with an empty `RequestError` even without `showError` (and without its
   * toast), so the caller can tell it from an answer without value.
   */
  failWithoutReply?: boolean;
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

/**
 * What a screen shows as a whole: its content ("ready"), or instead of it a spinner ("loading"), a failure with
 * a retry ("error") or a hint that there is nothing ("empty"). `StatusView` draws it.
 */
export type ViewStatus = 'loading' | 'error' | 'empty' | 'ready';

/** The error text of a page opened without the params it needs (a web address without its query). */
export const MISSING_PARAMS_TEXT = '页面参数缺失，无法打开';
/** The error text of a load that failed without a text of the server's. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';

type Listener = () => void;

function routeKeyOf(props: unknown): string | undefined {
  const key = (props as { route?: { key?: unknown } } | null | undefined)?.route?.key;
  return typeof key === 'string' ? key : undefined;
}

/** What a failure was, for the log: its kind and status, never its body (replies can hold tokens). */
function describeFailure(e: unknown): string {
  if (e instanceof RequestError) return `${e.kind}${e.status ? ` ${e.status}` : ''}`;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e;
}

export function baseLog(line: string): void {
  console.log(`[nuvo.base] ${line}`);
}

/** A token cancelled when any of `parents` is; `release` drops its ties once the request is over. */
function joinTokens(parents: (CancelToken | null | undefined)[]): {
  token: CancelToken | null;
  release: () => void;
} {
  const live = parents.filter((p): p is CancelToken => !!p);
  if (live.length <= 1) return { token: live[0] ?? null, release: () => {} };
  const child = new CancelToken();
  const stop = () => child.cancel();
  for (const p of live) {
    if (p.isCancelled) child.cancel();
    else p.signal.addEventListener('abort', stop);
  }
  return { token: child, release: () => live.forEach((p) => p.signal.removeEventListener('abort', stop)) };
}

export { convertPayload } from '@/network/reply_payload';

/**
 * The base of every screen's state: requests tied to the screen's life with their failure toasts, navigation
 * over the app's navigator, the loading overlay, the screen's status and re-rendering. The view creates it
 * once and drives it with `useBaseState`; tests drive it directly with `mount` and `unmount`.
 *
 * A screen is a state object and a thin view:
 *
 * ```tsx
 * class GroupDetailPageState extends BaseState<PageProps<'GroupDetailPage'>> {
 *   detail: ChatRoomInfoEntity | null = null;
 *
 *   init() {
 *     const targetId = RouteParam.text(this.routeParams.targetId);
 *     if (!targetId) return this.setStatus('error', MISSING_PARAMS_TEXT);
 *     void this.loadWithStatus(() =>
 *       this.doGet('nuvo/chatGroup/basicChatGroupInfo', { params: { chatGroupId: targetId }, type }),
 *     ).then((d) => this.updateUi(() => (this.detail = d)));
 *   }
 *   onFocus() {} // back on top of the stack
 *   onResume() {} // the app came back while this screen is on top
 * }
 *
 * export function GroupDetailPage(props: PageProps<'GroupDetailPage'>) {
 *   const s = useBaseState(() => new GroupDetailPageState(props), { props });
 *   return <StatusView status={s.status} text={s.statusText} onRetry={() => s.init()}>...</StatusView>;
 * }
 * registerRoute({ name: 'GroupDetailPage', component: GroupDetailPage });
 * ```
 *
 * The life is re-entrant (StrictMode and Fast Refresh mount a view twice): every `mount` starts afresh with new
 * tokens, then `init`; every `unmount` cancels them and runs `onDestroy` once.
 */
export abstract class BaseState<P = unknown> {
  /** The view's current props (they follow the view: see `didUpdateProps`). */
  props: P;
  /** The navigator of this screen (the app's one unless the state was given another). */
  readonly context: AppNavigator;
  readonly routeKey: string | undefined;

  /** Cancels the screen's requests when it goes away; a new one at every start. */
  requestToken: CancelToken | null = null;
  /** Cancels the screen's image loads when it goes away; a new one at every start. */
  imageToken: CancelToken | null = null;
  /** Set once `onDestroy` has run in the current life; a new start clears it. */
  destroyed = false;
  /** True while the screen is in the tree. */
  mounted = false;
  /** True while the screen's route is the focused one (always true outside a navigator). */
  focused = false;
  /** False while the app is in the background (or the web page hidden). */
  appActive = true;

  /** What the screen shows as a whole; "ready" unless the screen sets another. */
  status: ViewStatus = 'ready';
  /** The text that goes with an "error" or "empty" status; null for the view's own default. */
  statusText: string | null = null;

  private version = 0;
  private lives = 0;
  private readonly listeners = new Set<Listener>();
  private readonly ownTokens = new Map<string, CancelToken>();

  constructor(props: P, ctx: StateContext = {}) {
    this.props = props;
    this.context = ctx.navigator ?? appNavigator;
    this.routeKey = ctx.routeKey ?? routeKeyOf(props);
  }

  // ---- hooks a screen overrides

  /** The screen's start; the screen is in the tree and its tokens exist. Runs again after a remount. */
  init(): void {}

  /** The screen's release; overrides release their listeners, timers and controllers and call the base. */
  onDestroy(): void {
    this.destroyed = true;
  }

  /** The screen's route became the focused one (after `init` for the first time, then on every return). */
  onFocus(): void {}

  /** The screen's route lost the focus: another page was pushed over it, or a tab switched away. */
  onBlur(): void {}

  /** The app came back to the foreground (the web page visible again) while this screen was focused. */
  onResume(): void {}

  /** The app went to the background (the web page hidden) while this screen was focused. */
  onPause(): void {}

  /** The view was rendered with new props (`this.props` already holds them); `prev` are the earlier ones. */
  didUpdateProps(_prev: P): void {}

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
    this.destroyed = false;
    this.requestToken = new CancelToken();
    const remount = this.lives++ > 0;
    // Pictures of the first render come before the start and share the token made for them; after a remount
    // that token is cancelled and the pictures are drawn anew with a fresh one.
    if (!this.imageToken || this.imageToken.isCancelled) this.imageToken = new CancelToken();
    if (remount) this.notify();
    this.init();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.focused = false;
    if (!this.noNeedAutoCancel()) {
      this.requestToken?.cancel();
      this.ownTokens.forEach((t) => t.cancel());
      this.ownTokens.clear();
    }
    this.imageToken?.cancel();
    if (!this.destroyed) this.onDestroy();
  }

  /** Tells the state whether its route is focused; runs `onFocus`/`onBlur` on a change while in the tree. */
  setFocused(focused: boolean): void {
    if (!this.mounted || focused === this.focused) return;
    this.focused = focused;
    if (focused) this.onFocus();
    else this.onBlur();
  }

  /** Tells the state whether the app is in the foreground; `onResume`/`onPause` run when it is focused. */
  setAppActive(active: boolean): void {
    if (active === this.appActive) return;
    this.appActive = active;
    if (!this.mounted || !this.focused) return;
    if (active) this.onResume();
    else this.onPause();
  }

  /** The props the next render reads; the view's hook calls it while rendering, `didUpdateProps` comes after. */
  followProps(next: P): void {
    this.props = next;
  }

  /** Takes the view's new props; `didUpdateProps` runs when they changed. */
  receiveProps(next: P): void {
    if (next === this.props) return;
    const prev = this.props;
    this.props = next;
    this.didUpdateProps(prev);
  }

  /** The params of this screen's route (without the navigator's own), as they are now; `{}` without any. */
  get routeParams(): Readonly<Record<string, unknown>> {
    return routeParamsOf(this.props);
  }

  // ---- rendering

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  /** Runs `fn` and re-renders the screen while it is in the tree; afterwards it does nothing. */
  updateUi(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.notify();
  }

  /** Sets the screen's status (and its text) and re-renders. */
  setStatus(status: ViewStatus, text: string | null = null): void {
    this.status = status;
    this.statusText = text;
    this.updateUi();
  }

  /**
   * Runs a load under the screen's status: "loading" while it runs, then "empty" when it gives no value or
   * `isEmpty` says so, else "ready". A failure shows "error" with the server's text when there is one; a load
   * cut short by the screen going away (or by a newer request) leaves the status alone. Gives the value, or
   * null when there is none.
   */
  async loadWithStatus<R>(
    run: () => Promise<R | null>,
    isEmpty: (v: R) => boolean = (v) => Array.isArray(v) && v.length === 0,
  ): Promise<R | null> {
    this.setStatus('loading');
    try {
      const v = await run();
      if (v === null || v === undefined) this.setStatus('empty');
      else this.setStatus(isEmpty(v) ? 'empty' : 'ready');
      return v ?? null;
    } catch (e) {
      if (isCancel(e)) return null;
      baseLog(`load failed: ${describeFailure(e)}`);
      const text = e instanceof RequestError ? e.errorMsg : null;
      this.setStatus('error', text || LOAD_FAILED_TEXT);
      return null;
    }
  }

  // ---- requests

  getUserId(): string | null {
    return session().userId();
  }

  getOuterId(): string | null {
    return session().outerId();
  }

  /**
   * A token for one kind of request of this screen (a search, a refresh): asking again for the same `key`
   * cancels the older request, so a newer search replaces it. Pass it as `cancelToken`; the request still
   * stops with the screen too. A request whose token was replaced ends as a cancelled one (nothing, no toast).
   */
  newRequestToken(key: string): CancelToken {
    this.ownTokens.get(key)?.cancel();
    const token = new CancelToken();
    this.ownTokens.set(key, token);
    return token;
  }

  /**
   * Adds the user id when asked, waits for the user's restore (a failure here fails the call as it is, overlay
   * untouched), then gives the call to send, with the "token" header and, when `tied`, the screen's request
   * token (beside the caller's own token).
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
    const { token } = await session().ready();
    return async () => {
      // Sent ahead for this page while it loaded: the answer is on its way.
      const sent = takeEarly(method, url, params, token);
      if (sent) return sent;
      const joined = joinTokens([tied ? this.requestToken : null, opts.cancelToken]);
      try {
        return await BaseHttpRequest.getInstance()[method](url, {
          cancelToken: joined.token,
          params,
          headers: token ? { token } : undefined,
          baseUrlType: opts.baseUrlType ?? ZKBaseUrlType.LIVE,
          type: opts.type ?? T.dynamic,
        });
      } finally {
        joined.release();
      }
    };
  }

  /** The payload as the asked type; a payload that does not convert gives nothing, and says so in the log. */
  private converted<R>(op: string, url: string, payload: unknown, type: GetOptions<R>['type']): R | null {
    const v = convertPayload(payload, type);
    if (v === null && payload !== null && payload !== undefined) {
      baseLog(`${op} ${url} gave no value: the reply is no ${type?.kind ?? 'value'}`);
    }
    return v;
  }

  /**
   * A GET of the product API (or the account API). A server refusal fails with a `RequestError` carrying the
   * reply; a request that got no reply fails with an empty `RequestError` when `showError` is set (after the
   * toast "网络开小差", none for a cancellation) and gives nothing otherwise; anything else gives nothing.
   */
  async doGet<R = unknown>(url: string, opts: GetOptions<R> = {}): Promise<R | null> {
    const send = await this.prepare('doGet', url, opts, true);
    try {
      return this.converted('GET', url, await send(), opts.type);
    } catch (e) {
      LoadingOverlay.hide();
      if (isTransportError(e)) {
        if (!opts.showError) {
          baseLog(`GET ${url} gave no value: ${describeFailure(e)}`);
          if (opts.failWithoutReply) throw new RequestError(e.kind, e.message, { cause: e });
          return null;
        }
        if (!isCancel(e)) ToastUtils.showToast(NETWORK_ERROR_TOAST);
        throw new RequestError(e.kind, e.message, { cause: e });
      }
      if (isReplyError(e)) {
        if (opts.showError) ToastUtils.showToast(e.errorMsg);
        throw e;
      }
      baseLog(`GET ${url} gave no value: ${describeFailure(e)}`);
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
      return this.converted('POST', url, await send(), opts.type);
    } catch (e) {
      LoadingOverlay.hide();
      if (isReplyError(e)) {
        if (opts.showError) ToastUtils.showToast(e.errorMsg);
        throw e.response ?? new HttpReply(0, {}, e.data);
      }
      if (isTransportError(e) && opts.showError && !isCancel(e)) ToastUtils.showToast(NETWORK_ERROR_TOAST);
      if (isTransportError(e) && opts.failWithoutReply)
        throw new RequestError(e.kind, e.message, { cause: e });
      baseLog(`POST ${url} gave no value: ${describeFailure(e)}`);
      return null;
    }
  }

  // ---- navigation

  /** Pushes the page; when it closes, `onActivityResult` runs and the value it was closed with comes back. */
  async launch<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined> {
    const result = await this.context.push(route);
    this.onActivityResult();
    return result;
  }

  /** As `launch`, for pages that close with a map or with nothing (or with the result they declare). */
  launchPage<N extends RouteName>(
    route: PageRoute<N>,
  ): Promise<ResultOf<N, Record<string, unknown>> | undefined> {
    return this.launch(route) as Promise<ResultOf<N, Record<string, unknown>> | undefined>;
  }

  /** Pushes the page as the only route left; no hook runs. */
  launchClearTop<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined> {
    return this.context.pushClearTop(route);
  }

  /** Pushes the page over a transparent route (picture viewers); no hook runs. */
  launchAlphaPage(route: PageRoute): void {
    this.context.pushTransparent(route);
  }

  launchWebView(url: string | null | undefined, opts: LaunchWebViewOptions = {}): Promise<unknown> {
    const { Launcher } = lazy.launcher();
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
    return createElement(lazy.netImage().BaseNetImage, { url, token: this.imageToken, ...opts });
  }

  /** Asks the user to grant a permission in the system settings ("相机", "相册", "麦克风", ...). */
  showRequestPermissionDialog(name: string): void {
    lazy.dialogs().DialogUtil.showAlertDialog({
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
