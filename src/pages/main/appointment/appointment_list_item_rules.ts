import { DateUtils } from '@/utils/date_utils';

import type { AppointmentItemBean } from './model/appointment_list_bean';

/** The state label's text and colour. */
export function statusOf(timeState: string | null | undefined): { text: string; color: string } {
  switch (timeState) {
    case 'NOT_STARTED':
      return { text: '未开始', color: '#3440DF' };
    case 'IN_PROGRESS':
      return { text: '正在进行', color: '#FF1515' };
    case 'PRE_STARTED':
      return { text: '即将开始', color: '#FF6515' };
    default:
      return { text: '已结束', color: '#8C8C8C' };
  }
}

const whole = (v: number | null | undefined) => (v === null || v === undefined ? null : Math.trunc(v));

/** The card's time: the start alone for a live room, else the start and the end's time. */
export function appointmentTimeLabel(
  a: Pick<AppointmentItemBean, 'sceneType' | 'startTime' | 'endTime'>,
): string {
  const start = DateUtils.format(whole(a.startTime), 'MM月dd日 HH:mm');
  if (a.sceneType === 'SCHEDULE_ROOM_LIVE') return start;
  return `${start}-${DateUtils.format(whole(a.endTime), 'HH:mm')}`;
}

/** The user row of a card: none, or its avatars, its count text and its button. */
export function userRowOf(a: AppointmentItemBean): {
  users: AppointmentItemBean['subscribeUserList'];
  countText: string;
  button: { text: string; joined: boolean } | null;
} | null {
  const live = a.timeState === 'IN_PROGRESS';
  if (live && !(a.chatActivityUserCount && a.chatActivityUserCount > 0)) return null;
  const users = live ? a.chatActivityUserList : a.subscribeUserList;
  const countText = live ? `${a.chatActivityUserCount}人语聊中` : `${a.subscribeUserCount ?? 1}人参与`;
  const noButton = a.timeState === 'FINISHED' || live;
  const button = noButton
    ? null
    : a.hasJoin
      ? { text: '已参与', joined: true }
      : { text: '参与', joined: false };
  return { users, countText, button };
}

/** At most six avatars, each 16 further right than the one before. */
export const MAX_AVATARS = 6;
export const AVATAR_STEP = 16;

export type ScheduleRoute =
  | { name: 'none' }
  | { name: 'room'; targetId: string; conversationType?: number }
  | { name: 'detail'; scheduleId: string };

/**
 * Where a tapped appointment goes: a running or starting one to its room (back on the first page first), any
 * other to its web page. The list opens every scene but the two schedule-room ones as a group room; the card on
 * its own opens only "CHAT_GROUP" so, and asks the server (kind -1) for a scene it does not know.
 */
export function scheduleRouteOf(a: AppointmentItemBean, by: 'list' | 'card' = 'list'): ScheduleRoute {
  if (!a.chatGroupScheduleId) return { name: 'none' };
  if (a.timeState !== 'IN_PROGRESS' && a.timeState !== 'PRE_STARTED')
    return { name: 'detail', scheduleId: a.chatGroupScheduleId };
  const targetId = a.chatGroupId ?? '';
  if (a.sceneType === 'SCHEDULE_ROOM_APPOINTMENT' || a.sceneType === 'SCHEDULE_ROOM_LIVE')
    return { name: 'room', targetId, conversationType: 4 };
  if (by === 'list' || a.sceneType === 'CHAT_GROUP') return { name: 'room', targetId };
  return { name: 'room', targetId, conversationType: -1 };
}
