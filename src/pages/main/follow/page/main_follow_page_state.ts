import { BaseState, type StateContext } from '@/base/base_state';
import { page } from '@/base/app_navigator';
import { AppConfig } from '@/common/config/app_config';
import type { ConInfoResultBeanEntityMyChatGroupDTOList } from '@/pages/main/follow/model/con_info_result_bean_entity_entity';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient, type ImClient } from '@/platform/im/im_client';
import { conversationOrder } from '@/platform/im/im_store';
import { ConversationType, type ImConversation } from '@/platform/im/im_types';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import type { ChatRoomHolderPageParams, PageProps } from '@/routes/route_params';
import { GroupInfo, RCUserInfo, type BlockInfo } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import {
  isListedTargetId,
  LISTED_KINDS,
  maskBlockedSender,
  QUIT_GROUP_OBJECT_NAME,
} from './item/conversation_rules';
import { MainFollowPageService, type MainFollowRequests } from './main_follow_page_service';

/** The analytics id of the messages tab. */
export const MAIN_FOLLOW_PAGE_ID = '0006';

export const MainFollowEvents = {
  receiveMessage: 'ReceiveMessage',
  conversationPageDispose: 'ConversationPageDispose',
  tapMessageTab: 'TapMessageTabSendStatus',
  deleteGroupConversation: 'DeleteConversionListGroupMessage',
  unreadTotalChanged: 'UnReadTotoalMsgChanged',
  updateQuietStatus: 'UpdateNotificationQuietStatus',
} as const;

export const DELETE_FAILED_TOAST = '删除失败，请稍后重试';
export const RECONNECT_FAILED_TOAST = '连接失败，请稍后重试';

/** Waits before a reload: after a return from a pushed page, and after a room went away. */
export const RETURN_RELOAD_MS = 1000;
export const ROOM_CLOSED_RELOAD_MS = 10;

/** How long after a drag ends a press of the row is taken as part of that drag. */
export const PRESS_AFTER_DRAG_MS = 250;

type DisplayRecord = ConInfoResultBeanEntityMyChatGroupDTOList;

/** What a swipe row offers the tab through its key while it is mounted. */
export interface RemovableItemHandle {
  /** Animates the row closed. */
  closeItems(): void;
  /** Closes the row at once. */
  closeNow(): void;
}

/** The key of one row's swipe state: the row puts its handle here while it is mounted. */
export class SliderKey {
  handle: RemovableItemHandle | null = null;
  private draggedUntil = 0;
  constructor(readonly label: string) {}

  /** A drag of the row just ended: the press that ends it is part of the drag. */
  markDragged(now = Date.now()): void {
    this.draggedUntil = now + PRESS_AFTER_DRAG_MS;
  }

  /** True for a press that ends a drag of the row (it opens nothing). */
  pressEndsDrag(now = Date.now()): boolean {
    return now < this.draggedUntil;
  }
}

/** What the tab uses around it; tests give their own. */
export interface MainFollowDeps {
  im(): ImClient;
  bus: Pick<EventBus, 'addListener' | 'removeListener' | 'commit'>;
  blockedUsers(groupId: string): Promise<readonly BlockInfo[]>;
  getUserInfo(id: string): Promise<RCUserInfo>;
  getGroupInfo(id: string): Promise<GroupInfo>;
  setUserInfo(info: RCUserInfo): void;
  setGroupInfo(info: GroupInfo): void;
  officialAccountId(): string;
  /** The stored instant-messaging token of the user, for a reconnect. */
  imToken(): string | null;
  click(position: string, itemId: string, label: string): void;
  visit(start: number, end: number): void;
  now(): number;
  log(line: string): void;
}

export function appMainFollowDeps(): MainFollowDeps {
  return {
    im: imClient,
    bus: EventBus.instance,
    blockedUsers: (groupId) => FeatureDataSource.getBlockUser(groupId),
    getUserInfo: (id) => UserInfoDataSource.getUserInfo(id),
    getGroupInfo: (id) => UserInfoDataSource.getGroupInfo(id),
    setUserInfo: (info) => UserInfoDataSource.setUserInfo(info),
    setGroupInfo: (info) => UserInfoDataSource.setGroupInfo(info),
    officialAccountId: () => AppConfig.NuvoOfficialAccountOutId,
    imToken: () => UserManager.shared.imUserInfo.token ?? null,
    click: (position, itemId, label) =>
      OrvelPlugin.sendClickUbt(MAIN_FOLLOW_PAGE_ID, 'BMC001', position, { itemId, ext: { label } }),
    visit: (start, end) => OrvelPlugin.sendVisitUbt(MAIN_FOLLOW_PAGE_ID, '-1', start, end),
    now: () => Date.now(),
    log: (line) => console.log(`[nuvo.follow] ${line}`),
  };
}

export type MainFollowPageProps = Partial<PageProps<'MainFollowPage'>>;

export interface MainFollowStateOptions extends StateContext {
  deps?: MainFollowDeps;
  /** The server calls; by default over this state's own requests. */
  service?: (requests: MainFollowRequests) => MainFollowPageService;
}

/**
 * The messages tab: the group conversations and the group assistant from the local message store, each row
 * completed with a display record (kept here, else from the display cache, else from the server). Every reload
 * takes a new generation: a reload overtaken by a newer one stops where it is and writes nothing.
 */
export class MainFollowPagePageState extends BaseState<MainFollowPageProps> {
  /** Target id -> the key of that row's swipe state; shared by every instance of the tab. */
  static sliderItemMap = new Map<string, SliderKey>();

  /** Display records by target id. */
  readonly userInfoMap = new Map<string, DisplayRecord>();
  hasCreateGroup = false;
  hasOfficialUnread = false;
  /** The connection state the banner follows: 0 connected. */
  connectionStatus = 0;
  conversations: ImConversation[] = [];
  /** True once the first read of the conversations is over (read or failed): the list, or its empty page, shows. */
  listedOnce = false;
  readonly conversationTypes: readonly number[] = LISTED_KINDS;
  returnReloadTimer: ReturnType<typeof setTimeout> | null = null;
  roomClosedReloadTimer: ReturnType<typeof setTimeout> | null = null;
  lastVisibleFraction = -1;
  visitStart: number;
  /** True while a reconnect asked from the banner runs. */
  reconnecting = false;

  readonly deps: MainFollowDeps;
  readonly service: MainFollowPageService;
  private generation = 0;
  /** The conversations the messages of the package being received touched, by kind and target id. */
  private readonly touched = new Map<string, { type: number; targetId: string }>();
  /** A message of the package named no conversation: the whole list is read again. */
  private wholeListTouched = false;
  /** Row updates run one after another. */
  private rowUpdates: Promise<void> = Promise.resolve();
  /** Stops following recalls. */
  private stopRecalls: (() => void) | null = null;
  private stopStatusWatch: (() => void) | null = null;
  private readonly busListeners = new Map<string, (payload: any) => void>();
  private readonly deleting = new Set<string>();
  private opening = false;

  constructor(props: MainFollowPageProps = {}, opts: MainFollowStateOptions = {}) {
    super(props, opts);
    this.deps = opts.deps ?? appMainFollowDeps();
    this.service = (opts.service ?? ((r) => new MainFollowPageService(r)))(this);
    this.visitStart = this.deps.now();
  }

  private get im(): ImClient {
    return this.deps.im();
  }

  // ---- life

  init(): void {
    this._loadData();
    void this._getMyCreateGroup();
    this.listen(MainFollowEvents.tapMessageTab, () => {
      this.closeAllSliderItems();
      void this._updateOurUserList(this.conversations);
    });
    this.listen(MainFollowEvents.deleteGroupConversation, (payload) => {
      const targetId = (payload as { targetId?: unknown } | null)?.targetId;
      if (targetId === undefined || targetId === null || targetId === '') return;
      void this._deleteConversation({ conversationType: ConversationType.GROUP, targetId: String(targetId) });
    });
    this.stopStatusWatch?.();
    this.stopStatusWatch = this.im.slots.connectionStatus.watch((s) =>
      this.updateUi(() => (this.connectionStatus = s)),
    );
    this.closeAllSliderItems();
  }

  onDestroy(): void {
    this.clearTimer('returnReloadTimer');
    this.clearTimer('roomClosedReloadTimer');
    // Another screen that took a name or the recall slot since keeps it; only this tab's own go.
    for (const [name, cb] of this.busListeners) this.deps.bus.removeListener(name, cb);
    this.busListeners.clear();
    this.stopRecalls?.();
    this.stopRecalls = null;
    this.stopStatusWatch?.();
    this.stopStatusWatch = null;
    this.generation++;
    super.onDestroy();
  }

  onFocus(): void {
    this.setVisibleFraction(1);
  }
  onBlur(): void {
    this.setVisibleFraction(0);
  }
  onResume(): void {
    this.setVisibleFraction(1);
  }
  onPause(): void {
    this.setVisibleFraction(0);
  }

  /**
   * A page this tab pushed was closed: rows close now, the tab reloads a second later. When another page (a
   * room opened again) covers the tab by then, the reload waits until the tab shows again, so that it does not
   * run while that page opens.
   */
  onActivityResult(): void {
    this.clearTimer('returnReloadTimer');
    this.returnReloadTimer = setTimeout(() => {
      this.clearTimer('returnReloadTimer');
      if (!this.mounted) return;
      if (this.lastVisibleFraction === 0) {
        this.reloadWhenShown = true;
        return;
      }
      this.reloadAfterReturn();
    }, RETURN_RELOAD_MS);
    for (const key of MainFollowPagePageState.sliderItemMap.values()) key.handle?.closeNow();
  }

  private reloadWhenShown = false;

  private reloadAfterReturn(): void {
    this.reloadWhenShown = false;
    this._loadData();
    void this._getMyCreateGroup();
    void this._updateOurUserList(this.conversations);
    this.deps.bus.commit(MainFollowEvents.unreadTotalChanged, null);
  }

  private listen(name: string, cb: (payload: any) => void): void {
    this.busListeners.set(name, cb);
    this.deps.bus.addListener(name, cb);
  }

  private clearTimer(which: 'returnReloadTimer' | 'roomClosedReloadTimer'): void {
    const t = this[which];
    if (t) clearTimeout(t);
    this[which] = null;
  }

  _loadData(): void {
    this.addIMhandler();
    void this.updateConversationList();
    this.listen(MainFollowEvents.conversationPageDispose, () => {
      if (!this.mounted) return;
      // An earlier timer is left to run: each room that went away asks for its reload.
      this.roomClosedReloadTimer = setTimeout(() => {
        if (this.mounted) void this.updateConversationList();
      }, ROOM_CLOSED_RELOAD_MS);
    });
  }

  addIMhandler(): void {
    this.listen(MainFollowEvents.receiveMessage, (payload) => {
      const p = payload as {
        message?: { conversationType?: number; targetId?: unknown };
        left?: number;
        hasPackage?: boolean;
      } | null;
      const kind = p?.message?.conversationType;
      if (!p || (kind !== ConversationType.GROUP && kind !== ConversationType.SYSTEM)) return;
      this.touch(kind, p.message?.targetId);
      if (p.hasPackage !== false || p.left !== 0) return;
      // The update tells the total once for the package.
      void this.updateTouchedRows();
    });
    // The list follows recalls and sends without taking the slots: a room over it holds them. A message sent
    // offline shows at once as sending here too, then sent or failed.
    this.stopRecalls?.();
    const stopRecalls = this.im.slots.recall.watch(() => void this.updateConversationList());
    const stopSends = this.im.slots.send.watch(() => void this.updateConversationList());
    // Every received message notes its conversation: the bus tells only the end of a batch.
    const stopReceives = this.im.slots.receive.watch((m) => {
      if (m.conversationType === ConversationType.GROUP || m.conversationType === ConversationType.SYSTEM)
        this.touch(m.conversationType, m.targetId);
    });
    this.stopRecalls = () => {
      stopRecalls();
      stopSends();
      stopReceives();
    };
  }

  // ---- the reload pipeline

  /**
   * Reloads the conversations and runs the pass over them; completes when that pass is over (or stopped). The
   * list is replaced as soon as the store answers; the pass fills the display records, renews the row keys and
   * redraws. A reload overtaken by a newer one neither replaces the list nor writes anything further.
   */
  async updateConversationList(): Promise<void> {
    const gen = ++this.generation;
    let list: ImConversation[];
    try {
      list = await this.im.getConversationList([...this.conversationTypes]);
    } catch (e) {
      this.deps.log(`conversations not read: ${String(e)}`);
      this.updateUi(() => (this.listedOnce = true));
      return;
    }
    if (!this.current(gen)) return;
    const kept = list.filter((c) => isListedTargetId(c.targetId));
    this.listedOnce = true;
    this.deps.bus.commit(MainFollowEvents.unreadTotalChanged, null);
    this.conversations = kept;
    const pass = this.filterBlockMessage(kept, gen);
    void this._updateUnreadNotification();
    await pass;
  }

  private touch(type: number, targetId: unknown): void {
    if (typeof targetId === 'string' && targetId) this.touched.set(`${type}|${targetId}`, { type, targetId });
    else this.wholeListTouched = true;
  }

  /**
   * After a package, only the rows its messages touched are read again and put at their places in the list's
   * order; the pass runs over them alone and the total unread is told once. A package with a message that named
   * no conversation reads the whole list. Updates run one after another; one overtaken by a whole reload (which
   * read the store later) leaves the list to it.
   */
  updateTouchedRows(): Promise<void> {
    const run = this.rowUpdates.then(() => this.applyTouchedRows());
    this.rowUpdates = run.catch(() => undefined);
    return run;
  }

  private async applyTouchedRows(): Promise<void> {
    const rows = [...this.touched.values()];
    this.touched.clear();
    if (this.wholeListTouched || !this.mounted) {
      this.wholeListTouched = false;
      if (this.mounted) await this.updateConversationList();
      return;
    }
    if (rows.length === 0) return;
    const gen = this.generation;
    let fresh: (ImConversation | null)[];
    try {
      fresh = await Promise.all(rows.map((r) => this.im.getConversation(r.type, r.targetId)));
    } catch (e) {
      this.deps.log(`conversations not read: ${String(e)}`);
      return;
    }
    if (!this.current(gen)) return;
    const keyOf = (c: { conversationType: number; targetId: string }) =>
      `${c.conversationType}|${c.targetId}`;
    const keys = new Set(rows.map((r) => `${r.type}|${r.targetId}`));
    const kept = fresh.filter(
      (c): c is ImConversation =>
        !!c && this.conversationTypes.includes(c.conversationType) && isListedTargetId(c.targetId),
    );
    this.conversations = [...this.conversations.filter((c) => !keys.has(keyOf(c))), ...kept].sort(
      conversationOrder,
    );
    this.deps.bus.commit(MainFollowEvents.unreadTotalChanged, null);
    const pass = this.filterBlockMessage(kept, gen);
    void this._updateUnreadNotification();
    await pass;
  }

  private current(gen: number): boolean {
    return gen === this.generation && !this.destroyed;
  }

  /** The pass over one reload's list: masking, quit removal, display records from the cache, then a redraw. */
  async filterBlockMessage(list: readonly ImConversation[], gen: number = this.generation): Promise<void> {
    try {
      for (const c of list) {
        const blocked = await this.deps.blockedUsers(c.targetId);
        if (!this.current(gen)) return;
        maskBlockedSender(
          c,
          blocked.map((b) => b.userId),
        );
        if (c.objectName === QUIT_GROUP_OBJECT_NAME) void this._deleteConversation(c);
        if (!this.userInfoMap.has(c.targetId)) {
          const record = await this.cacheRecordOf(c);
          if (!this.current(gen)) return;
          if (record) this.userInfoMap.set(c.targetId, record);
        }
      }
    } catch (e) {
      this.deps.log(`conversation pass stopped: ${String(e)}`);
      return;
    }
    this.initChildItemStates();
    this.updateUi();
  }

  /** A display record from the local display cache and put into the map; null when the cache knows nothing. */
  async getCacheConversionInfo(c: ImConversation): Promise<DisplayRecord | null> {
    const record = await this.cacheRecordOf(c);
    if (record) this.userInfoMap.set(c.targetId, record);
    return record;
  }

  /** Users for the private and system kinds, groups for the group kind; other kinds have none. */
  private async cacheRecordOf(c: ImConversation): Promise<DisplayRecord | null> {
    const scene =
      c.conversationType === ConversationType.PRIVATE
        ? 'PRIVATE'
        : c.conversationType === ConversationType.SYSTEM
          ? 'SYSTEM'
          : c.conversationType === ConversationType.GROUP
            ? 'GROUP'
            : null;
    if (!scene) return null;
    const info =
      scene === 'GROUP' ? await this.deps.getGroupInfo(c.targetId) : await this.deps.getUserInfo(c.targetId);
    // An empty record is the cache knowing nothing: the next reload asks again instead of keeping a blank row.
    if (!info.id && !info.name) return null;
    return {
      id: info.id ?? null,
      name: info.name ?? null,
      img: info.portraitUrl ?? null,
      sessionSceneType: scene,
      audioStatus: null,
      internetCelebrity: null,
    } as DisplayRecord;
  }

  /** Asks the server for the display records of the conversations and keeps those of groups and the system. */
  async _updateOurUserList(list: readonly ImConversation[]): Promise<void> {
    if (list.length === 0) return;
    let records: DisplayRecord[] | null | undefined;
    try {
      records = (await this.service.myChatGroupList(list))?.myChatGroupDTOList;
    } catch (e) {
      this.deps.log(`display records not loaded: ${String(e)}`);
      return;
    }
    if (!records) return;
    for (const r of records) {
      if (!r?.id) continue;
      const info = { id: r.id, name: r.name ?? null, portraitUrl: r.img ?? null };
      if (r.sessionSceneType === 'SYSTEM') this.deps.setUserInfo(new RCUserInfo(info));
      else if (r.sessionSceneType === 'GROUP') this.deps.setGroupInfo(new GroupInfo(info));
      else continue;
      this.userInfoMap.set(r.id, r);
    }
    this._renfreshUI();
  }

  async _getMyCreateGroup(): Promise<void> {
    try {
      const flag = await this.service.hasLaunchChatGroup();
      if (typeof flag === 'boolean') this.hasCreateGroup = flag;
    } catch (e) {
      this.deps.log(`has-created-group flag not loaded: ${String(e)}`);
    }
    this._renfreshUI();
  }

  async _updateUnreadNotification(): Promise<void> {
    try {
      const r = await this.im.getUnreadCount(ConversationType.PRIVATE, this.deps.officialAccountId());
      this.updateUi(() => (this.hasOfficialUnread = r.value > 0));
    } catch (e) {
      this.deps.log(`official unread not read: ${String(e)}`);
    }
  }

  _renfreshUI(): void {
    this.updateUi();
  }

  _getUserInfo(index: number): DisplayRecord | null {
    const c = this.conversations[index];
    if (!c) return null;
    return this.userInfoMap.get(c.targetId) ?? null;
  }

  // ---- opening

  /** Opens the group assistant or the room; one page at a time, so a double tap opens one. */
  didTapConversation(c: ImConversation, index: number): void {
    if (!c.targetId || this.opening) return;
    this.deps.click(`T${index + 1}`, `groupid_${c.targetId}`, this.userInfoMap.get(c.targetId)?.name ?? '');
    this.closeAllSliderItems();
    if (c.conversationType === ConversationType.SYSTEM) {
      this.opening = true;
      void this.launch(page('SystemAssistPage', { targetId: c.targetId })).finally(
        () => (this.opening = false),
      );
      return;
    }
    this.opening = true;
    void this.launchPage(
      page('ChatRoomHolderPage', {
        targetId: c.targetId,
        conversationType: c.conversationType,
        openDirectly: true,
      } satisfies ChatRoomHolderPageParams),
    ).finally(() => (this.opening = false));
  }

  /** The bell: the official account's private chat, whether or not its dot shows. */
  openOfficialChat(): void {
    if (this.opening) return;
    this.opening = true;
    void this.launch(page('SingleChatPage', { targetId: this.deps.officialAccountId() })).finally(
      () => (this.opening = false),
    );
  }

  // ---- deleting

  async _clearConversationUnread(c: Pick<ImConversation, 'conversationType' | 'targetId'>): Promise<void> {
    try {
      if (await this.im.clearMessagesUnreadStatus(c.conversationType, c.targetId))
        await this.updateConversationList();
    } catch (e) {
      this.deps.log(`unread not cleared: ${String(e)}`);
    }
  }

  /** Removes the conversation with its local messages (a group left, a quit notice). */
  async _deleteConversation(c: Pick<ImConversation, 'conversationType' | 'targetId'>): Promise<void> {
    await this.once(c, async () => {
      void this._clearConversationUnread(c);
      if (!(await this.im.removeConversation(c.conversationType, c.targetId))) return;
      void this.updateConversationList();
      try {
        await this.im.deleteMessages(c.conversationType, c.targetId);
      } finally {
        await this.updateConversationList();
      }
    });
  }

  /** The row's delete button: the conversation goes, its local messages stay. */
  async swipeDelete(c: ImConversation): Promise<void> {
    await this.once(c, async () => {
      void this._clearConversationUnread(c);
      if (await this.im.removeConversation(c.conversationType, c.targetId))
        await this.updateConversationList();
      else ToastUtils.showToast(DELETE_FAILED_TOAST);
    });
  }

  /** Runs one removal per conversation at a time; a second request while it runs does nothing. */
  private async once(c: Pick<ImConversation, 'conversationType' | 'targetId'>, run: () => Promise<void>) {
    const key = `${c.conversationType}:${c.targetId}`;
    if (this.deleting.has(key)) return;
    this.deleting.add(key);
    try {
      await run();
    } catch (e) {
      this.deps.log(`conversation ${key} not removed: ${String(e)}`);
    } finally {
      this.deleting.delete(key);
    }
  }

  // ---- swipe coordination

  _getGlobalKeyWith(c: ImConversation): SliderKey {
    if (!c.targetId) return new SliderKey('初始化');
    const map = MainFollowPagePageState.sliderItemMap;
    const kept = map.get(c.targetId);
    if (kept) return kept;
    const key = new SliderKey(c.targetId);
    map.set(c.targetId, key);
    return key;
  }

  /** Fresh keys for every conversation: every row starts closed after a reload. */
  initChildItemStates(): void {
    const map = MainFollowPagePageState.sliderItemMap;
    map.clear();
    for (const c of this.conversations) if (c.targetId) map.set(c.targetId, new SliderKey(c.targetId));
  }

  /** A row was touched: every other open row closes. */
  closeSliderItems(map: Map<string, SliderKey>, targetId: string): void {
    for (const [id, key] of map) if (id !== targetId) key.handle?.closeItems();
    this.updateUi();
  }

  closeAllSliderItems(): void {
    for (const key of MainFollowPagePageState.sliderItemMap.values()) key.handle?.closeItems();
    this.updateUi();
  }

  // ---- visits

  /** The tab's visible part (0 to 1): fully visible starts a visit, hidden ends it. */
  setVisibleFraction(fraction: number): void {
    const v = fraction * 100;
    if (v === 0 && v !== this.lastVisibleFraction) this.onPageHide();
    else if (v === 100 && v !== this.lastVisibleFraction) this.onPageVisible();
    this.lastVisibleFraction = v;
    if (v === 100 && this.reloadWhenShown && this.mounted) this.reloadAfterReturn();
  }

  onPageVisible(): void {
    this.visitStart = this.deps.now();
  }

  onPageHide(): void {
    this.deps.visit(this.visitStart, this.deps.now());
  }

  // ---- connection

  /** The banner's retry: reconnects with the stored token when the service is not connected, then reloads. */
  async updateRongConnect(): Promise<void> {
    if (this.reconnecting) return;
    this.updateUi(() => (this.reconnecting = true));
    try {
      const status = await this.im.getConnectionStatus();
      this.updateUi(() => (this.connectionStatus = status));
      if (status === 0) return;
      const token = this.deps.imToken();
      const result = token ? await this.im.connect(token) : null;
      this.deps.bus.commit(MainFollowEvents.updateQuietStatus, {});
      if (result?.code === 0) this.updateUi(() => (this.connectionStatus = 0));
      else ToastUtils.showToast(RECONNECT_FAILED_TOAST);
      await this.updateConversationList();
    } catch (e) {
      this.deps.log(`reconnect failed: ${String(e)}`);
      ToastUtils.showToast(RECONNECT_FAILED_TOAST);
    } finally {
      this.updateUi(() => (this.reconnecting = false));
      this.reconnecting = false;
    }
  }
}
