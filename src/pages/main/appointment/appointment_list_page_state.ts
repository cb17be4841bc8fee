import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { PagedListState, type RefreshController } from '@/widgets/paged_list';

import { AppointmentListBeanType, type AppointmentItemBean } from './model/appointment_list_bean';
import { listCallOf, listTypeOf, type ListIds } from './appointment_list_rules';
import { AppointmentListType, type AppointmentListPageParams } from './appointment_route_params';
import { appointmentTap, LIST_PAGE_TAP, openAppointmentTap } from './appointment_rules';
import { AppointmentSignUp } from './appointment_sign_up';

/** The list's arguments: a route's params, or the props of a list embedded in another page. */
export interface AppointmentListPageProps extends AppointmentListPageParams {
  route?: { key: string; name: string; params?: Readonly<Partial<AppointmentListPageParams>> };
  refreshController?: RefreshController | null;
  /** Rows laid out in the host's scroll, which pulls and pages them through `refreshController`. */
  embedded?: boolean;
}

/**
 * A paged list of appointments of one kind (all, one group's, the user's, another user's). A card opens the
 * appointment's room when it runs or is about to, else its web page; its button signs the user up or off.
 */
export class AppointmentListPageState extends BaseState<AppointmentListPageProps> {
  readonly type: AppointmentListType | null;
  readonly ids: ListIds;
  readonly showAppBar: boolean;
  readonly list: PagedListState<AppointmentItemBean>;
  readonly signUp: AppointmentSignUp<AppointmentItemBean>;

  constructor(props: AppointmentListPageProps, ctx: StateContext = {}) {
    super(props, ctx);
    const p: Partial<AppointmentListPageParams> = props.route?.params ?? props;
    this.type = listTypeOf(p.type);
    this.ids = {
      chatGroupId: RouteParam.text(p.chatGroupId),
      userId: RouteParam.text(p.userId),
      outId: RouteParam.text(p.outId),
    };
    this.showAppBar = RouteParam.flag(p.showAppBar) ?? false;
    const call = listCallOf(this.type, this.ids);
    this.list = new PagedListState<AppointmentItemBean>({
      pageSize: call?.pageSize ?? 20,
      pageNoAs: 'text',
      controller: props.refreshController ?? undefined,
      texts: { footerNoMore: '已加载全部数据' },
      footerAlways: true,
      fetch: async (q) => {
        if (!call) return { items: [] };
        const r = await this.doPost(call.path, {
          params: { ...call.params, cursorMap: q.cursorMap },
          putUserId: true,
          type: T.record(AppointmentListBeanType),
          cancelToken: q.token,
        });
        return r ? { items: r.chatGroupScheduleList ?? [] } : null;
      },
    });
    // A sign-up shows on its card at once, "已参与" and the count: the card gets the changed record as a new one.
    this.signUp = new AppointmentSignUp(this, { movesCount: true }, {}, (changed) =>
      this.list.setItems(this.list.items.map((a) => (a === changed ? { ...changed } : a))),
    );
  }

  init(): void {
    void this.list.refresh();
  }

  onDestroy(): void {
    this.list.dispose();
    super.onDestroy();
  }

  /** Opens the appointment, then records the tap for the user's own and another user's lists. */
  goDetailPage(a: AppointmentItemBean, index: number): void {
    openAppointmentTap(this.context, appointmentTap(a, LIST_PAGE_TAP));
    if (this.type === AppointmentListType.Mine || this.type === AppointmentListType.OtherUser) {
      OrvelPlugin.sendClickUbt('0007', 'BBC001', `T${index + 1}`, {
        itemId: 'groupid_' + (a.chatGroupId ?? ''),
        ext: { label: '约聊', pi: 'userid_' + (this.ids.userId ?? '') },
      });
    }
  }

  onJoin(a: AppointmentItemBean): void {
    void this.signUp.toggle(a);
  }
}
