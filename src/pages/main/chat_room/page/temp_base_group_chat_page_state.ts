import { RouteParam } from '@/base/route_param';
import { Share, type ImageSourcePropType } from 'react-native';

import { page } from '@/base/app_navigator';
import { T } from '@/generated/json/base/json_convert_content';
import { DialogUtil } from '@/utils/dialog_util';
import { RoomSheets } from '@/utils/dialog_util_room';
import {
  ChatRoomInfoEntityType,
  type ChatRoomInfoEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import {
  MessageContentListController,
  type GlobalPoint,
  type MessageContentListDelegate,
} from '@/pages/main/chat_room/page/item/message_content_list_controller';
import { RECEIVE_MESSAGE_EVENT, TRANSFER_MESSAGE_EVENT } from '@/pages/main/page/message_dispatch';
import { fitsAt, placeNewestFirst } from '@/platform/im/wire_message';
import { imClient, type ImSlotHandle } from '@/platform/im/im_client';
import { SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import { RecallNotificationMessage, type ImMessageContent } from '@/platform/im/message_content';
import type { ChatRoomHistroyEntity } from '@/pages/main/chat_room/model/chat_room_histroy_entity';
import type { BlockInfo } from '@/utils/db_manager';
import { EventBus, type EventCallback } from '@/utils/event_bus';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { MessageBlockUtils } from '@/utils/message_block_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';
import { UserManager } from '@/pages/user/models/user_manager';

import { BaseChatRoomState, LIGHT_COUNT_OBJECT, roomLog } from './base_chat_room_state';
import { BottomSelectBarController, type BottomToolBarDelegate } from './bottom_select_bar_controller';
import { BottomInputBarController } from './input/bottom_input_bar_controller';
import { RoomSender } from './room_sender';
import * as MessageActions from './member_message_actions';
import { Expansion, expansionOf, uidsOf } from './room_message_rules';
import { adoptLocalId, historyPageToMessages, type HistoryIds } from './server_history';
import { FULLY_VISIBLE, HIDDEN, type VisibilityTarget } from './room_visibility';
import { openTopicOfMessage, type TopicOpener } from './topic/topic_opening';

export const USER_SHIELD_EVENT = 'UserShieldOtherUser';
export const CONVERSATION_PAGE_DISPOSE_EVENT = 'ConversationPageDispose';
export const CLOSE_SCHEDULE_ROOM_OBJECT = 'ZEKO:CLOSE_SCHEDULE_ROOM_MSG';
export const ROOM_CLOSED_TOAST = '房间已关闭';
/** How long typing pauses before the composer's text is kept as the draft. */
export const DRAFT_WRITE_DELAY_MS = 500;
/** Notices inserted as they come, before any other rule. */
const FRONT_NOTICES = new Set(['ZEKO:CLOSE_AUDIO_COUNT_DOWN_MSG', 'ZEKO:JOINCHATGROUP']);

/** The payload of the received-message events. */
interface ReceivePayload {
  message?: ImMessage | null;
  left?: number;
}

/** A sent message that gets its UID: its row's key changes with it. */
function takesUId(listed: ImMessage, next: ImMessage): boolean {
  return listed.messageUId === '' && next.messageUId !== '';
}

/**
 * The state of every room the user is a member of (group, private, schedule room). It owns the room's list
 * (newest first), installs the room's instant-messaging handlers whenever it comes fully into view, turns
 * every received, sent or recalled message into a list update, and releases only what it installed.
 *
 * Inserts run one at a time, in arrival order: each finds its position after its own waits, on the list as the
 * inserts before it left it.
 */
export abstract class TempBaseGroupChatPageState<P = unknown>
  extends BaseChatRoomState<P>
  implements VisibilityTarget, MessageContentListDelegate, BottomToolBarDelegate
{
  messages: ImMessage[] = [];
  readonly listController = new MessageContentListController();
  readonly inputBarController = new BottomInputBarController();
  /** The composer's delegate: sends, mentions, panels and voice clips. */
  readonly sender: RoomSender = new RoomSender(this);
  /** Set false when the room is made; no room kind changes it. */
  isSecretChat = false;
  readonly selectBarController = new BottomSelectBarController();
  isMultiSelect = false;
  selectedMessageIds: string[] = [];
  selectedMessageUIds: string[] = [];
  draftText: string | null = '';
  /** The conversation's draft as the store held it when the room read it; undefined until read. */
  private storedDraft: string | undefined = undefined;
  /** The last draft write; the messages tab is told of a leave only after it. */
  private draftWrite: Promise<void> | null = null;
  isOwner = false;
  /** The last block list read for the room; null until read. */
  blockUsers: BlockInfo[] | null = null;
  room: ChatRoomInfoEntity | null = null;
  lastVisiblePercent = -1;
  pageVisibleTime = Date.now();

  private sendHandle: ImSlotHandle | null = null;
  private recallHandle: ImSlotHandle | null = null;
  private receiveName: string | null = null;
  private inserts: Promise<void> = Promise.resolve();

  /** The page's target id ("" when the page was opened without one). */
  get targetId(): string {
    return RouteParam.text(this.routeParams.targetId) ?? '';
  }
  /** The suffix of the received-message event the room listens to. */
  abstract get receiveSuffix(): string;
  /** Loads the first history page. */
  abstract onGetMessageData(): Promise<void>;
  /** The list's pull at the old end. */
  abstract willpullMoreHistoryMessage(): void;

  get roomInfo(): ChatRoomInfoEntity | null {
    return this.room;
  }

  getConversationType(): number {
    return 3;
  }
  provideReceiveTargetId(): string {
    return this.targetId;
  }
  provideSendTargetId(): string {
    return this.targetId;
  }
  needBlock(_message: ImMessage): boolean {
    return false;
  }
  needBlockMessage(_message: ImMessage, _isSend: boolean): boolean {
    return false;
  }
  delegateOnMessageRecall(_message: ImMessage): void {}
  topicHideBottomBar(): boolean {
    return false;
  }
  /** The room's work when it is covered or left. */
  onPageHide(): void {}
  /** The room's own start, before the shared one (history, window checks). */
  protected startRoom(): void {}

  init(): void {
    super.init();
    EventBus.instance.addListener(USER_SHIELD_EVENT, this.onUserShield);
    this.startRoom();
    void this.getRoomInfo();
    this.inputBarController.refreshUI();
    void this.onGetTextMessageDraft();
  }

  private readonly onUserShield: EventCallback = () => void this.blockMessageAndRefresh();

  // ---- room record

  /** The room record of group and schedule rooms; failures leave the room without one. */
  async getRoomInfo(): Promise<void> {
    const type = this.getConversationType();
    if (type !== 3 && type !== 4) return;
    let info: ChatRoomInfoEntity | null = null;
    try {
      info =
        type === 3
          ? await this.doGet('nuvo/chatGroup/basicChatGroupInfo', {
              params: { chatGroupId: this.targetId },
              putUserId: true,
              type: T.record(ChatRoomInfoEntityType),
            })
          : await this.doGet('nuvo/chatGroupSchedule/scheduleRoomInfo', {
              params: { scheduleRoomId: this.targetId },
              putUserId: true,
              type: T.record(ChatRoomInfoEntityType),
            });
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.room = info;
    if (!info?.ownerUser) return;
    this.adjustRoomOwner(info, this.messages);
    this.isOwner = info.ownerUser.userId !== null && String(info.ownerUser.userId) === this.getUserId();
    if (this.messages.length > 0) this.refreshList(false);
    this.updateUi();
  }

  // ---- visibility

  onVisibilityChanged(percent: number): void {
    if (!this.mounted || this.destroyed) return;
    if (percent === HIDDEN && percent !== this.lastVisiblePercent) {
      this.lastVisiblePercent = percent;
      this.onPageHide();
      roomLog('pageHide');
      return;
    }
    if (percent === FULLY_VISIBLE && percent !== this.lastVisiblePercent) {
      roomLog('pageVisible');
      this.addIMHandler();
      this.pageVisibleTime = Date.now();
    }
    this.lastVisiblePercent = percent;
  }

  // ---- handlers

  /** Takes the shared send and recall slots and the room's bus names (the room in view receives them). */
  addIMHandler(): void {
    if (!this.mounted) return;
    const im = imClient();
    this.sendHandle?.release();
    this.recallHandle?.release();
    this.sendHandle = im.slots.send.set(this.onSend);
    this.recallHandle = im.slots.recall.set(this.onRecall);
    const bus = EventBus.instance;
    if (this.receiveName) bus.removeListener(this.receiveName, this.onReceive);
    this.receiveName = RECEIVE_MESSAGE_EVENT + this.receiveSuffix;
    bus.addListener(this.receiveName, this.onReceive);
    bus.addListener(TRANSFER_MESSAGE_EVENT, this.onTransfer);
  }

  /** Gives back what this room installed; what another room installed since stays. */
  private removeIMHandler(): void {
    this.sendHandle?.release();
    this.recallHandle?.release();
    this.sendHandle = null;
    this.recallHandle = null;
    const bus = EventBus.instance;
    if (this.receiveName) bus.removeListener(this.receiveName, this.onReceive);
    bus.removeListener(TRANSFER_MESSAGE_EVENT, this.onTransfer);
    this.receiveName = null;
  }

  private readonly onSend = (messageId: number, status: number, code: number) => {
    roomLog(`messageId:${messageId} status:${status} code:${code}`);
    if (!this.mounted) return;
    void (async () => {
      const message = await imClient().getMessage(messageId);
      if (!message || !this.mounted || message.targetId !== this.provideSendTargetId()) return;
      await this.insertOrReplaceMessage(message, true);
      this.listController.scrollToBottom();
    })().catch((e) => roomLog(`sent message ${messageId} not shown: ${String(e)}`));
  };

  private readonly onRecall = (message: ImMessage | null) => {
    if (!message || !this.mounted || message.targetId !== this.provideSendTargetId()) return;
    this.delegateOnMessageRecall(message);
    void this.insertOrReplaceMessage(message, true);
  };

  private readonly onReceive: EventCallback = (payload: ReceivePayload | null) => {
    const message = payload?.message;
    if (!this.mounted || !message) return;
    if (message.targetId !== this.provideReceiveTargetId() || this.needBlock(message)) return;
    this.dealReceiveMessage(message, payload?.left ?? 0);
  };

  private readonly onTransfer: EventCallback = (message: ImMessage | null) => {
    if (!this.mounted || !message) return;
    if (message.targetId !== this.provideReceiveTargetId() || this.needBlock(message)) return;
    void this.insertOrReplaceMessage(message, false);
  };

  /** A received message of this room; the system's close notice of a schedule room closes it. */
  dealReceiveMessage(message: ImMessage, _left: number): void {
    roomLog('新消息来了');
    if (message.targetId !== this.targetId || !message.objectName) return;
    if (message.objectName === CLOSE_SCHEDULE_ROOM_OBJECT) {
      // Only the system closes a room; the same notice from anyone else is dropped.
      if (message.senderUserId !== SYSTEM_SENDER_ID) {
        roomLog(`close notice from ${message.senderUserId} ignored`);
        return;
      }
      ToastUtils.showToast(ROOM_CLOSED_TOAST);
      this.pop();
      return;
    }
    void this.insertOrReplaceMessage(message, false);
  }

  // ---- inserts

  /**
   * Puts one message into the list (after the inserts before it); see the class comment. With `onlyReplace`
   * a message that is not listed is left out.
   */
  insertOrReplaceMessage(message: ImMessage, isSend: boolean, onlyReplace = false): Promise<void> {
    const run = this.inserts.then(() =>
      this.insertNow(message, isSend, onlyReplace).catch((e) => roomLog(`message not shown: ${String(e)}`)),
    );
    this.inserts = run;
    return run;
  }

  private async isBlockedSender(senderId: string): Promise<boolean> {
    if (senderId === '' || senderId === this.getOuterId()) return false;
    this.blockUsers ??= await FeatureDataSource.getBlockUser(this.provideSendTargetId());
    return this.blockUsers.some((b) => b.userId === senderId);
  }

  private async insertNow(message: ImMessage, isSend: boolean, onlyReplace: boolean): Promise<void> {
    if (!this.mounted || this.needBlockMessage(message, isSend)) return;
    const name = message.objectName;
    if (FRONT_NOTICES.has(name)) {
      this.messages.unshift(message);
      this.refreshMessageContentListUI(false);
      return;
    }
    if (name === LIGHT_COUNT_OBJECT) {
      this.dealLightSocket(this.messages, message);
      return;
    }
    if (MessageBlockUtils.isSystemMessage(message) && !MessageBlockUtils.isSystemUIMessage(message)) return;
    if (!isSend && (await this.isBlockedSender(message.senderUserId))) {
      roomLog(`${message.senderUserId}消息被过滤`);
      return;
    }
    if (!this.mounted) return;
    this.adjustSingleMessage(message);
    const owner = this.room?.ownerUser?.outId;
    if (this.room && owner) expansionOf(message)[Expansion.BY_OWNER] = owner === message.senderUserId;
    if (message.content) await this.insertUserInfoInMessageBySenderId(message.senderUserId, message.content);
    if (!this.mounted) return;
    const at = this.positionOf(message);
    if (at < 0 && onlyReplace) return;
    // Rows stand in the service's order (send time, then UID), on every device alike: a message that came
    // late, or one's own once the service gave it its time, takes its place.
    if (at < 0) {
      placeNewestFirst(this.messages, message);
      this.refreshMessageContentListUI(!isSend);
    } else if (fitsAt(this.messages, at, message) && !takesUId(this.messages[at]!, message)) {
      this.messages[at] = message;
      this.listController.refreshItem(at, message);
    } else {
      // Out of place, or its row's key changes (a sent message takes its UID): the list is drawn again.
      this.messages.splice(at, 1);
      placeNewestFirst(this.messages, message);
      this.refreshMessageContentListUI(false);
    }
  }

  /**
   * Where a message already stands: the same local id (history built from the server has its own negative
   * ids), else the same unique id; a recall notice replaces the message it names.
   */
  private positionOf(message: ImMessage): number {
    const uid = message.messageUId;
    let at = this.messages.findIndex(
      (m) =>
        (message.messageId > 0 && m.messageId === message.messageId) || (uid !== '' && m.messageUId === uid),
    );
    const recalled = message.expansion?.[Expansion.UID];
    if (at < 0 && message.content instanceof RecallNotificationMessage && typeof recalled === 'string') {
      at = this.messages.findIndex(
        (m) => m.messageUId === recalled || m.expansion?.[Expansion.UID] === recalled,
      );
    }
    return at;
  }

  // ---- redraw

  refreshMessageContentListUI(keepPosition: boolean): void {
    if (!this.mounted) return;
    if (!this.topicHideBottomBar()) {
      this.inputBarController.catLastMessage(this.messages);
      this.inputBarController.setTargetId(this.provideSendTargetId());
    }
    this.listController.updateData(this.messages, this.isMultiSelect, this.selectedMessageIds, keepPosition);
  }

  /** Messages a reloaded first page replaces (those listed when `reloadNewestPage` began); null otherwise. */
  private replacedByNextPage: Set<ImMessage> | null = null;

  /**
   * Reads the newest history page again; when it comes, it replaces what was listed (messages that arrived
   * meanwhile stay). A failed read leaves the list and the history cursor as they were.
   */
  async reloadNewestPage(): Promise<void> {
    const restore = this.resetHistoryCursor();
    this.replacedByNextPage = new Set(this.messages);
    try {
      await this.onGetMessageData();
    } finally {
      if (this.replacedByNextPage) restore();
      this.replacedByNextPage = null;
    }
  }

  /** Points the history at its newest page; gives back what puts the cursor back. */
  protected resetHistoryCursor(): () => void {
    return () => undefined;
  }

  /** A first page came after `reloadNewestPage`: the messages listed before it go. */
  protected takeReplaced(): void {
    const replaced = this.replacedByNextPage;
    if (!replaced) return;
    this.replacedByNextPage = null;
    this.messages = this.messages.filter((m) => !replaced.has(m));
  }

  refreshList(_flag: boolean): void {
    this.refreshMessageContentListUI(false);
  }

  /** Row by row: a whole-list update would end a history pull that is on its way. */
  protected redrawRows(messages: ImMessage[]): void {
    for (const m of messages) {
      const at = this.messages.indexOf(m);
      if (at >= 0) this.listController.refreshItem(at, m);
    }
  }

  setListNoData(): void {
    this.listController.isNoData(true);
  }

  /** Reads the room's block list again and takes every message of a blocked user off the list. */
  async blockMessageAndRefresh(): Promise<void> {
    const list = await FeatureDataSource.getBlockUser(this.provideSendTargetId());
    if (!this.mounted) return;
    this.blockUsers = list;
    const blocked = new Set(list.map((b) => b.userId));
    this.messages = this.messages.filter((m) => !blocked.has(m.senderUserId));
    this.refreshMessageContentListUI(false);
  }

  /**
   * Appends a page of server history entries (asked `limit` at a time) at the old end: messages already listed (by unique id) are left
   * out, the rest take their local ids when the store has them; then the list is redrawn.
   */
  protected async appendHistoryPage(
    entries: readonly ChatRoomHistroyEntity[],
    ids: HistoryIds,
    limit: number,
    chatScene?: string,
  ): Promise<void> {
    // A page shorter than asked is the oldest: the list's header stops offering more.
    if (entries.length < limit) this.setListNoData();
    const listed = uidsOf(this.messages);
    const page = historyPageToMessages(entries, this.targetId, this.getOuterId(), ids).filter(
      (m) => !listed.has(m.messageUId),
    );
    for (const m of page) void adoptLocalId(m);
    if (page.length > 0) {
      this.adjustMessage(page, this.targetId, chatScene);
      // Every page marks the owner's messages, not only the one listed when the room record came.
      if (this.room) this.adjustRoomOwner(this.room, page);
      this.messages.push(...(await this.withoutBlocked(page)));
    }
    if (this.mounted) this.refreshList(false);
  }

  /** Keeps messages of blocked users out of a page before it is shown (and knows its senders by then). */
  protected async withoutBlocked(page: ImMessage[]): Promise<ImMessage[]> {
    await this.knowSenders(page);
    this.blockUsers ??= await FeatureDataSource.getBlockUser(this.provideSendTargetId());
    const blocked = new Set(this.blockUsers.map((b) => b.userId));
    return blocked.size === 0 ? page : page.filter((m) => !blocked.has(m.senderUserId));
  }

  // ---- sender information

  /** The user's own information on a content about to be sent. */
  async insertUserInfoInMessage(content: ImMessageContent): Promise<void> {
    const record = await UserInfoDataSource.getUserInfo(this.getOuterId());
    const account = UserManager.shared.userBean;
    content.sendUserInfo = {
      id: record.id ?? this.getOuterId() ?? '',
      name: account.nickName,
      portraitUrl: account.headImgUrlStr,
      extra: JSON.stringify({ internetCelebrity: record.internetCelebrity ?? false }),
    };
  }

  /** The sender's information on a received content; the user's own messages show the account's. */
  async insertUserInfoInMessageBySenderId(senderId: string, content: ImMessageContent): Promise<void> {
    content.sendUserInfo = this.senderInfo(senderId, await UserInfoDataSource.getUserInfo(senderId));
  }

  // ---- draft

  async onGetTextMessageDraft(): Promise<void> {
    if (this.topicHideBottomBar()) return;
    const draft = await imClient().getTextMessageDraft(
      this.getConversationType(),
      this.provideReceiveTargetId(),
    );
    if (!this.mounted) return;
    this.storedDraft = draft ?? '';
    this.draftText = draft;
    if (draft && draft !== '@') {
      // What the field gets back was typed before: a trailing "@" in it asks for no mention picker now.
      this.sender.lastText = draft;
      this.inputBarController.setTextContent(draft);
    }
  }

  private draftTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The composer's text changed: it is kept as the conversation's draft shortly after typing pauses, so that
   * a reload or a closed app keeps it (the leave writes it at once as well).
   */
  noteDraft(text: string): void {
    if (this.storedDraft === undefined || this.topicHideBottomBar()) return;
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      if (!this.mounted || this.destroyed) return;
      this.writeDraft(text);
    }, DRAFT_WRITE_DELAY_MS);
  }

  /** Writes a draft that differs from the stored one; the last write is what a leave waits for. */
  private writeDraft(text: string): void {
    if (text === this.storedDraft) return;
    this.storedDraft = text;
    this.draftWrite = imClient()
      .saveTextMessageDraft(this.getConversationType(), this.provideReceiveTargetId(), text)
      .then(
        () => undefined,
        (e) => roomLog(`draft not saved: ${String(e)}`),
      );
  }

  /** The composer's unsent text when it differs from the stored draft; null: nothing to write. */
  private draftChange(): string | null {
    // Before the stored draft was read, an empty field says nothing about it: it is left as it is.
    if (this.storedDraft === undefined) return null;
    const text = this.inputBarController.unsentText();
    return text === this.storedDraft ? null : text;
  }

  // ---- what the list reports

  didTapMessageItem(message: ImMessage): void {
    void MessageActions.tapMessage(this, message);
  }
  /** The opener of this room's topic rooms; none where the room has no topics. */
  protected topicOpener(): TopicOpener | null {
    return null;
  }
  /** The room kind's work after a tap: a message of a topic opens the topic. */
  onMessageItemClick(message: ImMessage): void {
    const opener = this.topicOpener();
    if (opener) openTopicOfMessage(opener, message);
  }
  /** Plays a voice clip of the list. */
  playVoiceMessage(message: ImMessage): void {
    void this.sender.playAudioSoundMessage(message);
  }
  /** The room kind's last change to a content about to be sent (the topic room writes its topic). */
  operateWillSendMessage(_content: ImMessageContent): void {}
  /** Whether a message can be picked in multi-select (group and schedule rooms keep topic messages out). */
  canSelect(_message: ImMessage): boolean {
    return true;
  }
  /** Whether "多选" ticks the pressed message. */
  needDefaultSelect(message: ImMessage): boolean {
    return this.canSelect(message);
  }
  /** The multi-select bar's action; each room kind has its own. */
  didTapTransferToTopic(): void {}
  /** The multi-select bar's action title and whether it offers a cancel. */
  selectBarAction(): { title: string; showCancel: boolean } {
    return { title: this.getConversationType() === 1 ? '取消' : '发布到话题', showCancel: false };
  }
  didCancelSelectState(): void {
    MessageActions.leaveMultiSelect(this);
  }
  didDoubleTapMessageItem(message: ImMessage): void {
    void this.doDidTapLike(message);
  }
  didLongPressMessageItem(message: ImMessage, position: GlobalPoint | null): void {
    MessageActions.longPressMessage(this, message, position);
  }
  didTapReSendMessage(message: ImMessage): void {
    void this.sender.didTapReSendMessage(message).catch((e) => roomLog(`resend failed: ${String(e)}`));
  }
  didTapUserPortrait(message: ImMessage): void {
    this.onTapUserPortrait(this.messages, message);
  }
  /** A long press on a portrait mentions its user in the composer (a room without composer only logs it). */
  didLongPressUserPortrait(userId: string, _position: GlobalPoint | null): void {
    roomLog(`长按头像${userId}`);
    if (this.topicHideBottomBar()) return;
    void this.sender.didLongPressUserPortrait(userId);
  }
  /** The voice panel's long press on a seat: its user is mentioned in the composer. */
  onAudioUserLongPress(name: string, userId: string): void {
    if (this.topicHideBottomBar()) return;
    this.sender.onAudioUserLongPress(name, userId);
  }
  didTapLike(message: ImMessage, _index: number): void {
    void this.doDidTapLike(message);
  }
  didTapTopicClick(message: ImMessage): void {
    roomLog(`topic of ${message.messageUId} tapped`);
    this.onMessageItemClick(message);
  }
  didTapTopicItemClick(_message: ImMessage, topicId: string, topicText: string): void {
    roomLog(`topic ${topicId} tapped`);
    void this.topicOpener()?.showTopicDialog(topicId, topicText);
  }
  didTapScheduleItemClick(_message: ImMessage, scheduleId: string, _groupId: string): void {
    void this.launch(page('AppointmentDetailPage', { scheduleId }));
  }
  didTapedGroupStuty(url: string): void {
    if (!url) return;
    roomLog(`点击的链接:${url}`);
    void this.launchWebView(url, { title: '加载中...' });
  }
  didTransferMessageClick(_index: number, message: ImMessage): void {
    MessageActions.toggleSelected(this, message);
  }
  getCheckSelectState(_index: number, message: ImMessage): ImageSourcePropType | undefined {
    return MessageActions.checkMark(this, message);
  }

  /** "召唤" on a welcome card, a group invitation's link: the group's invitation entries. */
  didTapedShare(groupId: string): void {
    void this.alertDropMenu(groupId);
  }

  async alertDropMenu(groupId: string | null | undefined): Promise<void> {
    if (!groupId) return;
    let info: ChatRoomInfoEntity | null = null;
    try {
      info = await this.doGet('nuvo/chatGroup/basicChatGroupInfo', {
        params: { chatGroupId: groupId },
        putUserId: true,
        showError: true,
        type: T.record(ChatRoomInfoEntityType),
      });
    } catch {
      return;
    }
    if (!info || !this.mounted) return;
    const shareUrl = info.chatGroupShareUrl;
    const detailUrl = info.chatGroupShareDetailUrl;
    DialogUtil.showBottomSheetDialog(
      new Map([
        ['去泽可召集小伙伴', () => void (shareUrl && this.launchWebView(shareUrl))],
        [
          '分享到其他应用',
          () =>
            void (
              detailUrl &&
              Share.share({
                message: `【${info.title ?? ''}】招募成员啦！${info.intro ?? ''}\n${detailUrl}`,
              }).catch(() => undefined)
            ),
        ],
        [
          '复制链接',
          () =>
            void (
              detailUrl &&
              RoomSheets.copyText(detailUrl).then((copied) =>
                ToastUtils.showToast(copied ? '链接复制成功' : '复制失败'),
              )
            ),
        ],
        ['取消', null],
      ]),
    );
  }

  // ---- leaving

  /**
   * The shared hide work of the rooms: the unread state cleared, the unsent text kept as the conversation's
   * draft (an empty field removes it), the messages tab told once the draft is written.
   */
  protected leaveConversation(): void {
    this.draftText ??= '';
    const im = imClient();
    void im.clearMessagesUnreadStatus(this.getConversationType(), this.targetId).catch(() => false);
    const disposed = () => EventBus.instance.commit(CONVERSATION_PAGE_DISPOSE_EVENT, null);
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    const draft = this.draftChange();
    if (draft !== null) this.writeDraft(draft);
    if (this.draftWrite) void this.draftWrite.then(disposed);
    else disposed();
  }

  /** Covered by another page: a voice clip of the room stops. */
  onBlur(): void {
    super.onBlur();
    this.sender.stopVoicePlayback();
  }

  /** The app went to the background: a voice clip of the room stops. */
  onPause(): void {
    super.onPause();
    this.sender.stopVoicePlayback();
  }

  onDestroy(): void {
    this.sender.stopVoicePlayback();
    this.leaveConversation();
    EventBus.instance.removeListener(USER_SHIELD_EVENT, this.onUserShield);
    this.removeIMHandler();
    this.inputBarController.dispose();
    this.listController.dispose();
    this.lastVisiblePercent = -1;
    super.onDestroy();
  }
}
