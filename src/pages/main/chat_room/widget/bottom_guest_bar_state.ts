/*
 * Holds the logic behind the guest bar. On init it asks the server whether the user watches the
 * group, and from then on `watching` decides what the bar draws. A join goes to the server and
 * ends in `onJoined`, a toast, or a dialog that offers watching instead, so the join path can lead
 * into the watch path. Joining and changing the watch have separate busy flags, so one does not
 * block the other.
 */
import { BaseState, NETWORK_ERROR_TOAST } from '@/base/base_state';
import { RequestError, isCancel } from '@/network/request_error';
import { failureBody, replyFailureText } from '@/pages/login/login_rules';
import { imClient } from '@/platform/im/im_client';
import { AbTest } from '@/utils/ab_test';
import { DialogUtil } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';
import { postAnswered } from '@/pages/main/chat_room/page/answered_call';

export const MEMBER_LIMIT_CODE = 'CHAT_GROUP_MEMBER_UPPER_LIMIT';

export interface BottomGuestBarProps {
  groupId: string | null | undefined;
  /** Runs once the join has been answered. */
  onJoined: () => void;
}

/**
 * The bar of a group's room for a user who is not a member: join, or watch and stop watching. A join counts
 * only when the server answered; a watch change shows at once and goes back when it was not answered.
 */
export class BottomGuestBarState extends BaseState<BottomGuestBarProps> {
  watching = false;
  private joining = false;
  private watchBusy = false;

  get groupId(): string {
    return this.props.groupId ?? '';
  }

  init(): void {
    void this.getUserFocusState();
  }

  async getUserFocusState(): Promise<void> {
    try {
      const v = await this.doGet<unknown>('nuvo/chatGroupFocus/hasFocusChatGroup', {
        params: { chatGroupId: this.groupId },
        putUserId: true,
      });
      // Only the boolean true counts as watching; an answer such as 1 or "true" leaves the button
      // hidden.
      this.watching = v === true;
    } catch {
      // A failed query is shown as not watching, without a toast, since the user did not ask for
      // anything yet.
      this.watching = false;
    }
    this.updateUi();
  }

  async didJoinGroup(): Promise<void> {
    // A second tap while a join is running ends here, before it can show the loading state or post
    // again.
    if (this.joining) return;
    this.joining = true;
    this.showLoading();
    try {
      // Any answer joined the group (its payload is not read); a refusal or no answer throws.
      await this.doPost<unknown>('nuvo/chatGroup/joinChatGroup', {
        params: { chatGroupId: this.groupId },
        putUserId: true,
        failWithoutReply: true,
      });
      const shield = AbTest.getInstance().getValue('chatGroupShield');
      // A missing value is treated like '0': both pass true to the notification call below, and
      // any other value, such as '1', passes false.
      const blocked = shield === null || shield === undefined || shield === '0';
      // Not awaited, and a rejection is swallowed, so a failed notification setting does not send
      // a successful join into the catch branch.
      void imClient()
        .setConversationNotificationStatus(3, this.groupId, blocked)
        .catch(() => undefined);
      // Hidden before `onJoined` runs, as in the catch branch before a toast or dialog appears, so
      // the loading state does not stay on top of what follows.
      this.hideLoading();
      this.props.onJoined();
    } catch (e) {
      this.hideLoading();
      this.joinFailed(e);
    } finally {
      this.joining = false;
    }
  }

  private joinFailed(e: unknown): void {
    const body = failureBody(e);
    // A request error without a body means no usable reply: a cancelled request stays silent, any
    // other gets the network toast. Errors with a body go on to the code check below.
    if (e instanceof RequestError && body === null) {
      if (!isCancel(e)) ToastUtils.showToast(NETWORK_ERROR_TOAST);
      return;
    }
    if (body?.errorCode === MEMBER_LIMIT_CODE) {
      this.showMemberLimitDialog();
      return;
    }
    ToastUtils.showToast(replyFailureText(e));
  }

  showMemberLimitDialog(): void {
    DialogUtil.showAlertDialog({
      cancelText: '取消',
      confirmText: '围观',
      content: '该团暂时无法加入，你还可以选择围观哦\n围观状态下仅接受语聊邀请',
      onPress: () => void this.watch(),
    });
  }

  /** "已围观": asks, then stops watching. */
  askUnwatch(): void {
    DialogUtil.showAlertDialog({
      cancelText: '否',
      confirmText: '是',
      content: '是否不再围观该兴趣团？',
      onPress: () => void this.unwatch(),
    });
  }

  watch(): Promise<void> {
    return this.changeWatch(true, 'nuvo/chatGroupFocus/focusChatGroup', '围观成功');
  }

  unwatch(): Promise<void> {
    return this.changeWatch(false, 'nuvo/chatGroupFocus/cancelFocusChatGroup', '取消围观成功');
  }

  private async changeWatch(to: boolean, path: string, success: string): Promise<void> {
    if (this.watchBusy) return;
    this.watchBusy = true;
    // Kept for the way back: the new value is drawn before the server is asked.
    const before = this.watching;
    this.watching = to;
    this.updateUi();
    let answered = false;
    try {
      answered = await postAnswered(this, path, {
        params: { chatGroupId: this.groupId },
        putUserId: true,
        showError: true,
      });
    } finally {
      this.watchBusy = false;
    }
    if (answered) {
      ToastUtils.showToast(success);
      return;
    }
    this.watching = before;
    this.updateUi();
  }
}
