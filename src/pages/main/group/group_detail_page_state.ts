/*
 * Loads one group and carries out what its detail page offers. On init it listens for removed
 * members, takes over the opener's record, then starts the group request and the notification
 * query side by side; the appointment request follows once the group has answered. The owner and
 * member flags come from the loaded group and give the role that the page and several methods here
 * check. Joining and quitting share a busy flag and end by closing this page, together with the
 * group's room when it lies beneath. Requests can answer after the page has gone, so the steps
 * that would close pages check destroyed first.
 */
import * as Clipboard from 'expo-clipboard';
import { createElement } from 'react';

import { page } from '@/base/app_navigator';
import { BaseState, MISSING_PARAMS_TEXT, type StateContext } from '@/base/base_state';
import { navigationRef } from '@/base/navigation_ref';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import { isPlainObject } from '@/generated/json/base/json_reader';
import { isCancel } from '@/network/request_error';
import {
  appointmentTap,
  openAppointmentTap,
  type TapRules,
} from '@/pages/main/appointment/appointment_rules';
import { AppointmentSignUp } from '@/pages/main/appointment/appointment_sign_up';
import {
  AppointmentListBeanType,
  type AppointmentItemBean,
} from '@/pages/main/appointment/model/appointment_list_bean';
import {
  ChatRoomInfoEntityType,
  type ChatRoomInfoEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import { failureBody, replyFailureText } from '@/pages/login/login_rules';
import { imClient, type ImClient } from '@/platform/im/im_client';
import { OrvelPlugin, PageVisitTimer } from '@/plugins/orvel_plugin';
import type { PageProps } from '@/routes/route_params';
import { DialogHelper } from '@/utils/dialog_helper';
import { DialogUtil } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { H5Helper } from '@/utils/h5_helper';
import { ToastUtils } from '@/utils/toast_utils';

import { GroupDetailDialogs } from './widgets/group_detail_dialogs';
import { UPDATE_GROUP_PATH } from './group_detail_edit_page_state';
import { groupRoomBelow, GroupTexts, roleOf, type StackRoute } from './group_rules';
import { MEMBERS_REMOVED_EVENT, memberUserId } from './group_user_list_page_state';
import { GroupDetailEditType } from './group_route_params';
import { alertPictureMenu, type PictureResult } from './picture_change';

const GROUP_CONVERSATION = 3;
/**
 * The error code that makes a failed join offer watching the group instead of a plain toast.
 */
export const MEMBER_LIMIT_ERROR = 'CHAT_GROUP_MEMBER_UPPER_LIMIT';
const GROUP_CARD_TAP: TapRules = { roomStates: ['IN_PROGRESS'], otherSceneKind: null };

/**
 * Replaceable outside services; the constructor fills in the real ones for those left out.
 */
export interface GroupDetailDeps {
  im?: () => ImClient;
  /** The routes of the stack the page is in, bottom first. */
  stackRoutes?: () => readonly StackRoute[];
  copy?: (text: string) => Promise<unknown>;
}

/**
 * The navigator has no state to read before it is ready, so callers get an empty list then.
 */
function rootRoutes(): readonly StackRoute[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as readonly StackRoute[];
}

/**
 * One group's detail page: its record (the opener's until the page's own load answers), its nearest unfinished
 * appointment, the notification switch, and what the user's role allows: join or watch, quit, share, report,
 * and for the owner the name, introduction and logo changes.
 */
export class GroupDetailPageSate extends BaseState<PageProps<'GroupDetailPage'>> {
  /**
   * Starts as an empty record rather than null, so the page can read its fields before anything
   * has loaded.
   */
  groupInfo: ChatRoomInfoEntity = ChatRoomInfoEntityType.create();
  appointmentInfo: AppointmentItemBean | null = null;
  /**
   * Both flags stay false until _getGroupInfo answers, even when the opener passed a record.
   */
  isOwner = false;
  isMember = false;
  isNoticeOpen = false;
  /** True once the page's own group load has answered: the members rows work from then on. */
  loaded = false;
  /** A join, a quit or a logo save under way: further taps wait for it. */
  busy = false;
  /**
   * Null when the route has no usable id; init then stops with an error and sends no request.
   */
  readonly targetId: string | null;
  /**
   * The callback delays reading targetId. Field initialisers run before the constructor body, so a
   * plain string built here would miss the id.
   */
  readonly visit = new PageVisitTimer('0008', () => ({ pi: 'groupid_' + (this.targetId ?? '') }));
  private readonly im: () => ImClient;
  private readonly signUp: AppointmentSignUp<AppointmentItemBean>;
  private readonly stackRoutes: () => readonly StackRoute[];
  private readonly copy: (text: string) => Promise<unknown>;

  constructor(props: PageProps<'GroupDetailPage'>, ctx: StateContext = {}, deps: GroupDetailDeps = {}) {
    super(props, ctx);
    this.targetId = RouteParam.text(props.route?.params?.targetId);
    this.im = deps.im ?? imClient;
    this.stackRoutes = deps.stackRoutes ?? rootRoutes;
    this.copy = deps.copy ?? ((t) => Clipboard.setStringAsync(t));
    // The sign-up helper works through this state and reads the group id by callback when it needs
    // it.
    this.signUp = new AppointmentSignUp(this, { groupId: () => this.targetId, movesCount: true });
  }

  /**
   * Owner is tested first, so an owner who is also listed as a member still counts as owner.
   */
  get role() {
    return this.isOwner ? 'owner' : this.isMember ? 'member' : 'guest';
  }

  /** Members removed on the member list leave this page's avatars and count at once. */
  private readonly onMembersRemoved = (arg: unknown): void => {
    const e = arg as { chatGroupId?: unknown; userIds?: unknown } | null;
    // Events about other groups are ignored. Ids are compared as text, so a numeric 7 matches a
    // route id of "7".
    if (!e || String(e.chatGroupId ?? '') !== (this.targetId ?? '') || !Array.isArray(e.userIds)) return;
    const gone = new Set(e.userIds.map(String));
    const g = this.groupInfo;
    const before = g.chatGroupMemberModelList ?? [];
    const kept = before.filter((m) => !gone.has(memberUserId(m)));
    this.updateUi(() => {
      g.chatGroupMemberModelList = kept;
      // The count drops by the number of distinct removed ids, whether or not each had an avatar
      // in this list: 20 members and ids 5, 5 and 8 leave 18. It never goes below zero, and a
      // missing count stays missing.
      if (typeof g.memberCount === 'number') g.memberCount = Math.max(0, g.memberCount - gone.size);
    });
  };

  init(): void {
    // The handler is an arrow field, so the same function reference reaches removeListener in
    // onDestroy; a fresh closure there would leave the listener registered.
    EventBus.instance.addListener(MEMBERS_REMOVED_EVENT, this.onMembersRemoved);
    const given = this.routeParams.groupInfo as ChatRoomInfoEntity | null | undefined;
    // Shown at once so the page is not blank while its own load runs. Later changes to members
    // edit this same object until the load replaces it.
    if (given && typeof given === 'object') this.groupInfo = given;
    if (!this.targetId) return this.setStatus('error', MISSING_PARAMS_TEXT);
    // Neither call waits for the other: the notification query needs just the route's id, not the
    // loaded group.
    void this._getGroupInfo(this.targetId);
    void this._getNoticeStatus();
  }

  onFocus(): void {
    this.visit.start();
  }

  onBlur(): void {
    this.visit.end();
  }

  onDestroy(): void {
    EventBus.instance.removeListener(MEMBERS_REMOVED_EVENT, this.onMembersRemoved);
    // Also ends the visit when closeWithRoomBelow tears the page down directly.
    this.visit.end();
    super.onDestroy();
  }

  // ---- loading

  async _getGroupInfo(targetId: string): Promise<void> {
    if (!targetId) return;
    let g: ChatRoomInfoEntity | null = null;
    try {
      g = await this.doGet('nuvo/chatGroup/basicChatGroupInfo', {
        params: { chatGroupId: targetId },
        putUserId: true,
        showError: true,
        type: T.record(ChatRoomInfoEntityType),
      });
    } catch (e) {
      // A cancelled request or a closed page ends quietly here. Other failures fall through with g
      // still null and close the page below.
      if (isCancel(e) || this.destroyed) return;
    }
    if (this.destroyed) return;
    // A page without its group has nothing to show, so it closes itself, even if the opener's
    // record was on screen.
    if (!g) {
      this.updateUi();
      this.pop();
      return;
    }
    this.groupInfo = g;
    const role = roleOf(g, this.getUserId());
    this.isOwner = role === 'owner';
    this.isMember = !!g.currentChatGroupMember;
    // Set after the record and the role, because openMembers relies on it to pass a real member
    // list and owner id.
    this.loaded = true;
    this.updateUi();
    await this._getAppointmentInfo(targetId);
  }

  async _getAppointmentInfo(targetId: string): Promise<void> {
    if (!targetId) return;
    try {
      // Asks for one entry on the first page, as the card shows a single appointment.
      const r = await this.doPost('nuvo/chatGroupSchedule/listScheduleByChatGroupId', {
        params: { chatGroupId: targetId, cursorMap: { pageNo: 1, pageSize: 1 } },
        putUserId: true,
        type: T.record(AppointmentListBeanType),
      });
      const first = r?.chatGroupScheduleList?.[0];
      // A finished appointment clears the card, while an empty list leaves the current value
      // alone.
      if (first) this.appointmentInfo = first.timeState === 'FINISHED' ? null : first;
    } catch {
      // The block stays as it was.
    }
    this.updateUi();
  }

  async _getNoticeStatus(): Promise<void> {
    if (!this.targetId) return;
    try {
      const r = await this.im().getConversationNotificationStatus(GROUP_CONVERSATION, this.targetId);
      // A value of 1 means notifications are on; anything else shows the switch as off.
      this.updateUi(() => (this.isNoticeOpen = r.value === 1));
    } catch {
      // The switch keeps its value.
    }
  }

  /** The switch moves only with the messaging service's answer. */
  async _didTapSwitch(value: boolean): Promise<void> {
    const id = this.groupInfo.chatGroupId;
    if (!id) return;
    try {
      // The last argument asks for muting, the opposite of the switch: turning it on sends false.
      const r = await this.im().setConversationNotificationStatus(GROUP_CONVERSATION, id, !value);
      this.updateUi(() => (this.isNoticeOpen = r.value === 1));
    } catch {
      // The flag has not changed, so this redraw shows the switch in its earlier position after a
      // failed call.
      this.updateUi();
    }
  }

  // ---- rows

  copyId(): void {
    const id = this.groupInfo.chatGroupId;
    if (!id) return;
    // A failed copy is swallowed without a toast, so the success text appears only when the copy
    // worked.
    void this.copy(id).then(
      () => ToastUtils.showToast(GroupTexts.idCopied),
      () => {},
    );
  }

  openNameEditor(type: GroupDetailEditType = GroupDetailEditType.GroupName): void {
    // The page already disables these rows for others; this check holds the rule for any other
    // caller.
    if (!this.isOwner) return;
    // The record travels along so the editor can fill its field without a request. Its result is
    // not used, since the new text awaits the server's review.
    void this.launchPage(page('GroupDetailEditPage', { editType: type, groupInfo: this.groupInfo }));
  }

  tapLogo(): void {
    // The same tap means two things: the owner gets the menu for changing the picture, everyone
    // else a full view of it.
    if (this.isOwner) {
      alertPictureMenu(this, (path) => void this.saveGroupLogo(path));
      return;
    }
    // A group without a logo shows the default picture: there is nothing to view larger.
    if (!this.groupInfo.img) return;
    this.launchAlphaPage(page('ImagePreviewPage', { url: this.groupInfo.img }));
  }

  /** The crop page's answer: sent as the group's new logo, which the server reviews. */
  async saveGroupLogo(path: PictureResult): Promise<void> {
    // An empty result means there is no picture to send, so the user is told and no request
    // starts.
    if (!path) {
      ToastUtils.showToast(GroupTexts.changeFailed);
      return;
    }
    this.showLoading();
    try {
      const r = await this.doPost(UPDATE_GROUP_PATH, {
        params: { chatGroupId: this.groupInfo.chatGroupId ?? '', img: path },
        putUserId: true,
        type: T.string,
      });
      this.hideLoading();
      // The record's img is left alone on success: the new logo is under review, so the page goes
      // on showing the current one.
      if (r === 'Y') ToastUtils.showToast(GroupTexts.reviewNotice);
      else if (r === null) ToastUtils.showToast(GroupTexts.saveFailed);
    } catch (e) {
      this.hideLoading();
      ToastUtils.showToast(replyFailureText(e));
    }
  }

  openMembers(): void {
    // Before the page's own load the member list and owner could be missing or merely the
    // opener's, so the tap does nothing.
    if (!this.loaded || !this.targetId) return;
    void this.launchPage(
      page('GroupUserListPage', {
        memberList: this.groupInfo.chatGroupMemberModelList ?? [],
        ownerUserId: String(this.groupInfo.ownerUser?.userId ?? ''),
        chatGroupId: this.targetId,
      }),
    );
  }

  openAppointments(): void {
    if (!this.targetId) return;
    void this.launchPage(
      page('AppointmentListPage', { type: 'Group', chatGroupId: this.targetId, showAppBar: true }),
    );
  }

  openAppointment(): void {
    const a = this.appointmentInfo;
    if (!a) return;
    // Only a running one opens its group's room; the others open their web page.
    openAppointmentTap(this.context, appointmentTap(a, GROUP_CARD_TAP));
  }

  /** The recent appointment's button: sign up, or off when already signed up. */
  toggleAppointment(): Promise<void> {
    const a = this.appointmentInfo;
    if (!a) return Promise.resolve();
    return this.signUp.toggle(a);
  }

  report(): void {
    void this.launchWebView(H5Helper.groupReportURL('CHAT_GROUP', this.targetId ?? ''), {
      title: '举报团',
      supportDynamicTitle: false,
    });
  }

  share(): void {
    const g = this.groupInfo;
    OrvelPlugin.sendClickUbt('0008', 'BTF001', 'T1', { itemId: 'groupid_' + (g.chatGroupId ?? '') });
    void DialogUtil.showShareDialog({
      context: this.context,
      title: `就差你了，正式邀请你加入【${g.title ?? ''}】`,
      url: g.chatGroupShareDetailUrl ?? '',
      content: g.intro,
      thumbImageUrl: g.img,
      zekoUrl: g.chatGroupShareUrl,
    });
  }

  // ---- join and quit

  tapBottomButton(): void {
    // Logged before anything changes, so the label is the one the user saw on the button, even if
    // the dialog is then cancelled.
    OrvelPlugin.sendClickUbt('0008', 'BTF001', 'T1', {
      itemId: 'groupid_' + (this.groupInfo.chatGroupId ?? ''),
      ext: { label: this.isMember ? '退出' : '加入' },
    });
    // Quitting asks for confirmation first; joining is sent straight away.
    if (this.isMember) this.quitAndLaunch();
    else void this.joinAndLaunch();
  }

  /** Closes this page, and the page under it when that is this group's room or guest view. */
  private closeWithRoomBelow(): void {
    // Looked up before any close, while this page is still in the stack to search beneath.
    const below = groupRoomBelow(this.stackRoutes(), this.routeKey, this.targetId ?? '');
    // Teardown is run by hand before the route closes, and the check keeps it from running here a
    // second time.
    if (!this.destroyed) this.onDestroy();
    // This page first, then the room under it: closing a route leaves the routes above it in place.
    this.context.close(this.routeKey);
    if (below) this.context.close(below.key);
  }

  async joinAndLaunch(): Promise<void> {
    // Taps made while a join or quit is running are dropped, not queued.
    if (this.busy) return;
    const id = this.targetId ?? '';
    this.busy = true;
    let r: string | null = null;
    try {
      r = await this.doPost('nuvo/chatGroup/joinChatGroup', {
        params: { chatGroupId: id },
        putUserId: true,
        type: T.string,
      });
    } catch (e) {
      // Released on failure too, or the button would stay dead after one failed try.
      this.busy = false;
      const body = failureBody(e);
      // A full group is the one failure with an alternative: the user is offered watching it. The
      // body's shape is checked first because a failure may carry no readable object.
      if (isPlainObject(body) && body.errorCode === MEMBER_LIMIT_ERROR) this.showWatchDialog();
      else ToastUtils.showToast(replyFailureText(e));
      return;
    }
    this.busy = false;
    // The user may have left while the request ran; closing routes and pushing the room then would
    // disturb whatever is open now.
    if (this.destroyed) return;
    if (r !== 'Y') {
      ToastUtils.showToast(GroupTexts.joinFailed);
      return;
    }
    // A joined group starts muted until the user turns its notifications on.
    this.im()
      .setConversationNotificationStatus(GROUP_CONVERSATION, id, true)
      .catch(() => {});
    // The old pages go before the new room is pushed, so going back from it does not lead to them.
    this.closeWithRoomBelow();
    void this.context.push(page('ChatRoomHolderPage', { targetId: id }));
  }

  showWatchDialog(): void {
    DialogUtil.showAlertDialog({
      cancelText: '取消',
      confirmText: '围观',
      child: createElement(GroupDetailDialogs.WatchBody),
      onPress: () => void this.watch(),
    });
  }

  async watch(): Promise<void> {
    let r: unknown = null;
    // The request is started first and awaited further down, so the redraw in between happens
    // while it is under way.
    const sent = this.doPost('nuvo/chatGroupFocus/focusChatGroup', {
      params: { chatGroupId: this.targetId ?? '' },
      putUserId: true,
      showError: true,
      type: T.string,
    });
    this.updateUi();
    try {
      r = await sent;
    } catch {
      // A failure is treated like any answer other than Y: no success toast, and the page stays
      // open.
      r = null;
    }
    if (r === 'Y') ToastUtils.showToast(GroupTexts.watchOk);
    this.updateUi();
  }

  quitAndLaunch(): void {
    DialogHelper.showCommonDialog({
      child: createElement(GroupDetailDialogs.QuitBody),
      cancelText: '取消',
      cancelStyle: GroupDetailDialogs.quitCancelStyle,
      confirmText: '退出',
      confirmStyle: GroupDetailDialogs.quitConfirmStyle,
      dissmissOnTouch: true,
      onCancel: () => {},
      // The quit request is sent from this button alone; cancelling changes nothing.
      onPress: () => void this._quitSerivce(),
    });
  }

  async _quitSerivce(): Promise<void> {
    if (this.busy) return;
    const id = this.targetId ?? '';
    this.busy = true;
    let r: string | null = null;
    try {
      r = await this.doPost('nuvo/chatGroup/exitChatGroup', {
        params: { chatGroupId: id },
        putUserId: true,
        type: T.string,
      });
    } catch (e) {
      this.busy = false;
      ToastUtils.showToast(replyFailureText(e));
      return;
    }
    this.busy = false;
    // As with joining, a page that has gone must not close routes afterwards.
    if (this.destroyed) return;
    if (r !== 'Y') {
      ToastUtils.showToast(GroupTexts.quitFailed);
      return;
    }
    // Sent once the server has confirmed and before the pages close, carrying the group id so
    // listeners know which conversation is meant. The member flag is not reset, as this page is
    // about to go.
    EventBus.instance.commit('DeleteConversionListGroupMessage', { targetId: id });
    this.closeWithRoomBelow();
  }
}
