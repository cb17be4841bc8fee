import type { ImMessage } from '@/platform/im/im_types';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
} from '@/platform/im/message_content';
import { assetImage } from '@/res/r';
import { PopupMenuItemBean } from '@/utils/popup_menu_utils';

/** Keys of the long-press menu's entries. */
export const MenuKey = {
  ZAN: 'ZanKey',
  REFERENCE: 'ReferenceMessage',
  COPY: 'CopyKey',
  SAVE_MOJI: 'SaveMojiMessage',
  RECALL: 'RecallMessage',
  MULTI_SELECT: 'MutiSelectMessage',
  REPORT: 'ReportMessage',
  BLOCK: 'BlockMessage',
  BAN: 'BanKey',
  DELETE: 'DeleteKey',
} as const;
export type MenuKeyName = (typeof MenuKey)[keyof typeof MenuKey];

/** Who long-presses where: the room kind and the user's rights in it. */
export interface MenuContext {
  /** Member rooms (group, private, schedule, topic) or the guest view of a group. */
  view: 'member' | 'guest';
  isPrivateRoom: boolean;
  isOwner: boolean;
  superAdmin: boolean;
  /** The user's outer (instant-messaging) id. */
  outerId: string | null;
  /** A topic room opened with its bottom bar hidden: nothing there can be quoted. */
  topicHideBottomBar: boolean;
}

const QUOTABLE = new Set([
  TextMessage.objectName,
  ImageMessage.objectName,
  FileMessage.objectName,
  RichContentMessage.objectName,
  ReferenceMessage.objectName,
]);

/** Sent status of a message still on its way, and of one that failed. */
export const SENT_STATUS_SENDING = 10;
export const SENT_STATUS_FAILED = 20;

/** Whether the message may be quoted: sent, not burning, of a quotable kind, in a room with a composer. */
export function isShowReference(message: ImMessage, topicHideBottomBar: boolean): boolean {
  if (message.sentStatus === SENT_STATUS_SENDING || message.sentStatus === SENT_STATUS_FAILED) return false;
  if ((message.content?.destructDuration ?? 0) !== 0) return false;
  return QUOTABLE.has(message.objectName) && !topicHideBottomBar;
}

const isPicture = (m: ImMessage) => m.content instanceof ImageMessage || m.content instanceof GifMessage;

interface EntryRule {
  title: string;
  key: MenuKeyName;
  icon: string;
  member: (m: ImMessage, c: MenuContext) => boolean;
  guest: (m: ImMessage, c: MenuContext) => boolean;
}

const never = () => false;
const always = () => true;
const notOwnSender = (m: ImMessage, c: MenuContext) => m.senderUserId !== (c.outerId ?? '');

/** The grid's entries in the order shown, with when each is offered. */
const GRID: readonly EntryRule[] = [
  {
    title: '回复',
    key: MenuKey.REFERENCE,
    icon: 'images/business_live_menu_reply.png',
    member: (m, c) => isShowReference(m, c.topicHideBottomBar),
    guest: never,
  },
  {
    title: '复制',
    key: MenuKey.COPY,
    icon: 'images/business_live_menu_copy.png',
    member: (m) => m.objectName === TextMessage.objectName,
    guest: (m) => m.objectName === TextMessage.objectName,
  },
  {
    title: '添加到表情',
    key: MenuKey.SAVE_MOJI,
    icon: 'images/business_live_menu_emoji.png',
    member: isPicture,
    guest: never,
  },
  {
    title: '撤回',
    key: MenuKey.RECALL,
    icon: 'images/business_live_menu_back.png',
    member: (m, c) => m.messageDirection === 1 || c.isOwner || c.superAdmin,
    guest: never,
  },
  {
    title: '多选',
    key: MenuKey.MULTI_SELECT,
    icon: 'images/business_live_menu_mult_select.png',
    member: (_m, c) => !c.isPrivateRoom && (c.isOwner || c.superAdmin),
    guest: never,
  },
  {
    title: '举报',
    key: MenuKey.REPORT,
    icon: 'images/business_live_menu_report.png',
    member: always,
    guest: always,
  },
  {
    title: '屏蔽',
    key: MenuKey.BLOCK,
    icon: 'images/business_live_menu_shielding.png',
    member: notOwnSender,
    guest: notOwnSender,
  },
  {
    title: '封禁',
    key: MenuKey.BAN,
    icon: 'images/business_live_menu_forbidden.png',
    member: (_m, c) => c.superAdmin,
    guest: (_m, c) => c.superAdmin,
  },
];

/** The long-press menu of a message: the like entry alone in the top row, the grid below. */
export function messageMenuEntries(
  message: ImMessage,
  c: MenuContext,
): { top: PopupMenuItemBean[]; grid: PopupMenuItemBean[] } {
  const top = [new PopupMenuItemBean('点赞', MenuKey.ZAN, assetImage('images/business_live_menu_zan.png'))];
  const grid = GRID.filter((e) => (c.view === 'member' ? e.member : e.guest)(message, c)).map(
    (e) => new PopupMenuItemBean(e.title, e.key, assetImage(e.icon)),
  );
  return { top, grid };
}

/** Where a tap on a message leads. */
export type MessageTapRoute =
  | { kind: 'voice'; message: ImMessage }
  | { kind: 'video'; message: ImMessage }
  | { kind: 'link'; url: string; title: string; withRoom: boolean }
  | { kind: 'imagePreview'; url: string }
  | { kind: 'filePreview'; message: ImMessage }
  | { kind: 'gallery'; messages: ImMessage[]; index: number }
  | { kind: 'combine'; content: CombineMessage }
  | { kind: 'none' };

/** The picture and GIF messages of a room list (newest first), oldest first. */
export function imageMessages(messages: readonly ImMessage[]): ImMessage[] {
  return messages
    .filter((m) => m.objectName === ImageMessage.objectName || m.objectName === GifMessage.objectName)
    .reverse();
}

/** A copy of the message showing another content: the listed message stays as it is. */
export function withContent(message: ImMessage, content: ImMessage['content']): ImMessage {
  return {
    ...message,
    content,
    objectName: content?.getObjectName() ?? message.objectName,
    expansion: message.expansion ? { ...message.expansion } : null,
  };
}

/**
 * Where a tap on the message goes. A quote opens what it quotes: a picture in the single-picture viewer (member
 * rooms) or the gallery (guest view), a file in the file page, a link card as a link without room information.
 */
export function routeMessageTap(
  message: ImMessage,
  messages: readonly ImMessage[],
  view: 'member' | 'guest',
): MessageTapRoute {
  const c = message.content;
  if (c instanceof VoiceMessage) return { kind: 'voice', message };
  if (c instanceof SightMessage) return { kind: 'video', message };
  if (c instanceof RichContentMessage)
    return { kind: 'link', url: c.url ?? '', title: c.title, withRoom: true };
  if (c instanceof ReferenceMessage) {
    const q = c.referMsg;
    if (q instanceof ImageMessage) {
      if (view === 'member') return { kind: 'imagePreview', url: q.remoteUrl ?? q.localPath ?? '' };
      const shown = withContent(message, q);
      const list = imageMessages(messages);
      return { kind: 'gallery', messages: list, index: indexOfUId(list, shown) };
    }
    if (q instanceof FileMessage) return { kind: 'filePreview', message: withContent(message, q) };
    if (q instanceof RichContentMessage)
      return { kind: 'link', url: q.url ?? '', title: q.title, withRoom: false };
    return { kind: 'none' };
  }
  if (c instanceof ImageMessage || c instanceof GifMessage) {
    const list = imageMessages(messages);
    return { kind: 'gallery', messages: list, index: indexOfUId(list, message) };
  }
  if (c instanceof FileMessage) return { kind: 'filePreview', message };
  if (c instanceof CombineMessage) return { kind: 'combine', content: c };
  return { kind: 'none' };
}

/** The first position of a message with the same unique id; -1 when none. */
export function indexOfUId(list: readonly ImMessage[], message: ImMessage): number {
  return list.findIndex((m) => m.messageUId === message.messageUId);
}

/** What opening a link address leads to: the group page, the appointment page or the in-app web page. */
export type LinkTarget =
  | { kind: 'group'; targetId: string }
  | { kind: 'appointment'; url: string }
  | { kind: 'web'; url: string; title: string };

export function linkTarget(url: string, title: string): LinkTarget {
  if (url.includes('nuvo/interest-group/im/group')) {
    let targetId = '';
    const q = url.indexOf('?');
    if (q >= 0) {
      for (const part of url
        .slice(q + 1)
        .split('#')[0]!
        .split('&')) {
        const [k, v = ''] = part.split('=');
        if (k === 'targetId') {
          try {
            targetId = decodeURIComponent(v);
          } catch {
            targetId = v;
          }
          break;
        }
      }
    }
    return { kind: 'group', targetId };
  }
  if (url.includes('nuvo/reserve-detail')) return { kind: 'appointment', url };
  return { kind: 'web', url, title };
}

/** The address and the sticker id a picture or GIF is saved to the stickers with. */
export function stickerSource(message: ImMessage): { url: string; id: string | null } | null {
  const c = message.content;
  if (!(c instanceof ImageMessage) && !(c instanceof GifMessage)) return null;
  let id: string | null = null;
  try {
    const extra: unknown = c.extra ? JSON.parse(c.extra) : null;
    if (extra && typeof extra === 'object' && !Array.isArray(extra) && Object.keys(extra).length > 0) {
      const v = (extra as Record<string, unknown>).id;
      id = v === null || v === undefined ? null : String(v);
    }
  } catch {
    id = null;
  }
  return { url: c.remoteUrl ?? '', id };
}
