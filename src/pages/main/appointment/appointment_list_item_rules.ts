import { DateUtils } from '@/utils/date_utils';

import type { AppointmentItemBean } from './model/appointment_list_bean';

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
