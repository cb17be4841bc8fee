import type {
  CodeAnd,
  ConnectionStatusHandler,
  ConnectResult,
  ImConversation,
  ImMessage,
  QuietHours,
  RecallHandler,
  ReceiveHandler,
  RemoteHistoryResult,
  SendHandler,
} from '@/platform/im/im_types';
import type {
  ImContentDecoder,
  ImMessageContent,
  ImUserInfo,
  RecallNotificationMessage,
} from '@/platform/im/message_content';

/** What a registration in a callback slot gives back: release it to leave the slot, if it is still yours. */
export interface ImSlotHandle {
  /** Empties the slot only while this registration still holds it; a later owner keeps its callback. */
  release(): void;
  /** True while this registration holds the slot. */
  readonly active: boolean;
}

/**
 * One process-wide callback slot of the service (the SDK keeps one callback each for send, recall, status and
 * receive). The last `set` wins; each owner releases only its own registration.
 */
export class ImSlot<F extends (...args: any[]) => void> {
  private holder: { fn: F } | null = null;
  private readonly watchers = new Set<F>();

  constructor(private readonly name: string) {}

  set(fn: F): ImSlotHandle {
    const mine = { fn };
    this.holder = mine;
    const holds = () => this.holder === mine;
    return {
      release: () => {
        if (holds()) this.holder = null;
      },
      get active() {
        return holds();
      },
    };
  }

  get isSet(): boolean {
    return this.holder !== null;
  }

  /**
   * Follows every call without taking the slot (a list that must hear of recalls while a room holds the slot);
   * the returned function stops it.
   */
  watch(fn: F): () => void {
    this.watchers.add(fn);
    return () => {
      this.watchers.delete(fn);
    };
  }

  /** Calls the current owner, then the watchers; a failing callback is logged and never reaches the caller. */
  call(...args: Parameters<F>): void {
    const h = this.holder;
    for (const fn of h ? [h.fn, ...this.watchers] : [...this.watchers]) {
      try {
        fn(...args);
      } catch (e) {
        console.error(`im: a "${this.name}" callback failed`, e);
      }
    }
  }
}

/**
 * The connection-status slot: one owner as every slot (the main tab page, which ends the login on 2, 4 and 5),
 * plus any number of watchers that only follow the state (a banner over a list). Watchers never take the slot.
 */
export class ImStatusSlot extends ImSlot<ConnectionStatusHandler> {
  /** The last state reported; null before the first. */
  last: number | null = null;

  override call(status: number): void {
    this.last = status;
    super.call(status);
  }
}

/** The service's four callback slots. */
export class ImCallbackSlots {
  /** (message, left, hasPackage, offline) for every received message. */
  readonly receive = new ImSlot<ReceiveHandler>('receive');
  /** Connection states (2, 4, 5 end the login). */
  readonly connectionStatus = new ImStatusSlot('connectionStatus');
  /** (messageId, sentStatus, code) after each send. */
  readonly send = new ImSlot<SendHandler>('send');
  /** A message recalled by its sender. */
  readonly recall = new ImSlot<RecallHandler>('recall');
}

/**
 * The instant-messaging service as the app uses it. Every query reads the local store of the connected (or
 * last connected) account, so it answers before the connection does.
 */
export interface ImClient {
  readonly slots: ImCallbackSlots;

  /** Once per process, with the app key of the environment. */
  init(appKey: string): void;
  /**
   * Who gives a fresh token when a reconnect is refused (a restarted relay forgot the old one); the login
   * ends only when that is refused too.
   */
  setTokenRefresher?(refresh: (() => Promise<string | null>) | null): void;
  /** What the catch-up after a connect (store, outbox, missed messages) waits for first, e.g. the first page. */
  holdCatchUpUntil?(ready: Promise<unknown>): void;
  /** Reconnects now instead of after the back-off (a tap on a connection notice); nothing when connected. */
  reconnectNow?(): void;
  /** Registers the decoder of a custom content type; messages of unknown types keep only their raw map. */
  registerMessageType(objectName: string, decoder: ImContentDecoder): void;

  /** Answers once: 0 connected, 31004 token incorrect, 12 app key mismatch, other codes failures. */
  connect(token: string): Promise<ConnectResult>;
  /** Ends the connection. `receivePush` false also stops the account's pushes to this device. */
  disconnect(receivePush: boolean): Promise<void>;
  /** The connection state now: 0 connected, else the last state reported (6 when none was). */
  getConnectionStatus(): Promise<number>;
  /** The connected (or last connected, while offline) user id; null before any connect. */
  readonly currentUserId: string | null;
  /** The display information the service attaches for the current user. */
  setCurrentUserInfo(info: ImUserInfo): void;
  getCurrentUserInfo(): ImUserInfo | null;

  sendMessage(
    conversationType: number,
    targetId: string,
    content: ImMessageContent,
    pushContent?: string | null,
    pushData?: string | null,
  ): Promise<ImMessage | null>;
  /**
   * Sends a stored outgoing message that failed again, as the same row with the same client id (the service
   * does not deliver it twice); the row after the answer, or null when it is not an outgoing message.
   */
  resendMessage(message: ImMessage): Promise<ImMessage | null>;

  /**
   * Recalls one of the user's sent messages: the service replaces it by a recall notice for everyone in the
   * conversation (the stored message too). The notice, or null when the service refused.
   */
  recallMessage(message: ImMessage, pushContent?: string | null): Promise<RecallNotificationMessage | null>;
  /** Tells the other side that the user is typing ("RC:TxtMsg") or recording ("RC:VcMsg"). Never fails. */
  sendTypingStatus(conversationType: number, targetId: string, typingContentType: string): Promise<void>;
  /**
   * Downloads a received media message's file into the device's documents (under a hashed name); the local
   * path, or null when the download did not complete with 200.
   */
  downloadMediaMessage(message: ImMessage): Promise<string | null>;
  /** Starts the countdown of a burn-after-reading message that was read; it is deleted when it runs out. */
  messageBeginDestruct(message: ImMessage): Promise<void>;

  getMessage(messageId: number): Promise<ImMessage | null>;
  getMessageByUId(messageUId: string): Promise<ImMessage | null>;
  /** Stores a local extra text on the message; false when no such message. */
  setMessageExtra(messageId: number, extra: string): Promise<boolean>;
  /** Returns 0 on success. */
  setMessageReceivedStatus(messageId: number, receivedStatus: number): Promise<number>;
  /** Up to `count` local messages older than `oldestMessageId` (-1: the newest), newest first. */
  getHistoryMessage(
    conversationType: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<ImMessage[]>;
  /**
   * Up to `count` messages of the service's history of the conversation sent before `recordTime` (epoch ms; 0:
   * the newest), newest first. They are kept in the local store (once per unique id) and come with their local
   * ids; a failure gives its code and no list. `beforeUId`, the UID of the message at `recordTime` that
   * ended the previous page, keeps the other messages of that millisecond in this one.
   */
  getRemoteHistoryMessages(
    conversationType: number,
    targetId: string,
    recordTime: number,
    count: number,
    beforeUId?: string,
  ): Promise<RemoteHistoryResult>;
  /**
   * Whether the local history may miss messages the service holds: a catch-up found the service's log no longer
   * reaching back to where this device left off (it was away too long).
   */
  historyMayHaveGaps(): Promise<boolean>;
  /**
   * Joins a chat room (conversation type 4): its messages reach this client while it stays joined.
   * `messageCount` -1 fetches nothing on joining. Returns 0 on success.
   */
  joinChatRoom(roomId: string, messageCount: number): Promise<number>;
  /** Leaves a chat room; returns 0 on success. */
  quitChatRoom(roomId: string): Promise<number>;
  /** Returns 0 on success. */
  deleteMessages(conversationType: number, targetId: string): Promise<number>;
  /** Returns 0 on success. */
  deleteMessageByIds(messageIds: number[]): Promise<number>;

  /** The conversations of the kinds, newest first (the top ones first). */
  getConversationList(conversationTypes: number[]): Promise<ImConversation[]>;
  getConversation(conversationType: number, targetId: string): Promise<ImConversation | null>;
  /** Removes the conversation row (its messages stay). */
  removeConversation(conversationType: number, targetId: string): Promise<boolean>;
  getTotalUnreadCount(): Promise<CodeAnd<number>>;
  getUnreadCount(conversationType: number, targetId: string): Promise<CodeAnd<number>>;
  clearMessagesUnreadStatus(conversationType: number, targetId: string): Promise<boolean>;
  getTextMessageDraft(conversationType: number, targetId: string): Promise<string | null>;
  saveTextMessageDraft(conversationType: number, targetId: string, text: string): Promise<boolean>;

  /** The daily quiet window of the account (start "HH:mm:ss", span in minutes; no window: null and 0). */
  getNotificationQuietHours(): Promise<QuietHours>;
  setNotificationQuietHours(startTime: string, spanMinutes: number): Promise<number>;
  removeNotificationQuietHours(): Promise<number>;
  /** value: 0 do not disturb, 1 notify. */
  getConversationNotificationStatus(conversationType: number, targetId: string): Promise<CodeAnd<number>>;
  setConversationNotificationStatus(
    conversationType: number,
    targetId: string,
    blocked: boolean,
  ): Promise<CodeAnd<number>>;
}

let instance: ImClient | undefined;
let factory: (() => ImClient) | undefined;

/** The app's client, created on first use (the socket client of `socket_im_client.ts`). */
export function imClient(): ImClient {
  if (!instance) {
    if (factory) {
      instance = factory();
    } else {
      // Required here, not imported: the client module itself imports this one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { defaultImClient } = require('./default_im_client') as typeof import('./default_im_client');
      instance = defaultImClient();
    }
  }
  return instance;
}

/** Test hook: the client that `imClient()` gives from now on (undefined: the real one, created afresh). */
export function setImClientForTests(client: ImClient | undefined): void {
  instance = client;
}

/** Lets a build supply its own client (e.g. a native SDK port) before the first use. */
export function setImClientFactory(create: (() => ImClient) | undefined): void {
  factory = create;
  instance = undefined;
}
