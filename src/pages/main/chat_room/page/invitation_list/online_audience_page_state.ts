/*
 * Loads the listeners of one voice chat for the audience page and opens the home page of the one
 * that is tapped. The constructor reads three ids from the route and builds the paged list around
 * them; nothing is requested until init refreshes it. Pages arrive through the list's fetch, which
 * tells a failed load from an empty one, and onDestroy disposes the list before the base class
 * finishes.
 */
import { page } from '@/base/app_navigator';
import { BaseState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import {
  OnlineAudienceListBeanEntityType,
  type OnlineAudienceListBeanChatGroupActivityOnlineUserList,
} from '@/pages/main/chat_room/model/online_audience_list_bean_entity';
import { replyFailureText } from '@/pages/login/login_rules';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';
import { PagedListState } from '@/widgets/paged_list';

import { MEMBER_LIST_TEXTS } from './member_list_texts';
import './invitation_route_params';

export const AUDIENCE_LIST_PATH = 'nuvo/activityOnlineUser/listChatGroupActivityOnlineUser';

type Listener = OnlineAudienceListBeanChatGroupActivityOnlineUserList;

/**
 * Gives '' when the user record or its id is absent, so callers can compare and build keys without
 * null checks.
 */
export const listenerId = (l: Listener): string => RouteParam.text(l.user?.userId) ?? '';

/** The listeners of a voice chat, 30 a page; a tap opens a listener's home page. */
export class OnlineAudiencePageState extends BaseState<PageProps<'OnlineAudiencePage'>> {
  readonly ownerUserId: string;
  readonly chatGroupActivityId: string;
  readonly targetId: string;
  readonly list: PagedListState<Listener>;

  constructor(props: PageProps<'OnlineAudiencePage'>, ctx = {}) {
    super(props, ctx);
    const p = props.route?.params;
    this.ownerUserId = RouteParam.text(p?.ownerUserId) ?? '';
    this.chatGroupActivityId = RouteParam.text(p?.activityId) ?? '';
    // Not used for loading; it is just passed on to the home page as fromGroupId.
    this.targetId = RouteParam.text(p?.targetId) ?? '';
    this.list = new PagedListState<Listener>({
      pageNoAs: 'text',
      pageSize: 30,
      pullDown: false,
      texts: MEMBER_LIST_TEXTS,
      fetch: async (q) => {
        const r = await this.doPost(AUDIENCE_LIST_PATH, {
          params: { userName: '', chatGroupActivityId: this.chatGroupActivityId, cursorMap: q.cursorMap },
          putUserId: true,
          type: T.record(OnlineAudienceListBeanEntityType),
          cancelToken: q.token,
        }).catch((e: unknown) => {
          // Cancelling is not a failure the user should hear about, so it stays silent.
          if (!q.token.isCancelled) ToastUtils.showToast(replyFailureText(e));
          // Passed on so that the list knows the page failed and the check for a missing record
          // below isn't reached.
          throw e;
        });
        if (!r && !q.token.isCancelled) ToastUtils.showToast(replyFailureText(null));
        // null reports a failed load, while a record without a list counts as a page with no
        // listeners.
        return r ? { items: r.chatGroupActivityOnlineUserList ?? [] } : null;
      },
    });
  }

  init(): void {
    void this.list.refresh();
  }

  onDestroy(): void {
    this.list.dispose();
    super.onDestroy();
  }

  isOwnerRow(l: Listener): boolean {
    // With no owner in the route, rows without an id would otherwise match '' and be badged.
    return this.ownerUserId !== '' && listenerId(l) === this.ownerUserId;
  }

  openListener(l: Listener): void {
    const u = l.user;
    // A listener without a user record or header can't be opened: the tap ends here, so the launch
    // below has both.
    if (!u?.header) return;
    void this.launchPage(
      page('UserHomePage', {
        uid: listenerId(l),
        comeFrom: 'OtherUser',
        userName: u.username ?? null,
        header: u.header,
        fromGroupId: this.targetId,
        shieldOutId: u.outId ?? null,
      }),
    );
  }
}
