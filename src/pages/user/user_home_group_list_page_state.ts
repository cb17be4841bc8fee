import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import {
  GroundListDataBeanChatGroupModelListType,
  type GroundListDataBeanChatGroupModelList,
} from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import type { PageProps } from '@/routes/route_params';
import {
  PagedListState,
  type PageQuery,
  type PageResult,
  type RefreshController,
} from '@/widgets/paged_list';

import { groupsOfReply } from './user_group_reader';
import { USER_HOME_PAGE_ID, UserHomeListType, userPi } from './user_home_rules';

export type HomeGroup = GroundListDataBeanChatGroupModelList;

export interface UserHomeGroupListPageParams {
  userId?: string | null;
  outId?: string | null;
  listType?: UserHomeListType;
  /** Lent by the home page, which refreshes the list through it; the list makes its own otherwise. */
  refreshController?: RefreshController | null;
  /** Inside the home page's scroll: the rows only, the host scrolls and pulls up. */
  embedded?: boolean;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    UserHomeGroupListPage: UserHomeGroupListPageParams;
  }
}

/** The footer text once every group is shown. */
export const GROUP_LIST_NO_MORE = '已加载全部数据';
export const GROUP_PAGE_SIZE = 50;

const LIST_PATHS: Record<UserHomeListType, string> = {
  [UserHomeListType.Recently]: 'nuvo/chatGroup/userActiveChatGroupList',
  [UserHomeListType.InGroup]: 'nuvo/chatGroup/listJoinChatGroupByUser',
  [UserHomeListType.CreateGroup]: 'nuvo/chatGroup/listLaunchChatGroupByUser',
  [UserHomeListType.Focus]: 'nuvo/chatGroupFocus/listChatGroupByUserId',
};

function listTypeOf(v: unknown): UserHomeListType {
  return Object.values(UserHomeListType).includes(v as UserHomeListType)
    ? (v as UserHomeListType)
    : UserHomeListType.Recently;
}

/**
 * One user's groups in one relation, paged by the shared list: recently active (one reply, no paging), joined
 * and created (cursor of texts), watched (cursor of numbers). Nothing is asked while both ids are empty.
 */
export class UserHomeGroupListPageState extends BaseState<PageProps<'UserHomeGroupListPage'>> {
  readonly userId: string;
  readonly outId: string;
  readonly listType: UserHomeListType;
  readonly list: PagedListState<HomeGroup>;

  constructor(props: PageProps<'UserHomeGroupListPage'>, ctx: StateContext = {}) {
    super(props, ctx);
    const p = props.route?.params ?? {};
    this.userId = RouteParam.text(p.userId) ?? '';
    this.outId = RouteParam.text(p.outId) ?? '';
    this.listType = listTypeOf(p.listType);
    const recently = this.listType === UserHomeListType.Recently;
    this.list = new PagedListState<HomeGroup>({
      fetch: (q) => this.fetchPage(q),
      pageSize: recently ? undefined : GROUP_PAGE_SIZE,
      pageNoAs: this.listType === UserHomeListType.Focus ? 'number' : 'text',
      pullDown: !recently,
      pullUp: !recently,
      texts: { footerNoMore: GROUP_LIST_NO_MORE },
      controller: (p.refreshController as RefreshController | null | undefined) ?? undefined,
    });
  }

  get hasIds(): boolean {
    return this.userId !== '' || this.outId !== '';
  }

  get isOwnList(): boolean {
    const me = this.getUserId();
    return !!me && me === this.userId;
  }

  init(): void {
    if (this.hasIds && !this.list.loadedOnce && !this.list.isRefreshing) void this.list.refresh();
  }

  onDestroy(): void {
    this.list.dispose();
    super.onDestroy();
  }

  /** Pull-down: page 1 again. */
  _onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-up: the next page. */
  _onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  private async fetchPage(q: PageQuery): Promise<PageResult<HomeGroup> | null> {
    if (!this.hasIds) return { items: [] };
    const path = LIST_PATHS[this.listType];
    const ids = { oppositeUserId: this.userId, oppositeOutId: this.outId };
    if (this.listType === UserHomeListType.Recently) {
      const groups = await this.doGet(path, {
        params: ids,
        putUserId: true,
        type: T.dynamic,
        cancelToken: q.token,
      });
      const items = groupsOfReply(groups, GroundListDataBeanChatGroupModelListType);
      return items ? { items } : null;
    }
    const reply = await this.doPost(path, {
      params: { ...ids, cursorMap: q.cursorMap },
      putUserId: true,
      type: T.dynamic,
      cancelToken: q.token,
    });
    const key = this.listType === UserHomeListType.Focus ? 'chatGroupList' : 'chatGroupModelList';
    const items = groupsOfReply(reply, GroundListDataBeanChatGroupModelListType, key);
    return items ? { items } : null;
  }

  /** The list's name in the analytics events. */
  _getListTypeName(): string {
    const own = this.isOwnList;
    switch (this.listType) {
      case UserHomeListType.Recently:
        return '最近活跃';
      case UserHomeListType.Focus:
        return '围观';
      case UserHomeListType.InGroup:
        return own ? '我加入的' : 'TA加入的';
      default:
        return own ? '我发起的' : 'TA发起的';
    }
  }

  /** The created list of the logged-in user shows the review state of each group. */
  get showsReview(): boolean {
    return this.listType === UserHomeListType.CreateGroup && this.isOwnList;
  }

  /**
   * A card's tap: the group's room over the main page, the user's own created groups whatever their review
   * state; a click event except in created lists.
   */
  onCardTap(group: HomeGroup, index: number): void {
    this._goChatRoomPage(group);
    if (this.listType === UserHomeListType.CreateGroup) return;
    OrvelPlugin.sendClickUbt(USER_HOME_PAGE_ID, 'BBC001', `T${index + 1}`, {
      itemId: `groupid_${group.chatGroupId ?? ''}`,
      ext: { label: this._getListTypeName(), pi: userPi(this.userId) },
    });
  }

  /** Leaves only the main page below, then opens the group's room; nothing for a group without id. */
  _goChatRoomPage(group: HomeGroup): void {
    if (!group.chatGroupId) return;
    this.context.popToFirst();
    void this.context.push(page('ChatRoomHolderPage', { targetId: group.chatGroupId }));
  }
}
