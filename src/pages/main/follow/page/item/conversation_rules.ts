import type { ConInfoResultBeanEntityMyChatGroupDTOList } from '@/pages/main/follow/model/con_info_result_bean_entity_entity';
import { SentStatus, SYSTEM_SENDER_ID, type ImConversation } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { BaseInfo } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

/** The digest of a last message that disappears after reading: its kind and sender stay hidden. */
export const BURN_DIGEST = '[阅后即焚]';
export const MENTION_PREFIX = '[有人@我]';
export const DRAFT_PREFIX = '[草稿]';
/** The text a blocked user's last text message shows instead of its words. */
export const MASKED_TEXT = '******';
/** The last message of a conversation whose group the user left: the conversation goes away. */
export const QUIT_GROUP_OBJECT_NAME = 'ZEKO:QUIT_GROUP';

/** Digests fixed by the last message's kind; any other kind gives its content's own digest. */
const KIND_DIGESTS: Readonly<Record<string, string>> = {
  'RC:HQVCMsg': '[语音]',
  'RC:SightMsg': '[视频]',
  'RC:ImgTextMsg': '[链接]',
  'RC:ImgMsg': '[图片]',
  'RC:GIFMsg': '[动图]',
  'ZEKO:WELCOME_BTN': '创建兴趣团成功',
  'ZEKO:JOIN_CHAT_GROUP_SHARE': '欢迎加入兴趣团',
  'RC:RcNtf': '撤回了一条消息',
  'RC:FileMsg': '文件',
  'RC:LBSMsg': '位置',
  'RC:CombineMsg': '[聊天记录]',
};

/** Looks up the display record of a user id; null when it is not known (yet). */
export type SenderLookup = (userId: string) => BaseInfo | null;

/**
 * The sender of the last message: the relay-stamped sender id, named by that id's own record (no name while
 * the record is not known). The name the content claims is never shown, except on the system sender's own
 * messages, whose content the service writes. Null without a stamped sender.
 */
export function lastSenderOf(
  c: ImConversation,
  lookup: SenderLookup = (id) => UserInfoDataSource.getMemoryUserInfo(id),
): BaseInfo | null {
  const id = c.senderUserId;
  if (!id) return null;
  if (id === SYSTEM_SENDER_ID) {
    const u = c.latestMessageContent?.sendUserInfo;
    return new BaseInfo({ id, name: u?.name ?? null, portraitUrl: null });
  }
  const record = lookup(id);
  return new BaseInfo({ id, name: record?.name ?? null, portraitUrl: record?.portraitUrl ?? null });
}

/** The one-line text of the last message, with the sender's name before it when known. */
export function lastMessageDigest(c: ImConversation, sender: BaseInfo | null): string {
  const content = c.latestMessageContent;
  if (!content) {
    const raw = c.originContentMap;
    if (!raw) return '';
    return typeof raw.content === 'string' ? raw.content : ' ';
  }
  if (content.destructDuration > 0) return BURN_DIGEST;
  const text = KIND_DIGESTS[content.getObjectName()] ?? content.conversationDigest();
  if (!text) return '';
  const name = sender?.name;
  return name ? `${name.trim()}：${text.trim()}` : text;
}

/** How a row's digest line reads: an orange prefix (maybe none) and a grey text, or a failed send. */
export interface DigestLine {
  kind: 'plain' | 'mention' | 'draft' | 'failed';
  prefix: string;
  text: string;
}

/** Received status first, then mentions, a draft, a failed send, else the digest alone. */
export function digestLineOf(c: ImConversation, digest: string): DigestLine {
  if (c.receivedStatus !== 0) return { kind: 'plain', prefix: '', text: digest };
  if (c.mentionedCount > 0) return { kind: 'mention', prefix: MENTION_PREFIX, text: digest };
  if (c.draft) return { kind: 'draft', prefix: DRAFT_PREFIX, text: c.draft };
  if (c.sentStatus === SentStatus.FAILED) return { kind: 'failed', prefix: '', text: digest };
  return { kind: 'plain', prefix: '', text: digest };
}

/** The unread badge's text; null hides the badge. */
export function unreadLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** The row's title: the display record's name, or nothing. */
export function titleOf(record: ConInfoResultBeanEntityMyChatGroupDTOList | null | undefined): string {
  return record?.name ?? '';
}

/** The conversation kinds the tab lists: groups and the system conversation (the group assistant). */
export const LISTED_KINDS = [3, 6] as const;

/** A target id that names a conversation of the tab: present and a number (floating-point syntax). */
export function isListedTargetId(id: string | null | undefined): id is string {
  if (!id || id.trim() === '') return false;
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(id) && Number.isFinite(Number(id));
}

/** The scene type of a conversation kind in the display-record request. */
export function sessionSceneTypeOf(kind: number): string {
  switch (kind) {
    case 6:
      return 'SYSTEM';
    case 1:
      return 'PRIVATE';
    case 3:
      return 'GROUP';
    default:
      return '';
  }
}

/**
 * Masks the last text message of a user blocked in the group: its text becomes "******" in memory. True when
 * it did. Messages of other kinds, and conversations without a last sender, stay as they are.
 */
export function maskBlockedSender(
  c: ImConversation,
  blockedUserIds: readonly (string | null | undefined)[],
): boolean {
  const content = c.latestMessageContent;
  // The service stamps the real sender on the message; the content's own sender information comes second.
  const sender = c.senderUserId || content?.sendUserInfo?.id;
  if (!(content instanceof TextMessage) || !sender) return false;
  if (!blockedUserIds.some((id) => id === sender)) return false;
  content.content = MASKED_TEXT;
  return true;
}
