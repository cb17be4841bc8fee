import { AudioChatWindow } from '@/pages/main/chat_room/helper/audio_chat_window';
import { BackHandler, Linking } from 'react-native';

import { onConnectionStatus } from '@/app_logout';
import { packageName } from '@/app_start';
import { firstPageGate } from '@/app_start_first_page';
import type { AppNavigator } from '@/base/app_navigator';
import { BaseState } from '@/base/base_state';
import { NuvoChannel } from '@/channel/nuvo_channel';
import { T } from '@/generated/json/base/json_convert_content';
import { LOGIN_SUCCESS_EVENT } from '@/pages/login/login_completion';
import { isTransportError } from '@/network/request_error';
import { replyFailureText } from '@/pages/login/login_rules';
import {
  NuvoTabbarBeanEntityType,
  type NuvoTabbarBeanEntity,
} from '@/pages/main/page/model/nuvo_tabbar_bean_entity';
import {
  NuvoUserInfoBeanEntityType,
  type NuvoUserInfoBeanEntity,
} from '@/pages/main/page/model/nuvo_user_info_bean_entity';
import { SysMyGroupListBeanEntityType } from '@/pages/main/page/model/sys_my_group_list_bean_entity';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient, type ImClient, type ImSlotHandle } from '@/platform/im/im_client';
import { tellCrashReporterAccount } from '@/platform/crash/crash_start';
import { platformOS } from '@/platform/platform_info';
import {
  appPushRouteExecutor,
  INVITE_WINDOW_EVENT,
  PUSH_PENDING_EVENT,
} from '@/platform/notifications/push_hand_over';
import {
  RemotePushManager,
  routePendingPush,
  type PushRoute,
  type PushRouteExecutor,
} from '@/platform/notifications/remote_push';
import type { PageProps } from '@/routes/route_params';
import { preloadRoute } from '@/routes/route_table';
import { GroupInfo } from '@/utils/db_manager';
import { EventBus, type EventCallback } from '@/utils/event_bus';
import { SchemaCenter } from '@/utils/schema_center';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { tabConfigCall, TAB_CONFIG_PATH } from './main_page_early';
import { NuvoMainPageService } from './nuvo_main_page_service';
import {
  likelyFirstTabPage,
  MainPageEvents,
  tabSourceType,
  tabsFromConfig,
  tabTapEvents,
  type MainTabTitle,
  type TabSelection,
} from './nuvo_main_tabs';
import {
  appFirstRowsStore,
  FirstRowsKeys,
  readFirstRows,
  writeFirstRows,
  type FirstRowsStore,
} from './first_rows_cache';

function sameTitles(a: readonly MainTabTitle[], b: readonly MainTabTitle[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

export const MainPageCalls = {
  tabConfig: TAB_CONFIG_PATH,
  userInfo: 'nuvo/getUserInfo',
  appVersion: 'nuvo/saveNuvoUserAppVersion',
  myGroups: 'nuvo/chatGroup/listChatGroupByUser',
} as const;

/** The voice chat invitation pop-up as the page sets it up and takes it down. */
export interface InviteWindow {
  setup(context: unknown): unknown;
  destroy(): void;
}

/** Incoming app links: the one the app was opened with and every later one. */
export interface AppLinks {
  initialUrl(): Promise<string | null>;
  /** Calls `onLink` for each later link; the result stops it. */
  subscribe(onLink: (url: string) => void): () => void;
}

/** Everything the main page reaches outside itself, so that a test can hand in fakes. */
export interface MainPageDeps {
  os: string;
  im: () => Pick<ImClient, 'getTotalUnreadCount' | 'setCurrentUserInfo' | 'slots'>;
  bus: EventBus;
  users: () => UserManager;
  pushes: RemotePushManager;
  pushExecutor: (nav: AppNavigator) => PushRouteExecutor;
  links: AppLinks;
  parseSchema: (nav: AppNavigator, link: string) => void;
  packageName: () => Promise<string>;
  keepAwake: () => Promise<void>;
  checkAndroidUpdate: () => Promise<unknown>;
  initUbt: () => Promise<void>;
  connectionStatus: (status: number) => unknown;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame: (fn: () => void) => void;
  /** The voice chat invitation pop-up (its code, with the dialogs', loads after the first rows). */
  inviteWindow: () => Promise<InviteWindow>;
  /** Where the tab set of the last start is kept. */
  firstRows: FirstRowsStore;
  /** Runs `fn` once the shown tab has drawn its first rows (shortly after the start at the latest). */
  afterFirstPage: (fn: () => void) => void;
  /** Registers the Android back key; the result removes it. */
  onBackKey: (handler: () => boolean) => () => void;
  moveToBack: () => void;
  toast: (text: string) => void;
  log: (line: string) => void;
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

export function appMainPageDeps(): MainPageDeps {
  return {
    os: platformOS(),
    im: imClient,
    bus: EventBus.instance,
    users: () => UserManager.shared,
    pushes: RemotePushManager.getInstance(),
    pushExecutor: (nav) => appPushRouteExecutor(nav),
    links: {
      initialUrl: () => Linking.getInitialURL(),
      subscribe: (onLink) => {
        const sub = Linking.addEventListener('url', (e: { url: string }) => onLink(e.url));
        return () => sub.remove();
      },
    },
    parseSchema: (nav, link) => void SchemaCenter.getInstance().parseSchema(nav, link),
    packageName: async () => packageName(),
    keepAwake: async () => {
      const { activateKeepAwakeAsync } = await import('expo-keep-awake');
      await activateKeepAwakeAsync();
    },
    // The update check (and its dialog) loads when it runs, after the first rows.
    checkAndroidUpdate: async () =>
      (await import('@/platform/upgrade/app_version_utils')).AppVersionUtils.checkAndroidUpdate(),
    initUbt: async () => (await import('@/app_start_deps')).initUbt(),
    connectionStatus: (status) => onConnectionStatus(status),
    afterFrame: nextFrame,
    afterFirstPage: (fn) => firstPageGate.after(fn),
    firstRows: appFirstRowsStore,
    inviteWindow: async () => {
      // The invitation card's view registers itself with the window when it loads.
      const [window] = await Promise.all([
        import('@/pages/main/chat_room/helper/audio_chat_invite_window'),
        import('@/pages/main/chat_room/widget/audio_chat_invite_window_widget'),
      ]);
      return window.AudioChatInviteWindow.instance;
    },
    onBackKey: (handler) => {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
    moveToBack: () => NuvoChannel.getInstance().moveToBack(),
    toast: (t) => ToastUtils.showToast(t),
    log: (line) => console.log(`[nuvo.main] ${line}`),
  };
}

/**
 * Starts loading the code of the tab most configurations show (and every failed one), so that it is there
 * when the tab set is known: called as this page's own code loads during the start.
 */
export function preloadLikelyTab(): void {
  void preloadRoute(likelyFirstTabPage()).catch(() => undefined);
}

/** The tab configuration's request, as the page makes it. */
function tabConfigRequest(sourceType?: string) {
  return { ...tabConfigCall(sourceType), type: T.record(NuvoTabbarBeanEntityType) };
}

/** The launch link is routed by the first main page of the process only, never again after a new login. */
let initialLinkTaken = false;

/** Test hook: the next main page routes the launch link again. */
export function resetInitialLinkForTests(): void {
  initialLinkTaken = false;
}

/**
 * The main tab page: the tab set from the server's configuration, the unread dot, and the work of once per
 * login (profile refresh, version report, display caches, connection-state handler, app links, pushes).
 * Everything it registers it removes at its disposal, and only what is still its own.
 */
export class NuvoMainPageState extends BaseState<Partial<PageProps<'NuvoMainPage'>>> {
  selectedIndex = 0;
  tabTitles: MainTabTitle[] = [];
  unreadCount = 0;
  /** The tabs shown at least once: a tab's page mounts when it is first shown and then stays alive. */
  openedTabs = new Set<MainTabTitle>();

  readonly deps: MainPageDeps;
  readonly service: NuvoMainPageService;
  /** What this life registered, released at its disposal. */
  private releases: (() => void)[] = [];
  private statusHandle: ImSlotHandle | null = null;

  constructor(props: Partial<PageProps<'NuvoMainPage'>>, deps: Partial<MainPageDeps> = {}) {
    super(props);
    this.deps = { ...appMainPageDeps(), ...deps };
    this.service = new NuvoMainPageService(this);
  }

  init(): void {
    const d = this.deps;
    this.releases = [];
    // A push tapped before this page existed is routed once the page is drawn.
    d.afterFrame(() => {
      if (!this.mounted) return;
      this.sortUrlToLaunch();
      AudioChatWindow.instance.setup(this.context);
    });
    this.releases.push(() => AudioChatWindow.instance.destroy());
    void this._getTabbarData();
    this.listen(MainPageEvents.unreadTotalChanged, () => void this._getTotalUnreadMessageCount());
    this.listen(PUSH_PENDING_EVENT, () => this.sortUrlToLaunch());
    this.service.initUserInfoCache();
    // The rest of the once-per-login work waits until the shown tab has drawn its first rows: none of it is
    // needed for them, and each of its requests, reads and chunk loads would hold them up.
    const life = this.releases;
    const later = (fn: () => void) =>
      d.afterFirstPage(() => {
        if (this.mounted && this.releases === life) fn();
      });
    later(() => void this.refreshUserInfo());
    later(() => void this.uploadAppVersion());
    later(() => this.started('keep awake', d.keepAwake()));
    later(() => this.started('update check', d.checkAndroidUpdate()));
    later(() => this.started('analytics', d.initUbt()));
    later(() => this.service.openDb());
    later(() => void this._getTotalUnreadMessageCount());
    later(() => void this._getMyGroupListInfo());
    this.setUpInviteWindow(later);
    // A later owner of the slot (a room) keeps it: only this page's own registration is let go.
    const status = d.im().slots.connectionStatus.set((s) => void d.connectionStatus(s));
    this.statusHandle = status;
    this.releases.push(() => status.release());
    this.registerBackKey();
    void this._registerSchema();
  }

  /**
   * The invitation pop-up comes after the first rows; an invitation that arrives before holds until then (the
   * newest one is shown).
   */
  private setUpInviteWindow(later: (fn: () => void) => void): void {
    const bus = this.deps.bus;
    let held: unknown = null;
    const hold = (payload: unknown) => void (held = payload);
    bus.addListener(INVITE_WINDOW_EVENT, hold);
    let window: InviteWindow | null = null;
    let gone = false;
    this.releases.push(() => {
      gone = true;
      bus.removeListener(INVITE_WINDOW_EVENT, hold);
      window?.destroy();
    });
    later(() => {
      this.deps.inviteWindow().then(
        (w) => {
          if (gone) return;
          window = w;
          w.setup(this.context);
          bus.removeListener(INVITE_WINDOW_EVENT, hold);
          if (held !== null) bus.commit(INVITE_WINDOW_EVENT, held);
        },
        (e) => this.deps.log(`invitation window not loaded: ${String(e)}`),
      );
    });
  }

  onDestroy(): void {
    const releases = this.releases;
    this.releases = [];
    releases.forEach((r) => r());
    super.onDestroy();
  }

  onFocus(): void {
    this.updateUi();
  }

  onBlur(): void {
    this.updateUi();
  }

  onResume(): void {
    void this._getTotalUnreadMessageCount();
  }

  /** True while this page's connection-state handler holds the service's slot. */
  get ownsConnectionStatus(): boolean {
    return this.statusHandle?.active ?? false;
  }

  // ---- registrations

  /** Listens on the bus under `name` while this page lives; at disposal only its own callback goes. */
  private listen(name: string, fn: EventCallback): void {
    const bus = this.deps.bus;
    bus.addListener(name, fn);
    this.releases.push(() => bus.removeListener(name, fn));
  }

  private started(what: string, p: Promise<unknown>): void {
    p.catch((e) => this.deps.log(`${what} failed: ${String(e)}`));
  }

  private registerBackKey(): void {
    if (this.deps.os !== 'android') return;
    // Only while the tabs are on top: a page pushed above them keeps its own back key.
    this.releases.push(
      this.deps.onBackKey(() => {
        if (!this.focused) return false;
        this.deps.moveToBack();
        return true;
      }),
    );
  }

  // ---- tabs

  /**
   * The tab set from the server; a failure or an empty set gives the four default tabs. The set the server
   * gave last time (for this account and package) shows at once while the request runs; an answer with the
   * same tabs keeps the selection, a failed one keeps the kept set.
   */
  async _getTabbarData(): Promise<void> {
    // A request of an earlier life (a remount) ends cancelled: only this life's answer sets the tabs.
    const life = this.requestToken;
    const current = () => this.mounted && life === this.requestToken;
    let sourceType: string | null = null;
    let config: NuvoTabbarBeanEntity | null = null;
    try {
      sourceType = tabSourceType(await this.deps.packageName());
      const asked = this.doGet(MainPageCalls.tabConfig, tabConfigRequest(sourceType));
      asked.catch(() => undefined);
      const owner = `${this.getUserId() ?? ''}/${sourceType}`;
      const kept = await readFirstRows(this.deps.firstRows, FirstRowsKeys.tabs, owner, (json) =>
        NuvoTabbarBeanEntityType.fromJson(json),
      );
      if (kept && current() && this.tabTitles.length === 0) this.showTabs(tabsFromConfig(kept));
      config = await asked;
      if (config) {
        writeFirstRows(
          this.deps.firstRows,
          FirstRowsKeys.tabs,
          owner,
          NuvoTabbarBeanEntityType.toJson(config),
        );
      }
    } catch (e) {
      this.deps.log(`tab configuration failed: ${replyFailureText(e)}`);
    }
    if (!current()) return;
    if (!config && this.tabTitles.length > 0) return;
    const tabs = tabsFromConfig(config);
    if (sameTitles(tabs.titles, this.tabTitles)) return;
    this.showTabs(tabs);
  }

  private showTabs(tabs: TabSelection): void {
    this.updateUi(() => {
      this.tabTitles = tabs.titles;
      this.selectedIndex = tabs.selectedIndex;
      this.markOpened(tabs.selectedIndex);
    });
  }

  /** A tap on the tab at `index`: its events, then the selection. */
  _onItemTapped(index: number): void {
    if (index < 0 || index >= this.tabTitles.length) return;
    for (const e of tabTapEvents(this.tabTitles, this.selectedIndex, index)) {
      this.deps.bus.commit(e.name, e.payload);
    }
    this.updateUi(() => {
      this.selectedIndex = index;
      this.markOpened(index);
    });
  }

  private markOpened(index: number): void {
    const title = this.tabTitles[index];
    if (title !== undefined) this.openedTabs = new Set(this.openedTabs).add(title);
  }

  /** True once the tab at `index` has been shown: only then does its page exist (and make its requests). */
  isTabOpened(index: number): boolean {
    const title = this.tabTitles[index];
    return title !== undefined && this.openedTabs.has(title);
  }

  /** True when the tab at `index` is the one the user sees. */
  isTabShown(index: number): boolean {
    return this.focused && index === this.selectedIndex;
  }

  // ---- once per login

  /** The profile into the stored account and the messaging service; a refusal is toasted. */
  async refreshUserInfo(): Promise<NuvoUserInfoBeanEntity | null> {
    let profile: NuvoUserInfoBeanEntity | null;
    try {
      profile = await this.doGet(MainPageCalls.userInfo, {
        params: {},
        putUserId: true,
        type: T.record(NuvoUserInfoBeanEntityType),
      });
    } catch (e) {
      if (this.mounted && !isTransportError(e)) this.deps.toast(replyFailureText(e));
      return null;
    }
    if (!profile) return null;
    const users = this.deps.users();
    try {
      this.deps.im().setCurrentUserInfo({
        id: users.imUserInfo?.outId ?? '',
        name: profile.userName,
        portraitUrl: profile.header,
      });
    } catch (e) {
      this.deps.log(`current user info not set: ${String(e)}`);
    }
    const bean = users.userBean;
    bean.nickName = profile.userName;
    bean.headImgUrlStr = profile.header;
    bean.superAdmin = profile.superAdmin;
    bean.internetCelebrity = profile.internetCelebrity;
    await users.resetUserInfo(bean);
    this.deps.bus.commit(LOGIN_SUCCESS_EVENT, null);
    tellCrashReporterAccount({ puid: bean.puid, outId: users.imUserInfo?.outId, nickName: bean.nickName });
    return profile;
  }

  /** Tells the server which app version this account runs; the answer does not matter. */
  async uploadAppVersion(): Promise<void> {
    try {
      await this.doGet(MainPageCalls.appVersion, { params: {}, putUserId: true });
    } catch (e) {
      this.deps.log(`app version not reported: ${replyFailureText(e)}`);
    }
  }

  /** The unread dot follows the service's total. */
  async _getTotalUnreadMessageCount(): Promise<void> {
    try {
      const r = await this.deps.im().getTotalUnreadCount();
      if (r.code !== 0) return;
      this.deps.log(`未读数为${r.value}`);
      this.updateUi(() => (this.unreadCount = r.value));
    } catch (e) {
      this.deps.log(`unread count not read: ${String(e)}`);
    }
  }

  /** The user's groups into the group display cache (memory and database). */
  async _getMyGroupListInfo(): Promise<void> {
    try {
      const groups = await this.doGet(MainPageCalls.myGroups, {
        params: {},
        putUserId: true,
        type: T.listOf(SysMyGroupListBeanEntityType),
      });
      for (const g of groups ?? []) {
        if (!g) continue;
        UserInfoDataSource.setGroupInfo(
          new GroupInfo({ id: g.chatGroupId, name: g.title, portraitUrl: g.img }),
        );
      }
    } catch (e) {
      this.deps.log(`group list failed: ${replyFailureText(e)}`);
    }
  }

  // ---- links and pushes

  private routeLink(link: unknown): void {
    if (typeof link !== 'string' || link === '') return;
    this.deps.parseSchema(this.context, link);
  }

  /** The launch link (once per process), every later app link, and the links other pages put on the bus. */
  async _registerSchema(): Promise<void> {
    const d = this.deps;
    d.log(`outId${this.getOuterId() ?? ''}`);
    this.listen(MainPageEvents.innerSchema, (link) => this.routeLink(link));
    const stop = d.links.subscribe((url) => {
      if (this.mounted) this.routeLink(url);
    });
    this.releases.push(stop);
    if (initialLinkTaken) return;
    initialLinkTaken = true;
    let initial: string | null = null;
    try {
      initial = await d.links.initialUrl();
    } catch (e) {
      d.log(`launch link not read: ${String(e)}`);
    }
    if (!initial) return;
    d.afterFrame(() => {
      if (this.mounted) this.routeLink(initial);
    });
  }

  /** Routes the pending push once; what it opened is consumed, so it never reopens. */
  sortUrlToLaunch(): PushRoute {
    return routePendingPush(this.deps.pushExecutor(this.context), this.deps.pushes);
  }
}
