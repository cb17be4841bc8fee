import { parseJsonObject } from '@/platform/im/message_content';
import { MessageBlockUtils, SYSTEM_SENDER_ID } from '@/utils/message_block_utils';

/**
 * The rules of local notifications, free of any platform: whether a received message is notified, the quiet
 * window, the channel, the title and the body. The posting itself lives in `AppNotifications`.
 */

export const COMMON_PUSH_OBJECT_NAME = 'ZEKO:COMMON_PUSH_MESSAEG';
export const INVITE_OBJECT_NAME = 'ZEKO:INVITE_USER_IN_ACTIVITY';
/** Payload of a voice-chat invitation notification. */
export const INVITE_PAYLOAD = 'INVITE_USER_IN_ACTIVITY';
/** Payload of every other notification. */
export const COMPLETE_PAYLOAD = 'complete';
export const DEFAULT_TITLE = 'Nuvo';

export const ConversationType = { private: 1, group: 3, system: 6 } as const;

/** The parts of a message content that notifications read. */
export interface NoticeContent {
  /** The content's own extra text (JSON for the custom messages). */
  extra?: string | null;
  /** Text of a text message, or of a push message. */
  content?: string | null;
  /** Burn-after-reading duration in seconds; above 0 hides the text. */
  destructDuration?: number | null;
  mentionedInfo?: { userIdList?: readonly (string | null)[] | null } | null;
  sendUserInfo?: { name?: string | null } | null;
  /** The service's short text of the content ("[文件]", the text itself, ...). */
  conversationDigest?: (() => string | null | undefined) | null;
}

/** The parts of a received message that notifications read. */
export interface NoticeMessage {
  conversationType?: number | null;
  targetId?: string | null;
  senderUserId?: string | null;
  objectName?: string | null;
  messageUId?: string | null;
  extra?: string | null;
  content?: NoticeContent | null;
  /** The content as it came over the wire (raw messages such as the invitation carry only this). */
  originContentMap?: Record<string, unknown> | null;
  /** 0 (or absent) for a message nobody has read; a message read or listened to elsewhere is not news. */
  receivedStatus?: number | null;
}

/** A message already read (on another device, or brought back as history) is never notified. */
export function isUnreadNews(message: Pick<NoticeMessage, 'receivedStatus'>): boolean {
  return (message.receivedStatus ?? 0) === 0;
}

/** Decodes a JSON text of a push or notification; anything but an object (bad text, a list) gives null. */
export function decodeJsonObject(text: unknown): Record<string, unknown> | null {
  return typeof text === 'string' ? parseJsonObject(text) : null;
}

function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

// ---- the decision

/** A common push message counts only when the server's system sender sent it; anyone else's is ordinary. */
export function isCommonPush(message: Pick<NoticeMessage, 'objectName' | 'senderUserId'>): boolean {
  return message.objectName === COMMON_PUSH_OBJECT_NAME && message.senderUserId === SYSTEM_SENDER_ID;
}

/**
 * Step one of the decision, the app state: while the app is in the background every message goes on; in the
 * foreground only a common push message once common pushes are armed (10 s after start).
 */
export function passesAppState(paused: boolean, message: NoticeMessage, canPostCommonPush: boolean): boolean {
  if (paused) return true;
  return canPostCommonPush && isCommonPush(message);
}

/** Whether the conversation kind needs the conversation's notification status before deciding. */
export function needsNotificationStatus(conversationType: number | null | undefined): boolean {
  return conversationType === ConversationType.private || conversationType === ConversationType.group;
}

/**
 * The conversation rule. `status` is the conversation's notification status (1 notify, 0 do not disturb),
 * asked only when `needsNotificationStatus` says so. Do-not-disturb still notifies a mention of the user.
 */
export function passesConversationRule(
  message: NoticeMessage,
  status: number | null | undefined,
  myOutId: string | null | undefined,
): boolean {
  const type = message.conversationType;
  if (type === ConversationType.system) return true;
  if (!needsNotificationStatus(type)) return false;
  if (status === 1) return true;
  if (status !== 0) return false;
  const ids = message.content?.mentionedInfo?.userIdList;
  if (!ids || ids.length === 0 || !myOutId) return false;
  return ids.includes(myOutId);
}

// ---- quiet hours

/** The user's quiet hours: a daily window from `start` (hours, minutes, seconds) lasting `spanMinutes`. */
export interface QuietHours {
  hour: number;
  minute: number;
  second: number;
  spanMinutes: number;
}

/**
 * The quiet hours from the service's answer: a start time text ("22:00:00" or "22:00") and a span in minutes.
 * An empty, malformed or zero window gives null (no quiet hours).
 */
export function parseQuietHours(
  startTime: string | null | undefined,
  spanMinutes: number | null | undefined,
): QuietHours | null {
  if (!startTime || !spanMinutes || !(spanMinutes > 0)) return null;
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(startTime);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  const second = Number(m[3] ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { hour, minute, second, spanMinutes };
}

/** The window of the day that starts on the given calendar day (local time), built from its parts. */
export function quietWindowOn(
  q: QuietHours,
  year: number,
  month: number,
  day: number,
): { start: Date; end: Date } {
  const start = new Date(year, month, day, q.hour, q.minute, q.second, 0);
  const end = new Date(year, month, day, q.hour, q.minute + q.spanMinutes, q.second, 0);
  return { start, end };
}

/**
 * True when `now` lies strictly inside a quiet window. The window recurs every day, so the one that started
 * yesterday (or earlier, for spans beyond a day) and runs past midnight counts as well.
 */
export function isInQuietHours(q: QuietHours | null | undefined, now: Date): boolean {
  if (!q) return false;
  const daysBack = Math.ceil(q.spanMinutes / (24 * 60));
  const t = now.getTime();
  for (let k = 0; k <= daysBack; k++) {
    const { start, end } = quietWindowOn(q, now.getFullYear(), now.getMonth(), now.getDate() - k);
    if (t > start.getTime() && t < end.getTime()) return true;
  }
  return false;
}

// ---- channels

export interface ChannelSpec {
  id: 'main_channel' | 'common_message_channel';
  name: 'Nuvo';
  description: string;
  ticker: string;
  sound: boolean;
  vibration: boolean;
  /** 1 (lowest) to 3 (highest); the group channel drops a level while its sound is off. */
  importance: 1 | 2 | 3;
}

/** Private and system conversations use the system channel (always sound and vibration); groups their own. */
export function channelFor(
  conversationType: number | null | undefined,
  flags: { enableAudio: boolean; enableVibration: boolean },
): ChannelSpec {
  if (conversationType === ConversationType.system || conversationType === ConversationType.private) {
    return {
      id: 'main_channel',
      name: 'Nuvo',
      description: 'Nuvo系统消息',
      ticker: '系统消息',
      sound: true,
      vibration: true,
      importance: 3,
    };
  }
  return {
    id: 'common_message_channel',
    name: 'Nuvo',
    description: 'Nuvo团消息',
    ticker: '团内消息通知',
    sound: flags.enableAudio,
    vibration: flags.enableVibration,
    importance: flags.enableAudio ? 2 : 1,
  };
}

// ---- title and body

/** "[3条]" before the body from the second notification of a conversation on. */
export function withCountPrefix(count: number, body: string): string {
  return count > 1 ? `[${count}条]${body}` : body;
}

/** The title and body of a voice-chat invitation, from its JSON content; null when it carries none. */
export function inviteTexts(message: NoticeMessage): { title: string; body: string } | null {
  const raw = message.originContentMap?.content;
  const json = decodeJsonObject(raw);
  if (!json) return null;
  const title = textOf(json.pushTitle) ?? DEFAULT_TITLE;
  const body = textOf(json.pushContent);
  if (!body) return null;
  return { title, body };
}

/** The "pushTitle" of a system message's JSON: the content text first, then the content's extra. */
export function systemPushTitle(message: NoticeMessage): string | null {
  const content = message.content;
  const fromContent = decodeJsonObject(content?.content ?? message.originContentMap?.content);
  const fromExtra = decodeJsonObject(content?.extra ?? message.originContentMap?.extra);
  return textOf(fromContent?.pushTitle) ?? textOf(fromExtra?.pushTitle);
}

const KIND_TEXTS: Readonly<Record<string, string>> = {
  'RC:VcMsg': '[语音]',
  'RC:HQVCMsg': '[语音]',
  'RC:SightMsg': '[视频]',
  'RC:ImgMsg': '[图片]',
  'RC:GIFMsg': '[动图]',
  'ZEKO:WELCOME_BTN': '创建兴趣团成功',
  'ZEKO:JOIN_CHAT_GROUP_SHARE': '欢迎加入兴趣团',
};

/** The body of a notification; null (nothing is posted) for hidden and empty messages. */
export function noticeBody(message: NoticeMessage): string | null {
  const content = message.content;
  // Hidden kinds post nothing; a message the service could not decode is told by its raw content instead.
  if (MessageBlockUtils.isBlockMessage(content ? message : { ...message, content: {} })) return null;
  if (message.senderUserId === SYSTEM_SENDER_ID && message.objectName !== COMMON_PUSH_OBJECT_NAME)
    return null;
  if (!content) {
    const raw = message.originContentMap;
    if (!raw) return null;
    const text = raw.content;
    return text === undefined || text === null ? ' ' : typeof text === 'string' ? text : JSON.stringify(text);
  }
  if ((content.destructDuration ?? 0) > 0) return '[阅后即焚]';
  let text = KIND_TEXTS[message.objectName ?? ''] ?? null;
  if (text === null) {
    try {
      text = content.conversationDigest?.() ?? content.content ?? null;
    } catch {
      text = content.content ?? null;
    }
  }
  const name = content.sendUserInfo?.name;
  if (name && text) return `${name}：${text}`;
  return text;
}

/** Where the title's names come from: the memory caches first, then the display-information lookups. */
export interface TitleSources {
  memoryUserName(id: string): string | null | undefined;
  memoryGroupName(id: string): string | null | undefined;
  fetchUserName(id: string): Promise<string | null | undefined>;
  fetchGroupName(id: string): Promise<string | null | undefined>;
}

/** The title: the peer's name, the group's name, the system message's push title, else "Nuvo". */
export async function noticeTitle(message: NoticeMessage, sources: TitleSources): Promise<string> {
  const id = message.targetId;
  if (!id) return DEFAULT_TITLE;
  try {
    if (message.conversationType === ConversationType.private) {
      return sources.memoryUserName(id) || (await sources.fetchUserName(id)) || DEFAULT_TITLE;
    }
    if (message.conversationType === ConversationType.system) {
      return sources.memoryUserName(id) || systemPushTitle(message) || DEFAULT_TITLE;
    }
    return sources.memoryGroupName(id) || (await sources.fetchGroupName(id)) || DEFAULT_TITLE;
  } catch {
    return DEFAULT_TITLE;
  }
}

// ---- the tap payload

/** What a notification carries, so that its tap rebuilds its own target. */
export interface NoticePayload {
  payload: typeof COMPLETE_PAYLOAD | typeof INVITE_PAYLOAD;
  conversationType: number | null;
  targetId: string | null;
  senderUserId: string | null;
  objectName: string | null;
  messageUId: string | null;
  /** The message's extra (the launch address of a system notice). */
  extra: string | null;
  /** The content's extra (the link of a common push message). */
  contentExtra: string | null;
}

export function payloadOf(message: NoticeMessage, kind: NoticePayload['payload']): NoticePayload {
  return {
    payload: kind,
    conversationType: message.conversationType ?? null,
    targetId: message.targetId ?? null,
    senderUserId: message.senderUserId ?? null,
    objectName: message.objectName ?? null,
    messageUId: message.messageUId ?? null,
    extra: message.extra ?? null,
    contentExtra: message.content?.extra ?? textOf(message.originContentMap?.extra),
  };
}

/** Reads a tapped notification's data back; null when it is no payload of ours. */
export function readPayload(data: unknown): NoticePayload | null {
  const d = typeof data === 'string' ? decodeJsonObject(data) : (data as Record<string, unknown> | null);
  if (!d || typeof d !== 'object') return null;
  const kind = d.payload;
  if (kind !== COMPLETE_PAYLOAD && kind !== INVITE_PAYLOAD) return null;
  const type = typeof d.conversationType === 'number' ? d.conversationType : Number(d.conversationType);
  return {
    payload: kind,
    conversationType: Number.isFinite(type) && d.conversationType !== null ? type : null,
    targetId: textOf(d.targetId),
    senderUserId: textOf(d.senderUserId),
    objectName: textOf(d.objectName),
    messageUId: textOf(d.messageUId),
    extra: textOf(d.extra),
    contentExtra: textOf(d.contentExtra),
  };
}

/** The message a tapped payload stands for, rebuilt from the payload alone; null when it names nothing. */
export function messageFromPayload(p: NoticePayload): NoticeMessage | null {
  if (!p.targetId && !p.messageUId) return null;
  return {
    conversationType: p.conversationType,
    targetId: p.targetId,
    senderUserId: p.senderUserId,
    objectName: p.objectName,
    messageUId: p.messageUId,
    extra: p.extra,
    content: p.contentExtra !== null ? { extra: p.contentExtra } : null,
  };
}
