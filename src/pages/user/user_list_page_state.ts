import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import {
  UserHomeUserListBeanType,
  type UserHomeUserListItemBean,
} from '@/pages/user/models/user_home_user_fans_list_bean';
import { replyFailureText } from '@/pages/login/login_rules';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';
import { PagedListState, type PageQuery, type PageResult } from '@/widgets/paged_list';

import { UserHomeComeFrom } from './user_home_rules';

export interface UserListPageParams {
  /** The user whose fans (or follows) are listed; a missing id is sent as "". */
  centerUserId?: string | null;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    UserFansListPage: UserListPageParams;
    UserFollowListPage: UserListPageParams;
  }
}

export type UserListKind = 'fans' | 'follow';

const KINDS = {
  fans: { path: 'nuvo/userCenter/listFansUser', mine: '我的粉丝', other: 'TA的粉丝' },
  follow: { path: 'nuvo/userCenter/listFocusUser', mine: '我关注的用户', other: 'TA关注的用户' },
} as const;

/** The footer's texts: no pull-down, pull-up pages of 50 until an empty page. */
export const USER_LIST_TEXTS = {
  footerIdle: '正在加载更多',
  footerCanLoading: '松开加载更多',
  footerLoading: '努力加载中...',
  footerNoMore: '已显示全部数据',
};

export const USER_LIST_PAGE_SIZE = 50;

/**
 * The fans or the follows of one user, 50 a page as the user pulls up. A row opens the user's home page when it
 * has an avatar. A refused page shows the server's text; a page that did not come counts as failed (the
 * footer says so and the next pull-up asks for the same page again), never as the end of the list.
 */
export class UserListPageState extends BaseState<PageProps<'UserFansListPage' | 'UserFollowListPage'>> {
  readonly centerUserId: string;
  readonly list: PagedListState<UserHomeUserListItemBean>;

  constructor(
    props: PageProps<'UserFansListPage' | 'UserFollowListPage'>,
    readonly kind: UserListKind,
    ctx: StateContext = {},
  ) {
    super(props, ctx);
    this.centerUserId = RouteParam.text(props.route?.params?.centerUserId) ?? '';
    this.list = new PagedListState<UserHomeUserListItemBean>({
      fetch: (q) => this.getFansList(q),
      pageSize: USER_LIST_PAGE_SIZE,
      pageNoAs: 'text',
      pullDown: false,
      texts: USER_LIST_TEXTS,
    });
  }

  get title(): string {
    const me = this.getUserId();
    const k = KINDS[this.kind];
    return me && me === this.centerUserId ? k.mine : k.other;
  }

  init(): void {
    if (!this.list.loadedOnce && !this.list.isRefreshing) void this.list.refresh();
  }

  onDestroy(): void {
    this.list.dispose();
    super.onDestroy();
  }

  /** One page of users. */
  async getFansList(q: PageQuery): Promise<PageResult<UserHomeUserListItemBean> | null> {
    let reply;
    try {
      reply = await this.doPost(KINDS[this.kind].path, {
        params: { userName: '', centerUserId: this.centerUserId, cursorMap: q.cursorMap },
        putUserId: true,
        type: T.record(UserHomeUserListBeanType),
        cancelToken: q.token,
      });
    } catch (e) {
      ToastUtils.showToast(replyFailureText(e));
      throw e;
    }
    if (!reply) return null;
    return { items: reply.nuvoUserList ?? [] };
  }

  /** A row opens the user's home page, when the user has an avatar address. */
  onRowTap(user: UserHomeUserListItemBean): void {
    if (!user.header) return;
    void this.launchPage(
      page('UserHomePage', {
        uid: user.userId ?? '',
        comeFrom: UserHomeComeFrom.OtherUser,
        userName: user.username ?? '',
        header: user.header,
      }),
    );
  }
}
