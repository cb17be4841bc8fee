import { page } from '@/base/app_navigator';
import { BasePageState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { EventDefault } from '@/middleware/eventbus/eventbus';
import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import {
  MessageLikeEntityEntityType,
  type MessageLikeEntityEntity,
} from '@/pages/main/chat_room/model/message_like_entity_entity';
import { UserManager } from '@/pages/user/models/user_manager';
import { SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import { parseJsonObject, type ImUserInfo } from '@/platform/im/message_content';
import { senderInfoOf } from '@/platform/im/message_trust';
import type { RCUserInfo } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { MessageBlockUtils } from '@/utils/message_block_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { postAnswered } from './answered_call';
import {
  canLike,
  Expansion,
  expansionOf,
  likeIdOf,
  markOwner,
  mergeExtras,
  namesMessage,
  sameSender,
} from './room_message_rules';

/** Every room pops back to the first page on it (a push or a voice window opens a room from anywhere). */
export const CHAT_ROOM_CLOSE_EVENT = 'ChatRoomClose';
/** The object name of a like event; the system sender sends it. */
export const LIGHT_COUNT_OBJECT = 'ZEKO:LIGHT_COUNT';

/** The typed event of like counts that the message views follow. */
export const MessageLikeEvent = MessageLikeEntityEntityType;

export const CHAT_ROOM_LOG = 'example.ConversationPage';

/** How long a page of history waits for its senders' records before it is drawn. */
export const SENDER_WAIT_MS = 1500;

export function roomLog(line: string): void {
  console.log(`[${CHAT_ROOM_LOG}] ${line}`);
}

/**
 * The state every room shares: the per-message bookkeeping the message views read (likes, owner marks, the
 * server id), likes and bans, the senders' display information, and the close on "ChatRoomClose". It keeps no
 * messages of its own: every operation works on what the room passes in.
 */
export abstract class BaseChatRoomState<P = unknown> extends BasePageState<P> {
  /** Like ids whose request is on its way: a second tap waits for it. */
  private readonly likesInFlight = new Set<string>();
  /**
   * Counts like taps, like events and like-count requests; `changedAt` keeps, per like id, the stamp of the
   * last tap or event applied, so that an answer to an older request never undoes newer information.
   */
  private likeSeq = 0;
  private readonly changedAt = new Map<string, number>();

  /** The room record, when known. */
  abstract get roomInfo(): ChatRoomInfoEntity | null;

  /** Redraws the room's list (the flag is not used). */
  abstract refreshList(flag: boolean): void;

  private readonly onChatRoomClose = () => this.context.popToFirst();

  init(): void {
    EventBus.instance.addListener(CHAT_ROOM_CLOSE_EVENT, this.onChatRoomClose);
  }

  onDestroy(): void {
    EventBus.instance.removeListener(CHAT_ROOM_CLOSE_EVENT, this.onChatRoomClose);
    super.onDestroy();
  }

  // ---- expansion bookkeeping

  /** Prepares a page of history: like defaults, the scene, extras; then fetches its like counts (not awaited). */
  adjustMessage(messages: ImMessage[] | null, targetId: string, chatScene?: string): ImMessage[] | null {
    if (!messages || messages.length === 0) return messages;
    for (const m of messages) {
      const e = expansionOf(m);
      e[Expansion.LIKE_COUNT] = 0;
      e[Expansion.IS_LIKED] = false;
      e[Expansion.CHAT_SCENE] = chatScene ?? null;
      e[Expansion.CAN_LIKE] = canLike(m);
      markOwner(m, this.roomInfo?.ownerUser?.outId);
      mergeExtras(m);
    }
    void this.adjustLikeCount(messages, targetId);
    return messages;
  }

  /** Prepares one message that arrives or is sent. */
  adjustSingleMessage(message: ImMessage): void {
    const e = expansionOf(message);
    markOwner(message, this.roomInfo?.ownerUser?.outId);
    if (!(Expansion.IS_LIKED in e)) {
      e[Expansion.IS_LIKED] = false;
      e[Expansion.LIKE_COUNT] = 0;
      e[Expansion.CAN_LIKE] = canLike(message);
    }
    mergeExtras(message, true);
  }

  /** Marks the owner's messages: by the stamped sender id, never by the sender the content claims. */
  adjustRoomOwner(roomInfo: ChatRoomInfoEntity | null, messages: ImMessage[]): void {
    const owner = roomInfo?.ownerUser?.outId;
    for (const m of messages) markOwner(m, owner);
  }

  // ---- likes

  /**
   * Fetches the like counts of a page. Each answer is applied to the message whose unique id it names, in
   * whatever order the server lists them; answers naming no listed message change nothing. A message tapped
   * or changed by a like event while the request was out keeps what it shows: that is newer than the answer.
   */
  async adjustLikeCount(messages: ImMessage[], targetId: string): Promise<void> {
    const asked = ++this.likeSeq;
    let reply: MessageLikeEntityEntity[] | null = null;
    try {
      reply = await this.doPost('nuvo/chatGroup/countLightMsg', {
        params: { rongcloudMsgIdList: messages.map((m) => m.messageUId ?? ''), chatGroupId: targetId },
        putUserId: true,
        type: T.listOf(MessageLikeEntityEntityType),
      });
    } catch {
      return;
    }
    if (!reply || reply.length === 0) return;
    for (const answer of reply) {
      const id = answer.rongcloudMsgId ?? '';
      const m = messages.find((x) => namesMessage(x, id));
      if (!m || (this.changedAt.get(likeIdOf(m)) ?? 0) > asked) continue;
      const e = expansionOf(m);
      e[Expansion.LIKE_COUNT] = answer.countLight ?? 0;
      e[Expansion.IS_LIKED] = answer.hasLight ?? false;
      e[Expansion.CAN_LIKE] = canLike(m);
      this.fireLike(id, answer.countLight ?? 0, answer.hasLight ?? false);
    }
  }

  protected fireLike(id: string, count: number, liked: boolean | null): void {
    const event = MessageLikeEntityEntityType.create();
    event.rongcloudMsgId = id;
    event.countLight = count;
    event.hasLight = liked;
    EventDefault.getInstance().fire(MessageLikeEvent, event);
  }

  /**
   * Likes or unlikes a message at once; a like that the server refuses or does not answer is taken back (flag
   * and count) and the restored state announced. A tap while the message's request runs is ignored.
   */
  async doDidTapLike(message: ImMessage): Promise<void> {
    const id = likeIdOf(message);
    if (!id || this.likesInFlight.has(id)) return;
    this.changedAt.set(id, ++this.likeSeq);
    const e = expansionOf(message);
    const wasLiked = e[Expansion.IS_LIKED] === true;
    const before = Number(e[Expansion.LIKE_COUNT] ?? 0) || 0;
    const apply = (liked: boolean, count: number) => {
      e[Expansion.IS_LIKED] = liked;
      e[Expansion.LIKE_COUNT] = count;
      this.fireLike(id, count, liked);
    };
    apply(!wasLiked, Math.max(0, before + (wasLiked ? -1 : 1)));
    this.likesInFlight.add(id);
    let answered = false;
    try {
      // An answer (whatever its payload) keeps the change; a refusal or no answer takes it back.
      answered = await postAnswered(
        this,
        wasLiked ? 'nuvo/chatGroup/cancelLightMsg' : 'nuvo/chatGroup/lightMsg',
        { params: { chatGroupId: message.targetId, rongcloudMsgId: id }, putUserId: true },
      );
    } finally {
      this.likesInFlight.delete(id);
    }
    if (answered) return;
    if (this.mounted) ToastUtils.showToast(wasLiked ? '取消点赞失败' : '点赞失败');
    apply(wasLiked, before);
  }

  /**
   * Applies a like event to the displayed message whose unique id it names. Only the system sender's events
   * count; the user's own likes are already shown and are not counted again. An event that carries the
   * message's count ("countLight") sets it; one without adds or takes one.
   */
  dealLightSocket(messages: ImMessage[], message: ImMessage): void {
    if (message.senderUserId !== SYSTEM_SENDER_ID) {
      roomLog(`like event from ${message.senderUserId} ignored`);
      return;
    }
    const content = message.originContentMap?.content;
    const data = parseJsonObject(typeof content === 'string' ? content : null);
    if (!data) return;
    const id = typeof data.rongcloudMsgId === 'string' ? data.rongcloudMsgId : '';
    if (!id) return;
    if (data.operateUserOutId === this.getOuterId()) return;
    const delta = data.type === 'cancelLight' ? -1 : 1;
    const given = data.countLight;
    const total = typeof given === 'number' && Number.isInteger(given) && given >= 0 ? given : null;
    for (const m of messages) {
      if (MessageBlockUtils.isBlockMessage(m) || m.senderUserId === SYSTEM_SENDER_ID) continue;
      if (!namesMessage(m, id)) continue;
      this.changedAt.set(likeIdOf(m), ++this.likeSeq);
      const e = expansionOf(m);
      const count = total ?? Math.max(0, (Number(e[Expansion.LIKE_COUNT] ?? 0) || 0) + delta);
      e[Expansion.LIKE_COUNT] = count;
      this.fireLike(id, count, null);
    }
  }

  // ---- senders

  /**
   * Draws the senders from their own records in the memory cache. A sender not in memory is drawn without
   * name or picture (never as the content claims) while the record loads; the list is redrawn once the
   * records of the page are in.
   */
  adjustMessageSenderUserInfo(messages: ImMessage[]): ImMessage[] {
    const missing = new Set<string>();
    for (const m of messages) {
      const content = m.content;
      if (!content || m.senderUserId === SYSTEM_SENDER_ID) continue;
      const record = UserInfoDataSource.getMemoryUserInfo(m.senderUserId);
      const info = this.senderInfo(m.senderUserId, record);
      // An unchanged sender keeps its record: its rows are not drawn again.
      if (!sameSender(content.sendUserInfo, info)) content.sendUserInfo = info;
      if (!record && m.senderUserId !== '') missing.add(m.senderUserId);
    }
    if (missing.size > 0) void this.loadSenders(messages, missing);
    return messages;
  }

  /** The display of a sender from its record; the user's own messages show the account's name and picture. */
  protected senderInfo(senderId: string, record: RCUserInfo | null): ImUserInfo {
    const info = senderInfoOf(senderId, record);
    if (senderId === '' || senderId !== this.getOuterId()) return info;
    const account = UserManager.shared.userBean;
    return { ...info, name: account.nickName, portraitUrl: account.headImgUrlStr };
  }

  /**
   * Brings the records of a page's senders into memory before the page is drawn, waiting at most
   * `SENDER_WAIT_MS`: a sender still unknown then is drawn without name and filled in when its record comes.
   */
  protected async knowSenders(messages: readonly ImMessage[]): Promise<void> {
    const ids = new Set<string>();
    for (const m of messages) {
      const id = m.senderUserId;
      if (id && id !== SYSTEM_SENDER_ID && !UserInfoDataSource.cachedUserMap.get(id)) ids.add(id);
    }
    if (ids.size === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all([...ids].map((id) => UserInfoDataSource.getUserInfo(id).catch(() => null))),
      new Promise((r) => (timer = setTimeout(r, SENDER_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  private async loadSenders(messages: ImMessage[], senders: Set<string>): Promise<void> {
    try {
      await Promise.all([...senders].map((id) => UserInfoDataSource.getUserInfo(id)));
    } catch (e) {
      roomLog(`sender information not loaded: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    const changed: ImMessage[] = [];
    for (const m of messages) {
      const content = m.content;
      if (!content || !senders.has(m.senderUserId)) continue;
      const record = UserInfoDataSource.cachedUserMap.get(m.senderUserId) ?? null;
      const info = this.senderInfo(m.senderUserId, record);
      if (sameSender(content.sendUserInfo, info)) continue;
      content.sendUserInfo = info;
      changed.push(m);
    }
    if (changed.length > 0) this.redrawRows(changed);
  }

  /** Redraws the rows of these messages, whose display changed in place; the room's list redraw by default. */
  protected redrawRows(_messages: ImMessage[]): void {
    this.refreshList(false);
  }

  /** Fills one sender's display information from the sender's own record. */
  async adjustMessageUserInfo(message: ImMessage): Promise<ImMessage> {
    const content = message.content;
    if (!content) return message;
    const record = await UserInfoDataSource.getUserInfo(message.senderUserId);
    content.sendUserInfo = senderInfoOf(message.senderUserId, record);
    return message;
  }

  /** Whether the shown sender information differs from the fresh record. */
  needNotify(message: ImMessage, record: RCUserInfo): boolean {
    const user: ImUserInfo | null | undefined = message.content?.sendUserInfo;
    if (!user) throw new Error('the message carries no sender information');
    const celebrity = parseJsonObject(user.extra)?.internetCelebrity === true;
    return !(
      (user.portraitUrl ?? null) === (record.portraitUrl ?? null) &&
      (user.name ?? null) === (record.name ?? null) &&
      celebrity === (record.internetCelebrity ?? false)
    );
  }

  /**
   * Renews one sender's display information and, when it changed, every listed message of that sender. The
   * walk goes over the list as it was when the renewal started.
   */
  async syncUserInfo(messages: ImMessage[], message: ImMessage): Promise<void> {
    const sender = message.senderUserId;
    try {
      await UserInfoDataSource.clearUserInfo(sender);
      const record = await UserInfoDataSource.getUserInfo(sender);
      if (!this.needNotify(message, record)) return;
      await UserInfoDataSource.clearUserInfo(sender);
      for (const m of [...messages]) {
        if (m.senderUserId === sender) await this.adjustMessageUserInfo(m);
      }
      this.refreshList(false);
    } catch (e) {
      roomLog(`sender information of ${sender} not renewed: ${String(e)}`);
    }
  }

  /**
   * Opens the sender's home page, renewing the sender's information meanwhile. The page finds the user by the
   * messaging id (`shieldOutId`); the name and portrait shown in the room stand until it has loaded.
   */
  onTapUserPortrait(messages: ImMessage[], message: ImMessage): void {
    void this.syncUserInfo(messages, message);
    const user = message.content?.sendUserInfo;
    void this.launch(
      page('UserHomePage', {
        shieldOutId: message.senderUserId,
        comeFrom: 'OtherUser',
        userName: user?.name ?? null,
        header: user?.portraitUrl ?? null,
        fromGroupId: message.targetId,
      }),
    );
  }

  /** Bans the sender (super admins): an answer says "封禁成功"; the request layer tells a refusal. */
  async banUser(message: ImMessage): Promise<void> {
    const answered = await postAnswered(this, 'nuvo/blockUserId', {
      params: { oppositeOutId: message.senderUserId },
      putUserId: true,
      showError: true,
    });
    if (answered) ToastUtils.showToast('封禁成功');
  }

  /** The picture messages, newest last (the viewer's order). */
  getImageMessage(messages: readonly ImMessage[]): ImMessage[] {
    return messages.filter((m) => m.objectName === 'RC:ImgMsg' || m.objectName === 'RC:GIFMsg').reverse();
  }

  /** The first position of a message with the same unique id; -1 when none. */
  getMessageIndex(messages: readonly ImMessage[], message: ImMessage): number {
    return messages.findIndex((m) => m.messageUId === message.messageUId);
  }
}
