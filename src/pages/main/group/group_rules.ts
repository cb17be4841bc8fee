import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { DateUtils } from '@/utils/date_utils';

import { GroupDetailEditType } from './group_route_params';

/** The edit page's look and call per edit type. */
export const EDIT_TYPES: Record<
  GroupDetailEditType,
  { title: string; hint: string; maxLength: number; param: 'title' | 'intro' }
> = {
  [GroupDetailEditType.GroupName]: {
    title: '修改团名称',
    hint: '请输入团名称',
    maxLength: 16,
    param: 'title',
  },
  [GroupDetailEditType.GroupIntro]: {
    title: '修改团简介',
    hint: '请输入团简介',
    maxLength: 600,
    param: 'intro',
  },
};

export function editTypeOf(v: unknown): GroupDetailEditType | null {
  return v === GroupDetailEditType.GroupName || v === GroupDetailEditType.GroupIntro ? v : null;
}

/** The edit field's first text: the group's name or introduction. */
export function initialEditText(type: GroupDetailEditType, g: ChatRoomInfoEntity | null | undefined): string {
  return (type === GroupDetailEditType.GroupName ? g?.title : g?.intro) ?? '';
}

/** Texts of the group pages. */
export const GroupTexts = {
  reviewNotice: '将在通过审核后生效',
  emptyInput: '输入的内容不能为空',
  changeFailed: '修改失败',
  saveFailed: '保存失败，请稍后重试',
  joinFailed: '加入失败，请稍后重试',
  quitFailed: '退出失败，请稍后重试',
  kickFailed: '踢出失败，请稍后重试',
  watchOk: '围观成功',
  idCopied: '团ID复制成功',
  defaultTitle: '兴趣团详情页',
  noIntro: '这个团长真懒，连个团介绍都没有。',
  uploaded: '上传成功',
} as const;

export type GroupRole = 'owner' | 'member' | 'guest';

/** The user's role: the owner's user id is the user's, or a membership is present, or neither. */
export function roleOf(
  g: ChatRoomInfoEntity | null | undefined,
  userId: string | null | undefined,
): GroupRole {
  const owner = g?.ownerUser?.userId;
  if (userId && owner !== null && owner !== undefined && String(owner) === String(userId)) return 'owner';
  return g?.currentChatGroupMember ? 'member' : 'guest';
}

/** What each role sees of the detail page. */
export function roleView(role: GroupRole) {
  return {
    rightText: role === 'owner' ? '招募' : '分享',
    editable: role === 'owner',
    showNoticeSwitch: role !== 'guest',
    bottomButton: role === 'owner' ? null : role === 'member' ? '退出' : '加入',
  } as const;
}

/** How many member heads fit: 5 below a 375 wide screen, else 6. */
export function headCount(screenWidth: number): number {
  return screenWidth < 375 ? 5 : 6;
}

/** The right margin of each member head for the screen width. */
export function headMargin(screenWidth: number): number {
  const n = headCount(screenWidth);
  return (screenWidth - 39 - 56 * n) / n;
}

/** "MM月dd日 HH:mm-HH:mm" of an appointment. */
export function appointmentTimeText(
  start: number | null | undefined,
  end: number | null | undefined,
): string {
  const s = start === null || start === undefined ? null : Math.trunc(start);
  const e = end === null || end === undefined ? null : Math.trunc(end);
  return `${DateUtils.format(s, 'MM月dd日 HH:mm')}-${DateUtils.format(e, 'HH:mm')}`;
}

/** A participant count shown as at least 0. */
export function participantCount(n: number | null | undefined): number {
  return n && n > 0 ? n : 0;
}

/** Route names that show a group's own room or its guest view. */
const ROOM_PAGES = new Set(['ChatRoomHolderPage', 'ChatRoomPage', 'GuestRoomPage']);

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/**
 * The route under `key` when it shows the group `groupId` (its room or guest view) and is not the stack's first
 * route; null otherwise. After a join or a quit that route closes with the detail page.
 */
export function groupRoomBelow(
  routes: readonly StackRoute[],
  key: string | undefined,
  groupId: string,
): StackRoute | null {
  const i = routes.findIndex((r) => r.key === key);
  if (i < 2 || !groupId) return null;
  const below = routes[i - 1]!;
  if (!ROOM_PAGES.has(below.name)) return null;
  const p = (below.params ?? {}) as Record<string, unknown>;
  const id =
    p.targetId ?? p.chatGroupId ?? (p.groupInfo as { chatGroupId?: unknown } | undefined)?.chatGroupId;
  return id !== undefined && id !== null && String(id) === groupId ? below : null;
}
