import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { LOGIN_SUCCESS_EVENT } from '@/pages/login/login_completion';
import { PHONE_LOGIN_ROUTE } from '@/app_logout';
import type { NuvoUserInfoBeanEntity } from '@/pages/main/page/model/nuvo_user_info_bean_entity';
import { MainPageEvents } from '@/pages/main/page/nuvo_main_tabs';
import { UserHomeTabABTestType, type UserHomeTabABTest } from '@/pages/user/models/user_home_tab_ab';
import {
  UserHomeUserCenterInfoBeanType,
  UserHomeUserInfoBeanType,
  type UserHomeUserCenterInfoBean,
} from '@/pages/user/models/user_home_user_center_info_bean';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient, type ImClient } from '@/platform/im/im_client';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import type { PageProps, UserHomeComeFromName } from '@/routes/route_params';
import { BlockInfo } from '@/utils/db_manager';
import { DialogUtil } from '@/utils/dialog_util';
import type { SheetAction } from '@/utils/dialog_rules';
import { EventBus } from '@/utils/event_bus';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { H5Helper } from '@/utils/h5_helper';
import { ownPictureOrNull } from '@/utils/picture_hosts';
import { ToastUtils } from '@/utils/toast_utils';
import { PagedListState, RefreshController } from '@/widgets/paged_list';
import { VisitTracker } from '@/widgets/visits/visit_reducer';

import { headerTransition } from './user_home_header_math';
import {
  afterFollow,
  chromeOf,
  isOwnPage,
  SHIELD_EVENT,
  SHIELD_EVENT_DELAY_MS,
  SHIELD_TOAST,
  tabPosition,
  tabsOf,
  USER_HOME_PAGE_ID,
  UserHomeComeFrom,
  userPi,
  type UserHomeChrome,
  type UserHomeTab,
  type UserHomeTabKey,
} from './user_home_rules';
import { UserHomeUserInfoService, userHomeLog } from './user_home_user_info_service';

/** What the page reaches outside itself; tests give their own. */
export interface UserHomeDeps {
  im: () => Pick<ImClient, 'setCurrentUserInfo'>;
  user: () => UserManager;
  addBlockUser: (info: BlockInfo) => Promise<void>;
  /** Runs `fn` after `ms`; gives a function that cancels it. */
  schedule: (fn: () => void, ms: number) => () => void;
  now: () => number;
}

const defaultDeps: UserHomeDeps = {
  im: () => imClient(),
  user: () => UserManager.shared,
  addBlockUser: (info) => FeatureDataSource.addBlockUser(info),
  schedule: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  now: () => Date.now(),
};

function comeFromOf(v: unknown): UserHomeComeFromName {
  return v === UserHomeComeFrom.Mine ? 'Mine' : 'OtherUser';
}

/**
 * The profile page of one user: the mine tab (`Mine`) or another user's page. Keeps the header record, the
 * own-page flag, the tab switches with one lent refresh controller per tab, the collapse state of the header,
 * follow and unfollow, and the report and block menu of a user seen in a group.
 */
export class UserHomePageState extends BaseState<PageProps<'UserHomePage'>> {
  readonly uid: string;
  readonly shieldOutId: string;
  readonly comeFrom: UserHomeComeFromName;
  readonly fromGroupId: string;
  private readonly givenName: string;
  private readonly givenHeader: string;

  record: UserHomeUserCenterInfoBean = UserHomeUserCenterInfoBeanType.create();
  own = false;
  switches: UserHomeTabABTest = UserHomeTabABTestType.create();
  /** One per possible tab, lent to that tab's list. */
  readonly refreshControllers: Record<UserHomeTabKey, RefreshController> = {
    mineNearestActive: new RefreshController(),
    mineJoin: new RefreshController(),
    mineOnlooker: new RefreshController(),
    mineTalkAbout: new RefreshController(),
  };
  /** The tabs shown, in tab order. */
  tabs: UserHomeTab[] = [];
  selectedIndex = 0;
  /** Grows each time the switches replace the tabs: the view builds a new tab bar. */
  tabGeneration = 0;
  /** Header collapse: expanded at start; the title row shows only while collapsed. */
  expanded = true;
  /** Where the page's scroll is now; a pull-down starts only at the top. */
  scrollY = 0;
  /**
   * The page's own pull-down (header record and the selected tab's list), run as a list of no rows so that its
   * header goes through the states of every list: "加载中...", then "加载成功" or "加载失败" for a moment.
   */
  readonly pull = new PagedListState<never>({ fetch: () => this.reloadAll(), pullUp: false });

  readonly service = new UserHomeUserInfoService(this);
  private readonly deps: UserHomeDeps;
  private readonly visits: VisitTracker;
  private shielding = false;
  private following = false;

  constructor(props: PageProps<'UserHomePage'>, ctx: StateContext = {}, deps: Partial<UserHomeDeps> = {}) {
    super(props, ctx);
    this.deps = { ...defaultDeps, ...deps };
    const p = props.route?.params ?? {};
    this.uid = RouteParam.text(p.uid) ?? '';
    this.shieldOutId = RouteParam.text(p.shieldOutId) ?? '';
    this.comeFrom = comeFromOf(p.comeFrom);
    this.fromGroupId = RouteParam.text(p.fromGroupId) ?? '';
    this.givenName = RouteParam.text(p.userName) ?? '';
    this.givenHeader = ownPictureOrNull(RouteParam.text(p.header)) ?? '';
    this.visits = new VisitTracker(
      (start, end) => OrvelPlugin.sendVisitUbt(USER_HOME_PAGE_ID, '-1', start, end),
      this.deps.now,
    );
  }

  get isMine(): boolean {
    return this.comeFrom === 'Mine';
  }

  get chrome(): UserHomeChrome {
    return chromeOf({
      comeFrom: this.comeFrom,
      own: this.own,
      fromGroupId: this.fromGroupId,
      shieldOutId: this.shieldOutId,
    });
  }

  get userId(): string {
    return this.record.nuvoUserInfoDTO?.userId ?? '';
  }

  get isFocus(): boolean {
    return this.record.otherUserCenterDTO?.isFocus ?? false;
  }

  get currentTab(): UserHomeTab | undefined {
    return this.tabs[this.selectedIndex];
  }

  /** The refresh controller of the selected tab. */
  get currentRefreshController(): RefreshController | undefined {
    const t = this.currentTab;
    return t ? this.refreshControllers[t.key] : undefined;
  }

  _getTabTitles(): string[] {
    return this.tabs.map((t) => t.title);
  }

  init(): void {
    this.own = isOwnPage(
      { uid: this.uid, shieldOutId: this.shieldOutId, comeFrom: this.comeFrom },
      { userId: this.getUserId(), outerId: this.getOuterId() },
    );
    this.record = UserHomeUserCenterInfoBeanType.create();
    if (this.own) {
      const u = this.deps.user().userBean;
      this.record.nuvoUserInfoDTO = {
        ...UserHomeUserInfoBeanType.create(),
        userId: u.puid ?? '',
        header: u.headImgUrlStr ?? '',
        userName: u.nickName ?? '',
        internetCelebrity: u.internetCelebrity ?? false,
        superAdmin: u.superAdmin ?? false,
        cert: u.cert ?? null,
      };
      this.record.isOwn = true;
    } else {
      this.record.nuvoUserInfoDTO = {
        ...UserHomeUserInfoBeanType.create(),
        userId: this.uid,
        userName: this.givenName,
        header: this.givenHeader,
        internetCelebrity: false,
      };
    }
    this.tabs = tabsOf(this.switches, this.own);
    this.selectedIndex = 0;
    if (this.own) void this.service.syncUserInfo();
    else void this.service.getCurrentUserInfo(this.shieldOutId, this.userId);
    void this.service.getMineTabABTestValue();
    if (this.isMine) {
      EventBus.instance.addListener(LOGIN_SUCCESS_EVENT, this.onLoginSuccess);
      EventBus.instance.addListener(MainPageEvents.tabBarSelectedChanged, this.onTabBarSelected);
    }
    this.updateUi();
  }

  onDestroy(): void {
    this.pull.dispose();
    if (this.isMine) {
      EventBus.instance.removeListener(LOGIN_SUCCESS_EVENT, this.onLoginSuccess);
      EventBus.instance.removeListener(MainPageEvents.tabBarSelectedChanged, this.onTabBarSelected);
    }
    super.onDestroy();
  }

  onFocus(): void {
    this.visits.report(100);
  }

  onBlur(): void {
    this.visits.report(0);
  }

  onResume(): void {
    this.visits.report(100);
  }

  onPause(): void {
    this.visits.report(0);
  }

  private readonly onLoginSuccess = () => this.updateUi();

  private readonly onTabBarSelected = (payload: unknown) => {
    const title = (payload as { title?: unknown } | null)?.title;
    if (this.mounted && title === '我的') void this.service.syncUserInfo();
  };

  // ---- answers of the service

  /** The switches replace the tabs: a new tab bar, the first tab selected. */
  applySwitches(switches: UserHomeTabABTest): void {
    this.updateUi(() => {
      this.switches = switches;
      this.tabs = tabsOf(switches, this.own);
      this.selectedIndex = 0;
      this.tabGeneration++;
    });
  }

  /** A new header record; the selected tab reloads unless it is busy or a pull-down reloads it already. */
  applyRecord(record: UserHomeUserCenterInfoBean): void {
    this.updateUi(() => (this.record = record));
    if (this.pull.isRefreshing) return;
    const c = this.currentRefreshController;
    if (c && !c.isLoading && !c.isRefreshing) void c.requestRefresh({ toTop: false, animatedMs: 200 });
  }

  /**
   * The own profile as the server has it: the messaging service, the stored account, then the record (true
   * once it came).
   */
  async applyOwnProfile(info: NuvoUserInfoBeanEntity): Promise<boolean> {
    userHomeLog('更新了信息');
    const manager = this.deps.user();
    this.deps.im().setCurrentUserInfo({
      id: manager.imUserInfo.outId ?? '',
      name: info.userName ?? '',
      portraitUrl: info.header ?? '',
    });
    const bean = {
      ...manager.userBean,
      nickName: info.userName ?? null,
      headImgUrlStr: info.header ?? null,
      superAdmin: info.superAdmin ?? false,
      internetCelebrity: info.internetCelebrity ?? false,
    };
    await manager.resetUserInfo(bean);
    return this.service.getCurrentUserInfo(this.shieldOutId, this.userId);
  }

  applyFollow(kind: 'follow' | 'unfollow'): void {
    this.record = afterFollow(this.record, kind);
  }

  // ---- user actions

  /**
   * Pull-down: the header record (on the own page with the own profile first) and the selected tab's list,
   * together, once; a pull while one runs does nothing. Either failing shows "加载失败"; what was shown stays.
   */
  onPullRefresh(): Promise<void> {
    if (this.pull.isRefreshing) return Promise.resolve();
    return this.pull.refresh();
  }

  private async reloadAll(): Promise<{ items: never[] } | null> {
    const header = (async () => {
      if (!this.userId && !this.shieldOutId) return true;
      return this.own
        ? this.service.syncUserInfo()
        : this.service.getCurrentUserInfo(this.shieldOutId, this.userId);
    })();
    const tab = (async () => {
      const c = this.currentRefreshController;
      if (!c) return true;
      await c.requestRefresh({ toTop: false, animatedMs: 200 });
      return !c.refreshFailed;
    })();
    const [headerOk, tabOk] = await Promise.all([header, tab]);
    return headerOk && tabOk ? { items: [] } : null;
  }

  /** The selected tab changed: its list becomes the current one, and a click event goes out. */
  onTabChanged(index: number): void {
    const tab = this.tabs[index];
    if (!tab || index === this.selectedIndex) return;
    this.updateUi(() => (this.selectedIndex = index));
    OrvelPlugin.sendClickUbt(USER_HOME_PAGE_ID, 'BTN001', tabPosition(index), {
      ext: { label: tab.title, pi: userPi(this.userId) },
    });
  }

  /**
   * The header shrank to `offset`: crosses the collapse threshold `d` at most once per change. `scrollY` is the
   * page's scroll position.
   */
  onShrink(offset: number, threshold: number, scrollY = offset): void {
    this.scrollY = scrollY;
    const next = headerTransition(this.expanded, offset, threshold);
    if (next !== null) this.updateUi(() => (this.expanded = next === 'expanded'));
  }

  private requireLogin(): boolean {
    if (this.deps.user().isLogin()) return true;
    void this.launch(PHONE_LOGIN_ROUTE);
    return false;
  }

  /** The header's follow button: follows, or unfollows a followed user. One request at a time. */
  async onFollowButton(): Promise<void> {
    if (!this.requireLogin() || this.following) return;
    this.following = true;
    try {
      const followed = this.isFocus;
      const label = followed ? '取消关注' : '关注';
      OrvelPlugin.sendClickUbt(USER_HOME_PAGE_ID, 'BTF001', followed ? 'T4' : 'T5', {
        ext: { label, pi: userPi(this.userId) },
      });
      if (followed) await this.service.cancelFollowUser(this.userId, this.shieldOutId);
      else await this.service.followUser(this.userId, this.shieldOutId);
    } finally {
      this.following = false;
    }
  }

  /** The collapsed title's small "关注". */
  async onTitleFollow(): Promise<void> {
    if (!this.requireLogin() || this.following) return;
    this.following = true;
    try {
      await this.service.followUser(this.userId, this.shieldOutId);
    } finally {
      this.following = false;
    }
  }

  private counter(position: string, label: string, open: () => void): void {
    if (this.userId) open();
    OrvelPlugin.sendClickUbt(USER_HOME_PAGE_ID, 'BTF001', position, {
      ext: { label, pi: userPi(this.userId) },
    });
  }

  onFollowCount(): void {
    this.counter(
      'T1',
      '关注',
      () => void this.launchPage(page('UserFollowListPage', { centerUserId: this.userId })),
    );
  }

  onFansCount(): void {
    this.counter(
      'T2',
      '粉丝',
      () => void this.launchPage(page('UserFansListPage', { centerUserId: this.userId })),
    );
  }

  onCreatedCount(): void {
    this.counter(
      'T3',
      '我发起的',
      () =>
        void this.launchPage(
          page('UserCreateGroupListPage', { userId: this.userId, outId: this.shieldOutId }),
        ),
    );
  }

  onSettings(): void {
    void this.launchPage(page('SettingPage'));
  }

  onBack(): void {
    this.pop();
  }

  /** The avatar opens the picture full screen. */
  onAvatar(): void {
    const header = this.record.nuvoUserInfoDTO?.header;
    if (header) this.launchAlphaPage(page('ImagePreviewPage', { url: header }));
  }

  /** The more icon: report or block the user within the group (only offered with the user's outer id). */
  _alertDropMenu(): void {
    if (!this.chrome.moreMenu) return;
    DialogUtil.showBottomSheetDialog(
      new Map<string, SheetAction>([
        ['举报', () => this.report()],
        ['屏蔽', () => this.confirmShield()],
      ]),
    );
  }

  report(): void {
    if (!this.shieldOutId) return;
    void this.launchWebView(H5Helper.groupReportURL('USER', this.shieldOutId), {
      title: '举报用户',
      supportDynamicTitle: false,
    });
  }

  confirmShield(): void {
    DialogUtil.showAlertDialog({
      content: '屏蔽后不会在群内再次收到他的消息',
      cancelText: '取消',
      confirmText: '屏蔽',
      onPress: () => void this.shield(),
    });
  }

  /**
   * Stores the block entry and waits for the write; then the toast, and 400 ms later the rooms hear of it. A
   * user without an outer id is never stored; a second confirm while one runs does nothing.
   */
  async shield(): Promise<void> {
    if (!this.shieldOutId || this.shielding) return;
    this.shielding = true;
    try {
      await this.deps.addBlockUser(new BlockInfo({ groupId: this.fromGroupId, userId: this.shieldOutId }));
    } catch (e) {
      this.shielding = false;
      userHomeLog('block entry not stored: ' + String(e));
      ToastUtils.showToast('屏蔽失败，请稍后重试');
      return;
    }
    ToastUtils.showToast(SHIELD_TOAST);
    // The entry is stored: the rooms hear of it even when the page is left meanwhile.
    this.deps.schedule(() => {
      this.shielding = false;
      EventBus.instance.commit(SHIELD_EVENT, { shieldOutId: this.shieldOutId, groupId: this.fromGroupId });
    }, SHIELD_EVENT_DELAY_MS);
  }

  /** The params of the tab page of `tab`. */
  tabParams(tab: UserHomeTab): Record<string, unknown> {
    if (tab.listType === null) {
      // The appointments pull and page with the page, as the group tabs do.
      return { type: 'OtherUser', showAppBar: false, userId: this.userId, outId: this.shieldOutId };
    }
    return {
      userId: this.userId,
      outId: this.shieldOutId,
      listType: tab.listType,
      refreshController: this.refreshControllers[tab.key],
      embedded: true,
    };
  }
}
