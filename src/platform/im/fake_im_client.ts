/*
 * Answers the messaging client's calls from memory, so code that uses the service can be tested
 * without a connection. A test sets fields first, makes its calls, then inspects the changed
 * fields or the recorded calls. Connecting stores the user id that later sends and recalls put in
 * their results, so connect first when that id matters. Connects and sends also report through the
 * callback slots before their promises resolve. Local lookups return the stored rows themselves,
 * so a change made to a result changes the store too.
 */
import { ImCallbackSlots, type ImClient } from '@/platform/im/im_client';
import {
  ConnectionStatus,
  MessageDirection,
  ReceivedStatus,
  SentStatus,
  type CodeAnd,
  type ConnectResult,
  type ImConversation,
  type ImMessage,
  type QuietHours,
  type RemoteHistoryResult,
} from '@/platform/im/im_types';
import {
  RecallNotificationMessage,
  type ImContentDecoder,
  type ImMessageContent,
  type ImUserInfo,
} from '@/platform/im/message_content';

/** A message record with every field filled; tests override what they need. */
export function buildImMessage(patch: Partial<ImMessage> = {}): ImMessage {
  // The patch is spread last, so its keys win over the defaults. Two messages built without a
  // patch share id 1 and UID-1, and lookups by id or UID then find just the first; give each its
  // own when a test stores several.
  return {
    conversationType: 3,
    targetId: 'g1',
    messageId: 1,
    messageDirection: MessageDirection.RECEIVE,
    senderUserId: 'u1',
    receivedStatus: ReceivedStatus.UNREAD,
    sentStatus: SentStatus.SENT,
    sentTime: 1_700_000_000_000,
    receivedTime: 1_700_000_000_000,
    objectName: 'RC:TxtMsg',
    content: null,
    messageUId: 'UID-1',
    extra: null,
    expansion: null,
    originContentMap: null,
    ...patch,
  };
}

/**
 * An in-memory client for tests of the code that uses the service: answers are set on its fields, calls are
 * recorded in `calls`, and `receive`/`status` drive the callback slots as the service would.
 */
export class FakeImClient implements ImClient {
  readonly slots = new ImCallbackSlots();
  /**
   * Entries stand in call order and hold the arguments by reference, so an object changed after
   * the call shows its later state here. Some methods leave no entry, such as the draft methods,
   * the conversation reads and the quiet-hours setters; check their fields instead.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Kept by object name, a later registration replacing an earlier one. The class itself runs none
   * of them; a test can fetch one and call it.
   */
  readonly decoders = new Map<string, ImContentDecoder>();
  appKey: string | null = null;
  /**
   * Null until a connect answers code 0; disconnecting leaves it set.
   */
  currentUserId: string | null = null;
  userInfo: ImUserInfo | null = null;

  /** The answer of `connect`; a function decides per token; a promise lets a test answer late. */
  connectAnswer: ConnectResult | ((token: string) => ConnectResult | Promise<ConnectResult>) = {
    code: 0,
    userId: 'u-me',
  };
  /**
   * The local store, one array for all conversations. Nothing keeps it sorted; the history read
   * sorts its own copy.
   */
  messages: ImMessage[] = [];
  conversations: ImConversation[] = [];
  quietHours: QuietHours = { code: 0, startTime: null, spanMinutes: 0 };
  /** Notification status per "type:targetId" (1 when absent). */
  notificationStatus = new Map<string, number>();
  /**
   * Set independently of the conversations' own unread counts: clearing one conversation does not
   * lower it.
   */
  totalUnread = 0;
  drafts = new Map<string, string>();
  /** What `getConnectionStatus` answers. */
  connectionStatusValue = 0;
  /** `removeConversation` answers false (and removes nothing) while this is set. */
  failRemoveConversation = false;
  /** `setMessageExtra` fails (resolves false) while this is set. */
  failSetExtra = false;
  /** The service's history that `getRemoteHistoryMessages` answers from (any order). */
  remoteMessages: ImMessage[] = [];
  /** The code the next remote-history requests answer; a non-zero code answers no list. */
  remoteHistoryCode = 0;
  /** What `historyMayHaveGaps` answers. */
  historyGaps = false;
  /** Remote history answers wait for this while it is set (a test resolves it to answer). */
  remoteHistoryGate: Promise<void> | null = null;
  /** Chat rooms joined and not quit. */
  readonly chatRooms = new Set<string>();

  /**
   * Runs before any failure flag or gate is looked at, so a call that fails or is still waiting is
   * already recorded.
   */
  private record(name: string, args: unknown[]) {
    this.calls.push({ name, args });
  }
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Delivers a message through the receive slot, as the service does. */
  receive(message: ImMessage, left = 0, hasPackage = false, offline = false): void {
    // The message goes to the slot alone. A test whose code later looks it up must also put it in
    // `messages`.
    this.slots.receive.call(message, left, hasPackage, offline);
  }
  /** Reports a connection state through the status slot. */
  status(status: number): void {
    // Leaves `connectionStatusValue` as it was, so a test that needs both to agree sets that field
    // too.
    this.slots.connectionStatus.call(status);
  }

  init(appKey: string): void {
    this.record('init', [appKey]);
    this.appKey = appKey;
  }
  registerMessageType(objectName: string, decoder: ImContentDecoder): void {
    this.record('registerMessageType', [objectName]);
    this.decoders.set(objectName, decoder);
  }
  async connect(token: string): Promise<ConnectResult> {
    this.record('connect', [token]);
    const a = typeof this.connectAnswer === 'function' ? await this.connectAnswer(token) : this.connectAnswer;
    // A non-zero code leaves the user id untouched and reports no status; the test drives `status`
    // itself if the code under test expects one.
    if (a.code === 0) {
      this.currentUserId = a.userId;
      this.slots.connectionStatus.call(ConnectionStatus.CONNECTED);
    }
    return a;
  }
  async getConnectionStatus(): Promise<number> {
    return this.connectionStatusValue;
  }
  async disconnect(receivePush: boolean): Promise<void> {
    this.record('disconnect', [receivePush]);
  }
  setCurrentUserInfo(info: ImUserInfo): void {
    this.record('setCurrentUserInfo', [info]);
    this.userInfo = info;
  }
  getCurrentUserInfo(): ImUserInfo | null {
    return this.userInfo;
  }
  async sendMessage(
    conversationType: number,
    targetId: string,
    content: ImMessageContent,
    pushContent?: string | null,
    pushData?: string | null,
  ): Promise<ImMessage | null> {
    this.record('sendMessage', [conversationType, targetId, content, pushContent, pushData]);
    // Id and UID follow the store's length: with two rows stored, the new one gets id 3 and
    // FAKE-3. The sent time is the builder's fixed default, so sends tie on time and history
    // orders them by id.
    const m = buildImMessage({
      conversationType,
      targetId,
      messageId: this.messages.length + 1,
      messageDirection: MessageDirection.SEND,
      senderUserId: this.currentUserId ?? '',
      objectName: content.getObjectName(),
      content,
      messageUId: `FAKE-${this.messages.length + 1}`,
    });
    const failed = this.failNextSend;
    // Cleared before the slot is called, so one setting fails one send, and a send started from
    // within the callback goes through.
    this.failNextSend = false;
    if (failed) m.sentStatus = SentStatus.FAILED;
    // Stored before the slot reports, so a listener that looks the id up finds the row with its
    // final status. A failed send still resolves with the message, not null.
    this.messages.push(m);
    this.slots.send.call(m.messageId, failed ? SentStatus.FAILED : SentStatus.SENT, failed ? 5004 : 0);
    return m;
  }
  /** Sends the stored row again under its own id; sent unless `failNextSend` is set. */
  async resendMessage(message: ImMessage): Promise<ImMessage | null> {
    this.record('resendMessage', [message]);
    const stored = this.messages.find((m) => m.messageId === message.messageId);
    // Returns before `failNextSend` is read, so a refused resend does not use the flag up.
    if (!stored || stored.messageDirection !== MessageDirection.SEND) return null;
    const failed = this.failNextSend;
    this.failNextSend = false;
    stored.sentStatus = failed ? SentStatus.FAILED : SentStatus.SENT;
    this.slots.send.call(stored.messageId, stored.sentStatus, failed ? 5004 : 0);
    return stored;
  }
  /** The next send is stored failed (20) and reported so. */
  failNextSend = false;
  /** `recallMessage` answers null while this is set. */
  failRecall = false;
  async recallMessage(
    message: ImMessage,
    pushContent?: string | null,
  ): Promise<RecallNotificationMessage | null> {
    this.record('recallMessage', [message, pushContent]);
    if (this.failRecall) return null;
    const notice = new RecallNotificationMessage();
    notice.operatorId = this.currentUserId ?? '';
    notice.recallTime = Date.now();
    // Read before the stored row is overwritten below: `message` may be that very row, and its
    // original name would be lost.
    notice.originalObjectName = message.objectName;
    const stored = this.messages.find((m) => m.messageId === message.messageId);
    // The row is changed in place and keeps its id, sent time and so its position in history. A
    // message that is not stored still gets a notice.
    if (stored) Object.assign(stored, { objectName: notice.getObjectName(), content: notice });
    return notice;
  }
  async sendTypingStatus(
    conversationType: number,
    targetId: string,
    typingContentType: string,
  ): Promise<void> {
    this.record('sendTypingStatus', [conversationType, targetId, typingContentType]);
  }
  async downloadMediaMessage(message: ImMessage): Promise<string | null> {
    this.record('downloadMediaMessage', [message]);
    return null;
  }
  async messageBeginDestruct(message: ImMessage): Promise<void> {
    this.record('messageBeginDestruct', [message]);
  }
  async getMessage(messageId: number): Promise<ImMessage | null> {
    return this.messages.find((m) => m.messageId === messageId) ?? null;
  }
  async getMessageByUId(messageUId: string): Promise<ImMessage | null> {
    this.record('getMessageByUId', [messageUId]);
    return this.messages.find((m) => m.messageUId === messageUId) ?? null;
  }
  async setMessageExtra(messageId: number, extra: string): Promise<boolean> {
    this.record('setMessageExtra', [messageId, extra]);
    if (this.failSetExtra) return false;
    // An unknown id answers false, just as the failure flag does.
    const m = this.messages.find((x) => x.messageId === messageId);
    if (m) m.extra = extra;
    return !!m;
  }
  async setMessageReceivedStatus(messageId: number, receivedStatus: number): Promise<number> {
    // Only recorded: the row's own received status stays as it was.
    this.record('setMessageReceivedStatus', [messageId, receivedStatus]);
    return 0;
  }
  async historyMayHaveGaps(): Promise<boolean> {
    return this.historyGaps;
  }

  async getHistoryMessage(
    type: number,
    targetId: string,
    oldest: number,
    count: number,
  ): Promise<ImMessage[]> {
    // As the store: by sent time, newest first; equal times by local id.
    const later = (a: ImMessage, b: ImMessage) => a.sentTime - b.sentTime || a.messageId - b.messageId;
    // `oldest` is a local message id and is itself left out of the page; zero or less starts from
    // the newest. With ids 1, 2 and 3 sent at the same time, `oldest` 3 and `count` 1 give id 2.
    const pivot = oldest > 0 ? this.messages.find((m) => m.messageId === oldest) : undefined;
    // An unknown id gives an empty page rather than starting over from the newest.
    if (oldest > 0 && !pivot) return [];
    return this.messages
      .filter(
        (m) => m.conversationType === type && m.targetId === targetId && (!pivot || later(m, pivot) < 0),
      )
      .sort((a, b) => later(b, a))
      .slice(0, count);
  }
  async getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
  ): Promise<RemoteHistoryResult> {
    this.record('getRemoteHistoryMessages', [type, targetId, recordTime, count]);
    // The code and the list are read after the wait, so a test can still change them while a
    // request hangs.
    if (this.remoteHistoryGate) await this.remoteHistoryGate;
    if (this.remoteHistoryCode !== 0) return { code: this.remoteHistoryCode, messages: null };
    // `recordTime` is an exclusive sent time, zero or less meaning no bound, so messages sent
    // exactly then are left out. Rows are copied shallowly: callers may change fields without
    // touching `remoteMessages`, but content objects stay shared.
    const messages = this.remoteMessages
      .filter(
        (m) =>
          m.conversationType === type &&
          m.targetId === targetId &&
          (recordTime <= 0 || m.sentTime < recordTime),
      )
      .sort((a, b) => b.sentTime - a.sentTime)
      .slice(0, count)
      .map((m) => ({ ...m }));
    return { code: 0, messages };
  }
  async joinChatRoom(roomId: string, messageCount: number): Promise<number> {
    this.record('joinChatRoom', [roomId, messageCount]);
    this.chatRooms.add(roomId);
    return 0;
  }
  async quitChatRoom(roomId: string): Promise<number> {
    this.record('quitChatRoom', [roomId]);
    this.chatRooms.delete(roomId);
    return 0;
  }
  async deleteMessages(type: number, targetId: string): Promise<number> {
    this.record('deleteMessages', [type, targetId]);
    // Assigns a new array, so a reference taken earlier keeps the old rows. The conversation and
    // its draft remain.
    this.messages = this.messages.filter((m) => !(m.conversationType === type && m.targetId === targetId));
    return 0;
  }
  async deleteMessageByIds(ids: number[]): Promise<number> {
    this.record('deleteMessageByIds', [ids]);
    this.messages = this.messages.filter((m) => !ids.includes(m.messageId));
    return 0;
  }
  async getConversationList(types: number[]): Promise<ImConversation[]> {
    return this.conversations.filter((c) => types.includes(c.conversationType));
  }
  async getConversation(type: number, targetId: string): Promise<ImConversation | null> {
    return this.conversations.find((c) => c.conversationType === type && c.targetId === targetId) ?? null;
  }
  async removeConversation(type: number, targetId: string): Promise<boolean> {
    this.record('removeConversation', [type, targetId]);
    if (this.failRemoveConversation) return false;
    const before = this.conversations.length;
    this.conversations = this.conversations.filter(
      (c) => !(c.conversationType === type && c.targetId === targetId),
    );
    // True only when something was removed, so removing an unknown conversation answers false.
    return this.conversations.length < before;
  }
  async getTotalUnreadCount(): Promise<CodeAnd<number>> {
    return { code: 0, value: this.totalUnread };
  }
  async getUnreadCount(type: number, targetId: string): Promise<CodeAnd<number>> {
    const c = this.conversations.find((x) => x.conversationType === type && x.targetId === targetId);
    return { code: 0, value: c?.unreadMessageCount ?? 0 };
  }
  async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    this.record('clearMessagesUnreadStatus', [type, targetId]);
    const c = this.conversations.find((x) => x.conversationType === type && x.targetId === targetId);
    if (c) c.unreadMessageCount = 0;
    // True even when no such conversation exists.
    return true;
  }
  async getTextMessageDraft(type: number, targetId: string): Promise<string | null> {
    // A draft saved as an empty string comes back as that string; null means none was ever saved.
    return this.drafts.get(`${type}:${targetId}`) ?? null;
  }
  async saveTextMessageDraft(type: number, targetId: string, text: string): Promise<boolean> {
    this.drafts.set(`${type}:${targetId}`, text);
    return true;
  }
  async getNotificationQuietHours(): Promise<QuietHours> {
    this.record('getNotificationQuietHours', []);
    // A copy, so a caller cannot alter the configured answer.
    return { ...this.quietHours };
  }
  async setNotificationQuietHours(startTime: string, spanMinutes: number): Promise<number> {
    // Replaces the whole answer, including an error code a test had set.
    this.quietHours = { code: 0, startTime, spanMinutes };
    return 0;
  }
  async removeNotificationQuietHours(): Promise<number> {
    this.quietHours = { code: 0, startTime: null, spanMinutes: 0 };
    return 0;
  }
  async getConversationNotificationStatus(type: number, targetId: string): Promise<CodeAnd<number>> {
    return { code: 0, value: this.notificationStatus.get(`${type}:${targetId}`) ?? 1 };
  }
  async setConversationNotificationStatus(
    type: number,
    targetId: string,
    blocked: boolean,
  ): Promise<CodeAnd<number>> {
    this.record('setConversationNotificationStatus', [type, targetId, blocked]);
    // Blocked is 0 and allowed is 1, matching the default for absent entries. Blocking type 3,
    // target g1 stores 0 under "3:g1".
    const value = blocked ? 0 : 1;
    this.notificationStatus.set(`${type}:${targetId}`, value);
    return { code: 0, value };
  }
}
