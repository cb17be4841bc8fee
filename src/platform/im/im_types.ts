import type { ImMessageContent } from '@/platform/im/message_content';

/** Conversation kinds of the service. */
export const ConversationType = {
  PRIVATE: 1,
  GROUP: 3,
  CHATROOM: 4,
  SYSTEM: 6,
} as const;

/** Message directions. */
export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const;

/** Sent status of a message. */
export const SentStatus = { SENDING: 10, FAILED: 20, SENT: 30 } as const;

/** Received status: 0 unread, 1 read, 2 listened, 4 downloaded (flags). */
export const ReceivedStatus = { UNREAD: 0, READ: 1, LISTENED: 2 } as const;

/** The sender id of the messages the server sends itself. */
export const SYSTEM_SENDER_ID = 'ZEKO_SYS_USER_ID';

/** Answers of `connect`. */
export const ConnectCode = {
  SUCCESS: 0,
  /** The token does not belong to this app key (or the app key is unknown). */
  APP_KEY_MISMATCH: 12,
  TOKEN_INCORRECT: 31004,
  /** The service could not be reached in time. */
  TIMEOUT: 34006,
} as const;

/** Connection states reported through the status slot. */
export const ConnectionStatus = {
  CONNECTED: 0,
  CONNECTING: 1,
  /** Logged in on another device. */
  KICKED_OFFLINE_BY_OTHER_CLIENT: 2,
  NETWORK_UNAVAILABLE: 3,
  /** The token expired or was revoked while connected. */
  TOKEN_INCORRECT: 4,
  /** The account is blocked. */
  USER_BLOCKED: 5,
  DISCONNECTED: 6,
} as const;

/** Notification status of a conversation: 0 do not disturb, 1 notify. */
export const NotificationStatus = { DO_NOT_DISTURB: 0, NOTIFY: 1 } as const;

/** A message record as the service's SDK gives it. `messageId` is the local id, `messageUId` the global one. */
export interface ImMessage {
  conversationType: number;
  targetId: string;
  messageId: number;
  messageDirection: number;
  senderUserId: string;
  receivedStatus: number;
  sentStatus: number;
  /** Epoch milliseconds. */
  sentTime: number;
  receivedTime: number;
  objectName: string;
  /** The decoded content; null when no decoder knows the object name or its text is unreadable. */
  content: ImMessageContent | null;
  messageUId: string;
  /** The local extra text (never sent). */
  extra: string | null;
  /** Client-side keys merged by the rooms; never sent. */
  expansion: Record<string, unknown> | null;
  /** The raw content map (what the wire carried); kept for every message. */
  originContentMap: Record<string, unknown> | null;
  /** Whether the message may carry expansion keys (set on messages built from the product's room history). */
  canIncludeExpansion?: boolean;
}

/** A conversation of the local store. */
export interface ImConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  mentionedCount: number;
  draft: string | null;
  objectName: string | null;
  latestMessageContent: ImMessageContent | null;
  latestMessageId: number | null;
  /** The raw content map of the last message. */
  originContentMap: Record<string, unknown> | null;
  senderUserId: string | null;
  receivedStatus: number;
  sentStatus: number;
  sentTime: number;
  receivedTime: number;
  isTop: boolean;
  blockStatus: number;
}

/** The user's daily quiet window: start "HH:mm:ss" and its length. */
export interface QuietHours {
  code: number;
  startTime: string | null;
  spanMinutes: number;
}

export interface CodeAnd<V> {
  code: number;
  value: V;
}

export type ReceiveHandler = (
  message: ImMessage,
  left: number,
  hasPackage: boolean,
  offline: boolean,
) => void;
export type ConnectionStatusHandler = (status: number) => void;
export type SendHandler = (messageId: number, status: number, code: number) => void;
export type RecallHandler = (message: ImMessage | null) => void;

/** What a remote-history request gives: code 0 with the messages (newest first), else the failure code. */
export interface RemoteHistoryResult {
  code: number;
  messages: ImMessage[] | null;
}

/** Answers of the remote-history request that the rooms treat apart. */
export const RemoteHistoryCode = {
  SUCCESS: 0,
  /** The connection is gone: the rooms ask the user to log in again. */
  NOT_CONNECTED: 30001,
} as const;

export interface ConnectResult {
  code: number;
  userId: string | null;
}
