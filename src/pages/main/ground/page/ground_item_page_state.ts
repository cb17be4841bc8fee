import { page } from '@/base/app_navigator';
import { BaseState, baseLog, type StateContext } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { PHONE_LOGIN_ROUTE } from '@/app_logout';
import { DialogUtil } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { H5Helper } from '@/utils/h5_helper';
import { PagedListState, type PageQuery } from '@/widgets/paged_list';
import { visiblePercent } from '@/widgets/visits/visit_reducer';

import {
  GroundListDataBeanEntityType,
  type GroundListDataBeanChatGroupModelList,
  type GroundListDataBeanCursorMap,
} from '../model/ground_list_data_bean_entity';
import {
  GroundSliderListBeanEntityType,
  type GroundSliderListBeanEntity,
} from '../model/ground_slider_list_bean_entity';
import { bannerTarget } from '../widgets/ground_card_rules';
import { groundDeps, type GroundDeps } from './ground_deps';

export type GroundGroup = GroundListDataBeanChatGroupModelList;

export interface GroundItemPageProps {
  /** Sent to the server as the category ("chatGroupType"). */
  categoryId: string;
  /** 0-based position among the square's tabs. */
  categoryPosition: number;
  categoryName?: string | null;
  /** Whether this category is the pager's shown page. */
  selected?: boolean;
}

export const TAP_GROUND_TAB_RELOAD = 'TapGroundTabReloadState';

/**
 * One category of the square: paged group cards (the server's cursor echoed, blocked groups left out) under
 * banners; report and block from a card, banners open web pages, the group form or the login.
 */
export class GroundItemPageState extends BaseState<GroundItemPageProps> {
  readonly categoryId: string;
  readonly categoryPosition: number;
  banners: GroundSliderListBeanEntity[] | null = [];
  private bannersLoaded = false;
  private wasVisible = false;
  readonly list: PagedListState<GroundGroup, GroundListDataBeanCursorMap>;

  constructor(
    props: GroundItemPageProps,
    ctx: StateContext = {},
    readonly deps: GroundDeps = groundDeps,
  ) {
    super(props, ctx);
    this.categoryId = props.categoryId;
    this.categoryPosition = props.categoryPosition;
    this.list = new PagedListState<GroundGroup, GroundListDataBeanCursorMap>({
      echoCursor: true,
      // The square may always pull for another page.
      emptyMeansNoMore: false,
      fetch: (q) => this._getListChatGroup(q),
    });
  }

  get categoryName(): string {
    return this.props.categoryName ?? '';
  }

  init(): void {
    if (this.list.items.length === 0) void this._onRefresh();
    if (!this.bannersLoaded) void this._getSlideList();
    this.reportVisible();
  }

  onDestroy(): void {
    EventBus.instance.removeListener(TAP_GROUND_TAB_RELOAD, this.onReloadEvent);
    this.wasVisible = false;
    super.onDestroy();
  }

  onFocus(): void {
    this.reportVisible();
  }

  onBlur(): void {
    this.reportVisible();
  }

  didUpdateProps(prev: GroundItemPageProps): void {
    if (prev.selected !== this.props.selected) this.reportVisible();
  }

  // ---- loading

  _onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  _onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  /** One page of the category; blocked groups are dropped after it arrives. */
  private async _getListChatGroup(q: PageQuery<GroundListDataBeanCursorMap>) {
    const reply = await this.doPost('nuvo/chatGroup/listChatGroup', {
      params: {
        chatGroupType: this.categoryId,
        cursorMap: q.cursorMap ?? null,
        pageNo: q.pageNo,
        memberMaxLimit: 4,
        hasGuest: true,
      },
      putUserId: true,
      showError: true,
      type: T.record(GroundListDataBeanEntityType),
      cancelToken: q.token,
    });
    const groups = reply?.chatGroupModelList;
    if (!reply || !Array.isArray(groups)) return null;
    let blocked = new Set<string>();
    try {
      blocked = await this.deps.blockedGroupIds();
    } catch (e) {
      baseLog(`block list unreadable: ${String(e)}`);
    }
    return {
      items: groups.filter((g) => !blocked.has(g.chatGroupId ?? '')),
      cursor: reply.cursorMap ?? null,
    };
  }

  /** The banners, once per page; a failure leaves them as they are. */
  async _getSlideList(): Promise<void> {
    const life = this.requestToken;
    try {
      const r = await this.doGet('nuvo/carouselImgList', {
        putUserId: true,
        type: T.listOf(GroundSliderListBeanEntityType),
      });
      // Cut short by the page going away: the next start asks again.
      if (life?.isCancelled) return;
      this.bannersLoaded = true;
      this.updateUi(() => (this.banners = r));
    } catch {
      // Banners are decoration: the list shows without them.
    }
  }

  // ---- taps

  _pushOpenLink(banner: GroundSliderListBeanEntity): void {
    if (!this.deps.isLogin()) {
      DialogUtil.showAlertDialog({
        content: '您尚未登录，请先登录后访问！',
        cancelText: '取消',
        confirmText: '去登录',
        onPress: () => void this.launchPage(PHONE_LOGIN_ROUTE),
      });
      return;
    }
    const link = banner.link;
    const target = bannerTarget(link);
    if (target === 'groupAdd') void this.launchPage(page('GroupAddPage'));
    else if (target === 'web') void this.launchWebView(link, { title: '加载中...' });
  }

  /** The card's click event, before it opens the room. */
  onCardClick(index: number, group: GroundGroup): void {
    this.deps.click('BMC001', `T${index + 1}`, {
      itemId: `groupid_${group.chatGroupId ?? ''}`,
      ext: { pl: this.categoryName },
    });
  }

  /** The card's "more" menu. It acts on the card it was opened for, wherever that card is by then. */
  _alertDropMenu(group: GroundGroup): void {
    DialogUtil.showBottomSheetDialog(
      new Map([
        ['举报', () => this._requestReport(group)],
        ['屏蔽', () => this._requestShielding(group)],
      ]),
    );
  }

  _requestReport(group: GroundGroup): void {
    const url = H5Helper.groupReportURL('CHAT_GROUP', group.chatGroupId);
    void this.launchWebView(url, { title: '举报团', supportDynamicTitle: false });
  }

  /** Blocks the group on this device: its card goes, and no later page of any category shows it. */
  _requestShielding(group: GroundGroup): void {
    const index = this.list.items.indexOf(group);
    if (index < 0) return;
    const id = group.chatGroupId;
    if (id) {
      this.deps.blockGroup(id).catch((e) => baseLog(`block not stored: ${String(e)}`));
    }
    this.list.removeAt(index);
  }

  // ---- visibility

  private readonly onReloadEvent = () => {
    this.deps.afterFrame(() => void this.list.controller.requestRefresh({ toTop: true, animatedMs: 200 }));
  };

  /** Fully visible: the main tab shown, this category the pager's page, the app in the foreground. */
  private reportVisible(): void {
    const visible =
      visiblePercent({
        screenVisible: this.mounted && this.appActive,
        tabFocused: this.focused,
        pagerSelected: this.props.selected !== false,
      }) === 100;
    if (visible && !this.wasVisible) this.onPageVisible();
    this.wasVisible = visible;
  }

  onPageVisible(): void {
    this.deps.click('BTN001', `T${this.categoryPosition + 1}`, { ext: { label: this.categoryName } });
    EventBus.instance.addListener(TAP_GROUND_TAB_RELOAD, this.onReloadEvent);
  }

  onResume(): void {
    this.reportVisible();
  }

  onPause(): void {
    this.reportVisible();
  }
}
