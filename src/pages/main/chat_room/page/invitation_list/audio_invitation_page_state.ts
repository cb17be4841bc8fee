/*
 * Holds what the invitation page shows and does: it loads members page by page, tracks who is
 * ticked, sends the invitations and fetches the record behind the share sheet. init starts the
 * member load and the share load side by side, neither waiting for the other. A search reruns the
 * list's fetch with the current searchText, while the ticked ids are kept apart from the loaded
 * rows and matched to them by user id. The list, send and share requests all carry the chat id
 * that the constructor read from the route.
 */
import { BaseState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import type { PageProps } from '@/routes/route_params';
import { DialogUtil } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';
import { PagedListState } from '@/widgets/paged_list';
import { TextEditingController } from '@/widgets/text_editing_controller';

import {
  ActivityShareBeanEntityType,
  type ActivityShareBeanEntity,
} from './model/activity_share_bean_entity';
import {
  InvitationAudioLBeanEntityType,
  type InvitationAudioLBeanListInviteUser,
} from './model/invitation_audio_l_bean_entity';
import { MEMBER_LIST_TEXTS } from './member_list_texts';
import './invitation_route_params';

export const INVITE_LIST_PATH = 'nuvo/chatGroup/listInviteUserInActivity';
export const INVITE_SEND_PATH = 'nuvo/chatGroup/inviteUserListInActivity';
export const ACTIVITY_SHARE_PATH = 'nuvo/chatGroup/activityShare';
export const INVITE_SENT_TEXT = '发送成功';

/**
 * A member without a user id maps to '', which means "no id"; tapRow refuses it, so it is not
 * added to the selection.
 */
const idOf = (m: InvitationAudioLBeanListInviteUser) => m.userId ?? '';

/**
 * The members of a voice chat's group that can be invited to a seat: a search by nickname, a selection that
 * survives searches, the invitations and the off-site share. Only the newest search's reply is applied.
 */
export class AudioInvitationPageState extends BaseState<PageProps<'AudioInvitationPage'>> {
  readonly searchController = new TextEditingController();
  searchText = '';
  /**
   * Ids in the order they were ticked. The array is replaced, not changed in place: tapping a, b
   * and a again leaves ['b'].
   */
  selectedIds: string[] = [];
  shareData: ActivityShareBeanEntity | null = null;
  /**
   * True while an invitation request is running, so a second tap on the button can't send it
   * twice.
   */
  sending = false;
  readonly ownerUserId: string;
  readonly chatGroupActivityId: string;
  readonly list: PagedListState<InvitationAudioLBeanListInviteUser>;

  constructor(props: PageProps<'AudioInvitationPage'>, ctx = {}) {
    super(props, ctx);
    const p = props.route?.params;
    this.ownerUserId = RouteParam.text(p?.ownerUserId) ?? '';
    // Without a chat id the list is still requested, but invitationUsers refuses to send.
    this.chatGroupActivityId = RouteParam.text(p?.activityId) ?? '';
    this.list = new PagedListState<InvitationAudioLBeanListInviteUser>({
      pageNoAs: 'text',
      pageSize: 50,
      pullDown: false,
      texts: MEMBER_LIST_TEXTS,
      fetch: async (q) => {
        const r = await this.doPost(INVITE_LIST_PATH, {
          params: {
            userName: this.searchText,
            chatGroupActivityId: this.chatGroupActivityId,
            cursorMap: q.cursorMap,
          },
          putUserId: true,
          type: T.record(InvitationAudioLBeanEntityType),
          cancelToken: q.token,
        }).catch((e: unknown) => {
          // A cancelled request gives no toast, because the user has already moved on to another
          // search or left.
          if (!q.token.isCancelled) ToastUtils.showToast(replyFailureText(e));
          // Rethrown so that the list sees the failure. Swallowing it would leave r undefined and
          // bring up a second toast below.
          throw e;
        });
        // A reply without a record is a failed load: the rows stay and the page is asked again.
        if (!r && !q.token.isCancelled) ToastUtils.showToast(replyFailureText(null));
        // A record without members is a valid empty page; null is what marks the load as failed.
        return r ? { items: r.listInviteUser ?? [] } : null;
      },
    });
  }

  get members(): InvitationAudioLBeanListInviteUser[] {
    return this.list.items;
  }

  init(): void {
    void this.list.refresh();
    void this.getShareData();
  }

  onDestroy(): void {
    this.list.dispose();
    this.selectedIds = [];
    super.onDestroy();
  }

  /** Every change of the field starts a first-page search; a reply to an older text is dropped. */
  searchGroupUser(text: string | null | undefined): void {
    // Must be set before the refresh, because fetch reads searchText at the moment it runs.
    this.searchText = text ?? '';
    void this.list.refresh();
  }

  isSelf(m: InvitationAudioLBeanListInviteUser): boolean {
    return idOf(m) === (this.getUserId() ?? '');
  }

  isOwnerRow(m: InvitationAudioLBeanListInviteUser): boolean {
    // The check for '' keeps rows without an id from getting the owner badge when the route names
    // no owner.
    return this.ownerUserId !== '' && idOf(m) === this.ownerUserId;
  }

  isSelected(m: InvitationAudioLBeanListInviteUser): boolean {
    return this.selectedIds.includes(idOf(m));
  }

  tapRow(m: InvitationAudioLBeanListInviteUser): void {
    const id = idOf(m);
    if (!id || this.isSelf(m)) return;
    this.updateUi(() => {
      this.selectedIds = this.selectedIds.includes(id)
        ? this.selectedIds.filter((x) => x !== id)
        : [...this.selectedIds, id];
    });
  }

  /** Sends the invitations; "发送成功" and the page closes only when the server answered "Y". */
  async invitationUsers(): Promise<void> {
    // A copy taken before the wait, so the ids sent and the rows removed afterwards are the same
    // even if rows are tapped meanwhile.
    const ids = [...this.selectedIds];
    // With nothing ticked, no chat id or a request still running, the tap does nothing and shows
    // no message.
    if (ids.length === 0 || this.chatGroupActivityId === '' || this.sending) return;
    this.sending = true;
    this.showLoading();
    let r: string | null = null;
    let failure: string | null = null;
    try {
      r = await this.doPost(INVITE_SEND_PATH, {
        params: { chatGroupActivityId: this.chatGroupActivityId, inviteeUserIdList: ids },
        putUserId: true,
        type: T.string,
      });
    } catch (e) {
      failure = replyFailureText(e);
    } finally {
      // Runs after a failure too; otherwise the overlay would stay and sending would remain
      // blocked.
      this.hideLoading();
      this.sending = false;
    }
    // An exception brings its own text, any other answer the general one. With "N", failure is
    // null and r differs from "Y", so the toast shows and the page stays open with its ticks kept
    // for another try.
    if (failure !== null || r !== 'Y') {
      ToastUtils.showToast(failure ?? replyFailureText(null));
      return;
    }
    // With a, b and c loaded and a and c invited, b remains. Ids ticked during an earlier search
    // may have no loaded row, and then there is nothing to remove for them.
    this.list.setItems(this.list.items.filter((m) => !ids.includes(idOf(m))));
    ToastUtils.showToast(INVITE_SENT_TEXT);
    this.updateUi(() => (this.selectedIds = []));
    this.pop();
  }

  async getShareData(): Promise<void> {
    try {
      const r = await this.doGet(ACTIVITY_SHARE_PATH, {
        params: { chatGroupActivityId: this.chatGroupActivityId },
        putUserId: true,
        type: T.record(ActivityShareBeanEntityType),
      });
      // Setting the record makes the header's share entry appear. With an empty reply or an error
      // it stays hidden, and the member list is not affected.
      if (r) this.updateUi(() => (this.shareData = r));
    } catch (e) {
      ToastUtils.showToast(replyFailureText(e));
    }
  }

  /** The off-site invitation: the share sheet with the share record. */
  alertDropMenu(): void {
    const d = this.shareData;
    if (!d) return;
    void DialogUtil.showShareDialog({
      context: this.context,
      title: d.title ?? '',
      url: d.url ?? '',
      content: d.content,
      thumbImageUrl: d.thumbImageUrl,
      zekoUrl: d.zekoUrl,
    });
  }
}
