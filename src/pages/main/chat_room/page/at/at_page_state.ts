/*
 * Holds the mention picker's logic apart from its view. Mounting settles whether the user owns the
 * group and asks the list for its first page; the list then calls back into the fetch function
 * given at construction, which combines the current search text with the page number the list
 * supplies. Choosing a row turns it into a result through the rules module and pops the page with
 * it.
 */
import { BaseState, MISSING_PARAMS_TEXT } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import {
  ChatUserListEntityType,
  type ChatUserListChatGroupMemberModelList,
} from '@/pages/main/chat_room/model/chat_user_list_entity';
import type { PageProps } from '@/routes/route_params';
import { PagedListState } from '@/widgets/paged_list';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { everyoneResult, memberResult, type AtPickerResult } from './at_rules';

export const AT_MEMBERS_PATH = 'nuvo/chatGroup/listChatGroupMemberByAt';
/**
 * Both the size requested and the measure of a last page, so the two cannot drift apart.
 */
export const AT_PAGE_SIZE = 100;

export interface AtPageParams {
  /** The owner's account id (the room record's owner "userId"). */
  ownerUserId: string | number | null;
  roomInfo: ChatRoomInfoEntity | null;
}

/**
 * Adds this page's arguments and result to the shared route maps, so that code using those maps is
 * type-checked against them.
 */
declare module '@/routes/route_params' {
  interface PageParamMap {
    AtPage: AtPageParams;
  }
  interface PageResultMap {
    AtPage: AtPickerResult;
  }
}

/**
 * The mention picker: the group's members page by page (100 each), a search by nickname that starts again at
 * page 1 (an older search's reply is dropped), and for the owner the everyone row.
 */
export class AtState extends BaseState<PageProps<'AtPage'>> {
  readonly searchController = new TextEditingController();
  searchText = '';
  isOwner = false;
  readonly ownerUserId: string;
  readonly chatGroupId: string | null;
  readonly list: PagedListState<ChatUserListChatGroupMemberModelList>;

  constructor(props: PageProps<'AtPage'>, ctx = {}) {
    super(props, ctx);
    const p = props.route?.params;
    // Ids are compared as text, so an owner passed as the number 1001 matches the user id "1001".
    // A missing owner becomes an empty string, which init() treats as no owner.
    this.ownerUserId = RouteParam.text(p?.ownerUserId) ?? '';
    const room = p?.roomInfo as ChatRoomInfoEntity | null | undefined;
    this.chatGroupId = RouteParam.text(room?.chatGroupId);
    this.list = new PagedListState<ChatUserListChatGroupMemberModelList>({
      pullDown: false,
      pageSize: AT_PAGE_SIZE,
      texts: {
        footerIdle: '正在加载更多',
        footerCanLoading: '松开加载更多',
        footerLoading: '努力加载中...',
        footerNoMore: '已显示全部成员',
      },
      // Reads searchText when a page is requested, not when the list is built, so one list serves
      // successive searches.
      fetch: async (q) => {
        const r = await this.doPost(AT_MEMBERS_PATH, {
          params: {
            userName: this.searchText,
            chatGroupId: this.chatGroupId ?? '',
            cursorMap: { pageNo: q.pageNo, pageSize: String(AT_PAGE_SIZE) },
          },
          putUserId: true,
          failWithoutReply: true,
          type: T.record(ChatUserListEntityType),
          cancelToken: q.token,
        });
        // No reply is passed on as null, distinct from an empty page, which would count as the end
        // of the members.
        if (!r) return null;
        // The end is judged on the page before the user's own row is removed: 100 rows with the
        // user among them give 99 items but still allow another page, while 50 rows end the list.
        const page = r.chatGroupMemberModelList ?? [];
        // The user does not mention themself; a page shorter than asked is the last one.
        return { items: page.filter((m) => !this.isSelf(m)), end: page.length < AT_PAGE_SIZE };
      },
    });
  }

  get members(): readonly ChatUserListChatGroupMemberModelList[] {
    return this.list.items;
  }

  init(): void {
    // The empty check keeps a missing owner id from ever matching the signed-in user.
    this.isOwner = this.ownerUserId !== '' && this.getUserId() === this.ownerUserId;
    if (!this.chatGroupId) return this.setStatus('empty', MISSING_PARAMS_TEXT);
    this.updateUi();
    void this.list.refresh();
  }

  onDestroy(): void {
    this.list.dispose();
    super.onDestroy();
  }

  /** Each change of the field and its submission search again from page 1. */
  search(text: string | null | undefined): void {
    // Must be set before the refresh, whose fetch reads it. Null or undefined searches with empty
    // text, the same as the first load.
    this.searchText = text ?? '';
    void this.list.refresh();
  }

  /** The signed-in user's own row. */
  isSelf(m: ChatUserListChatGroupMemberModelList): boolean {
    // Either id is enough to recognise the user, so a row carrying just one of them is still
    // filtered out. Absent ids never match.
    const out = m.user?.outId;
    const id = m.user?.userId;
    return (
      (!!out && String(out) === this.getOuterId()) ||
      (id !== null && id !== undefined && String(id) === this.getUserId())
    );
  }

  isOwnerRow(m: ChatUserListChatGroupMemberModelList): boolean {
    const id = m.user?.userId;
    return id !== null && id !== undefined && String(id) === this.ownerUserId;
  }

  chooseMember(m: ChatUserListChatGroupMemberModelList): void {
    // A member without a messaging id cannot be mentioned, so the tap leaves the picker open.
    if (!m.user?.outId) return;
    this.pop({ params: { ...memberResult(m) } });
  }

  chooseEveryone(): void {
    if (!this.isOwner) return;
    // Covers just the rows in the list at this moment: for a group of 150, that is 99 ids after
    // one page and 149 after two.
    this.pop({ params: { ...everyoneResult(this.members) } });
  }
}
