/*
 * Loads the user's groups page by page, filtered by a keyword, and returns the chosen one to the
 * opener. The keyword is the link between searching and loading: searchGroup stores it and
 * refreshes, and each fetch reads it when it runs. The list drives getInGroupInfo, first from init
 * and then as pages are asked for.
 */
import { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import {
  GroundListDataBeanEntityType,
  type GroundListDataBeanChatGroupModelList,
} from '@/pages/main/ground/model/ground_list_data_bean_entity';
import type { PageProps } from '@/routes/route_params';
import { PagedListState } from '@/widgets/paged_list';
import { TextEditingController } from '@/widgets/text_editing_controller';

import type { SelectedGroup } from './appointment_route_params';

export const IN_GROUP_PATH = 'nuvo/chatGroup/listChatGroupIdByLikeChatGroupTitleInUser';

/** What the picker answers for a group. */
export function selectedGroupOf(g: GroundListDataBeanChatGroupModelList): SelectedGroup {
  return { groupName: g.title ?? '', groupId: g.chatGroupId ?? '' };
}

/** The groups the user has joined, searched by a part of the title; a tap answers the group. */
export class AppointmentSelectGroupPageState extends BaseState<PageProps<'AppointmentSelectGroupPage'>> {
  readonly searchController = new TextEditingController();
  keyword = '';
  readonly list = new PagedListState<GroundListDataBeanChatGroupModelList>({
    pageSize: 50,
    pageNoAs: 'text',
    texts: { footerNoMore: '已加载全部数据' },
    footerResultMs: 300,
    // Reads the keyword at call time through getInGroupInfo, so later pages use the same text as
    // the search that began them.
    fetch: (q) => this.getInGroupInfo(q.cursorMap, q.token),
  });

  init(): void {
    void this.list.refresh();
  }

  onDestroy(): void {
    this.list.dispose();
    super.onDestroy();
  }

  async getInGroupInfo(cursorMap: unknown, token?: import('@/network/cancel_token').CancelToken) {
    const userId = this.getUserId();
    // With no user id there is nothing to ask for, so the list gets an empty page and no request
    // is sent.
    if (!userId) return { items: [] };
    const r = await this.doPost(IN_GROUP_PATH, {
      params: { oppositeUserId: userId, chatGroupTitle: this.keyword, cursorMap },
      putUserId: true,
      type: T.record(GroundListDataBeanEntityType),
      cancelToken: token,
    });
    // A missing reply stays null, which keeps it apart from a reply that holds no groups.
    return r ? { items: r.chatGroupModelList ?? [] } : null;
  }

  /** Every change of the box and its search action load page 1 for the text. */
  searchGroup(text: string | null | undefined): void {
    // Must be set before the refresh, whose fetch sends it. An empty text asks without a title
    // filter.
    this.keyword = text ?? '';
    void this.list.refresh();
  }

  choose(g: GroundListDataBeanChatGroupModelList): void {
    // A late tap on a page already gone must not pop whatever is now on top.
    if (this.destroyed) return;
    // The double cast is for the type checker alone: SelectedGroup is an interface without the
    // index signature that a Record needs.
    this.pop({ params: selectedGroupOf(g) as unknown as Record<string, unknown> });
  }
}
