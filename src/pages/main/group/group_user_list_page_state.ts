/*
 * Holds the members page's data and actions: paging and searching through one PagedListState, and
 * the owner's selection and removal of members. The constructor takes the route's values and shows
 * the given members; init then decides whether the user is the owner and starts the first load, in
 * that order because the page size depends on the role. Each fetch reads the keyword, group id and
 * role at the moment it runs. Members are compared by their id as text throughout, and a
 * successful removal is announced on the event bus.
 */
import { page } from '@/base/app_navigator';
import { BaseState, MISSING_PARAMS_TEXT } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import {
  ChatRoomInfoEntityType,
  type ChatUserModelEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import { replyFailureText } from '@/pages/login/login_rules';
import type { PageProps } from '@/routes/route_params';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';
import { PagedListState } from '@/widgets/paged_list';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { GroupTexts } from './group_rules';
import './group_route_params';

export const MEMBER_LIST_PATH = 'nuvo/chatGroup/listChatGroupMember';
export const KICK_PATH = 'nuvo/chatGroup/batchKickChatGroup';

/** The member list's page size: every member at once for the owner, 50 for everyone else. */
export function memberPageSize(isOwner: boolean): number {
  // The owner's size is large enough to bring the list in one page in practice; other users load
  // further pages of 50.
  return isOwner ? 99999 : 50;
}

/** Committed after members were removed: {"chatGroupId", "userIds"}; the group's detail page drops them too. */
export const MEMBERS_REMOVED_EVENT = 'ChatGroupMembersRemoved';

/**
 * Gives the id as text so that 42 and "42" count as the same member. A missing id becomes "",
 * which tapRow refuses to select.
 */
export function memberUserId(m: ChatUserModelEntity): string {
  const id = m.user?.userId;
  return id === null || id === undefined ? '' : String(id);
}

/**
 * A group's members: a search by nickname, a member's home page, and for the owner the selection and removal
 * of members. The page shows the members it was given until its first page answers.
 */
export class GroupUserListPageState extends BaseState<PageProps<'GroupUserListPage'>> {
  readonly searchController = new TextEditingController();
  /**
   * The fetch reads this when it runs, so it must be set before list.refresh().
   */
  keyword = '';
  readonly chatGroupId: string | null;
  readonly ownerUserId: string;
  /**
   * Stays false until init has compared the user ids.
   */
  isOwner = false;
  /**
   * User ids in the order they were ticked; each change puts a new array here instead of altering
   * the old one.
   */
  selectedUserIds: string[] = [];
  isManaging = false;
  /**
   * True while a removal call runs, which stops a second one from starting.
   */
  kicking = false;
  readonly list: PagedListState<ChatUserModelEntity>;

  constructor(props: PageProps<'GroupUserListPage'>, ctx = {}) {
    super(props, ctx);
    const p = props.route?.params;
    // Route params may be absent or of another shape, so anything but an array counts as no
    // members.
    const given = Array.isArray(p?.memberList) ? (p.memberList as ChatUserModelEntity[]) : [];
    // Without an id of its own the route falls back on the group id carried by the first given
    // member.
    this.chatGroupId = RouteParam.text(p?.chatGroupId) ?? RouteParam.text(given[0]?.chatGroupId);
    this.ownerUserId = RouteParam.text(p?.ownerUserId) ?? '';
    this.list = new PagedListState<ChatUserModelEntity>({
      pageNoAs: 'text',
      pullDown: false,
      texts: {
        footerIdle: '正在加载更多',
        footerCanLoading: '松开加载更多',
        footerLoading: '努力加载中...',
        footerNoMore: '已显示全部成员',
      },
      fetch: async (q) => {
        const r = await this.doPost(MEMBER_LIST_PATH, {
          params: {
            userName: this.keyword,
            chatGroupId: this.chatGroupId ?? '',
            cursorMap: { pageNo: String(q.pageNo), pageSize: String(memberPageSize(this.isOwner)) },
          },
          putUserId: true,
          type: T.record(ChatRoomInfoEntityType),
          cancelToken: q.token,
        }).catch((e: unknown) => {
          // Shows the reason and rethrows, so the list learns that the fetch failed. Without the
          // rethrow, r would be undefined and the failure would pass as a null result.
          ToastUtils.showToast(replyFailureText(e));
          throw e;
        });
        // A reply without a member list counts as an empty page, while no reply at all is passed
        // on as null.
        return r ? { items: r.chatGroupMemberModelList ?? [] } : null;
      },
    });
    this.list.setItems(given);
  }

  init(): void {
    // Must come before the refresh, as the fetch takes its page size from isOwner. An empty owner
    // id makes nobody the owner.
    this.isOwner = !!this.ownerUserId && this.getUserId() === this.ownerUserId;
    if (!this.chatGroupId) return this.setStatus('error', MISSING_PARAMS_TEXT);
    this.updateUi();
    void this.list.refresh();
  }

  onDestroy(): void {
    this.list.dispose();
    super.onDestroy();
  }

  /** Every change of the field searches at once from page 1. */
  searchGroupUser(text: string | null | undefined): void {
    // Set before the refresh, which sends it as userName; a null text becomes "", a search without
    // a name.
    this.keyword = text ?? '';
    void this.list.refresh();
  }

  isOwnerRow(m: ChatUserModelEntity): boolean {
    return memberUserId(m) === this.ownerUserId;
  }

  /** The logged-in user's own row takes no ticks. */
  isSelf(m: ChatUserModelEntity): boolean {
    return memberUserId(m) === (this.getUserId() ?? '');
  }

  toggleManaging(): void {
    // Guards the mode itself, whatever the page shows: a user who is not the owner can't enter it.
    if (!this.isOwner) return;
    this.updateUi(() => (this.isManaging = !this.isManaging));
  }

  /**
   * While managing, a tap only ticks or unticks and never opens a page.
   */
  tapRow(m: ChatUserModelEntity): void {
    if (this.isManaging) {
      if (this.isSelf(m)) return;
      const id = memberUserId(m);
      if (!id) return;
      this.updateUi(() => {
        // Toggles the id: with ["7", "9"] selected, a tap on "7" leaves ["9"], and a tap on "4"
        // gives ["7", "9", "4"].
        this.selectedUserIds = this.selectedUserIds.includes(id)
          ? this.selectedUserIds.filter((x) => x !== id)
          : [...this.selectedUserIds, id];
      });
      return;
    }
    // A member without a header picture has no home page to open from here.
    if (!m.user?.header) return;
    void this.launchPage(
      page('UserHomePage', {
        uid: memberUserId(m),
        comeFrom: 'OtherUser',
        userName: m.user.username ?? null,
        header: m.user.header,
        fromGroupId: this.chatGroupId ?? '',
        shieldOutId: m.user.outId ?? null,
      }),
    );
  }

  /** Removes the selected members; the rows go only when the call answered "Y". */
  async kickUserList(): Promise<void> {
    // Copied before the call, so the request, the row filter, the event and the toast's count use
    // the same ids even if the ticks change while waiting.
    const ids = [...this.selectedUserIds];
    if (ids.length === 0 || !this.chatGroupId || this.kicking) return;
    this.kicking = true;
    this.showLoading();
    let r: string | null = null;
    try {
      r = await this.doPost(KICK_PATH, {
        params: { chatGroupId: this.chatGroupId, operatedUserIdList: ids },
        putUserId: true,
        type: T.string,
      });
    } catch (e) {
      // The rows and ticks stay after a failure, so the owner can try again without selecting
      // anew.
      this.hideLoading();
      this.kicking = false;
      ToastUtils.showToast(replyFailureText(e));
      return;
    }
    this.hideLoading();
    this.kicking = false;
    if (r !== 'Y') {
      ToastUtils.showToast(GroupTexts.kickFailed);
      return;
    }
    // Drops the rows locally instead of loading the list again.
    this.list.setItems(this.list.items.filter((m) => !ids.includes(memberUserId(m))));
    EventBus.instance.commit(MEMBERS_REMOVED_EVENT, { chatGroupId: this.chatGroupId, userIds: ids });
    ToastUtils.showToast(`已踢出${ids.length}人`);
    this.updateUi(() => (this.selectedUserIds = []));
  }
}
