import { BaseState, type StateContext } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import type { CancelToken } from '@/network/cancel_token';
import { AppointmentSignUp, type SignUpDeps } from '@/pages/main/appointment/appointment_sign_up';
import type { PageProps } from '@/routes/route_params';
import { PagedListState } from '@/widgets/paged_list';

import {
  TalkAboutListBeanEntityType,
  type TalkAboutListBeanScheduleList,
} from './model/talk_about_list_bean_entity';
import { FEED_PAGE_SIZE, replaceRecord, TalkAboutPaths } from './talk_about_page_state';

type Record = TalkAboutListBeanScheduleList;

/**
 * The latest page behind "查看更多": every appointment in the server's order by creation time, twenty a page,
 * with the same sign-up as the tab. Sign-up changes stay here; the tab shows them after its next refresh.
 */
export class TalkAboutNewPageState extends BaseState<Partial<PageProps<'TalkAboutNewPage'>>> {
  readonly list: PagedListState<Record>;
  readonly signUp: AppointmentSignUp<Record>;

  constructor(
    props: Partial<PageProps<'TalkAboutNewPage'>>,
    ctx: StateContext & { signUp?: Partial<SignUpDeps> } = {},
  ) {
    super(props, ctx);
    this.list = new PagedListState<Record>({
      pageNoAs: 'text',
      pageSize: FEED_PAGE_SIZE,
      texts: { footerNoMore: '已加载全部数据' },
      fetch: async (q) => {
        const reply = await this.getAllAppintmentInfo(q.cursorMap, q.token);
        return reply ? { items: reply.chatGroupScheduleList ?? [] } : null;
      },
    });
    this.signUp = new AppointmentSignUp<Record>(this, {}, ctx.signUp, (record) =>
      this.list.setItems(replaceRecord(this.list.items, record)),
    );
  }

  init(): void {
    void this.list.refresh();
  }

  onDestroy(): void {
    // A remounted page starts again from page 1: the list stays usable.
    this.list.reset();
    super.onDestroy();
  }

  getAllAppintmentInfo(cursorMap: unknown, cancelToken: CancelToken) {
    return this.doPost(TalkAboutPaths.latest, {
      params: { cursorMap },
      putUserId: true,
      showError: false,
      cancelToken,
      type: T.record(TalkAboutListBeanEntityType),
    });
  }

  onJoin = (record: Record): void => void this.signUp.toggle(record);
}
