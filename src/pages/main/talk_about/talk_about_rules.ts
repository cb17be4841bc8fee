import { appointmentState } from '@/pages/main/appointment/appointment_rules';
import { epochMsOf } from '@/pages/main/appointment/appointment_time';
import { DateUtils } from '@/utils/date_utils';

import type {
  TalkAboutListBeanScheduleList,
  TalkAboutListBeanScheduleListSubscribeUserList,
} from './model/talk_about_list_bean_entity';

type Rec = Partial<TalkAboutListBeanScheduleList>;
type Person = Partial<TalkAboutListBeanScheduleListSubscribeUserList>;

/** The analytics page id of the talk-about tab and its latest page. */
export const TALK_ABOUT_PAGE_ID = '0010';
export const MAX_AVATARS = 6;
/** Horizontal step between the stacked avatars (design units). */
export const AVATAR_STEP = 16;

const GROUP_SCENES: readonly string[] = ['CHAT_GROUP', 'CHAT_GROUP_ACTIVITY'];

/**
 * The time label of a card: the start as "MM月dd日 HH:mm", and for every scene but "SCHEDULE_ROOM_LIVE" "-" and
 * the end as "HH:mm". Null when a time it needs is missing or no decimal number.
 */
export function appointmentTimeLabel(r: Rec): string | null {
  const start = epochMsOf(r.startTime);
  if (start === null) return null;
  const head = DateUtils.format(start, 'MM月dd日 HH:mm');
  if (r.sceneType === 'SCHEDULE_ROOM_LIVE') return head;
  const end = epochMsOf(r.endTime);
  return end === null ? null : `${head}-${DateUtils.format(end, 'HH:mm')}`;
}

/** The strip card's start label ("03月07日 09:05开始"); null without a readable start. */
export function stripStartLabel(r: Rec): string | null {
  const start = epochMsOf(r.startTime);
  return start === null ? null : `${DateUtils.format(start, 'MM月dd日 HH:mm')}开始`;
}

/** The strip card's count: "subscribeUserCount" and "人参加", with 1 for a missing count as on the cards. */
export function stripCountLabel(r: Rec): string {
  return `${r.subscribeUserCount ?? 1}人参加`;
}

/** The group tag and title show for the group scenes. */
export function showsGroupTag(r: Rec): boolean {
  return GROUP_SCENES.includes(r.sceneType ?? '');
}

/** What the time-or-group line shows. */
export function timeLine(r: Rec): { time: string | null; showTime: boolean; group: string | null } {
  const group = showsGroupTag(r) ? (r.chatGroupTitle ?? '') : null;
  if (r.timeState === 'IN_PROGRESS') return { time: null, showTime: false, group };
  return { time: appointmentTimeLabel(r), showTime: true, group };
}

export interface JoinButtonModel {
  text: '已参与' | '参与';
  color: string;
  joined: boolean;
}

export interface PeopleRowModel {
  people: Person[];
  /** The count text; null shows none. */
  countText: string | null;
  button: JoinButtonModel | null;
}

/** The people row of a card; null when a running appointment has nobody in its voice chat. */
export function peopleRow(r: Rec): PeopleRowModel | null {
  const running = r.timeState === 'IN_PROGRESS';
  const talking = r.chatActivityUserCount ?? 0;
  if (running && !talking) return null;
  const people = (running ? r.chatActivityUserList : r.subscribeUserList) ?? [];
  const countText = running
    ? talking > 0
      ? `${talking}人语聊中`
      : null
    : `${r.subscribeUserCount ?? 1}人参与`;
  const noButton = r.timeState === 'FINISHED' || running;
  const joined = r.hasJoin === true;
  const button: JoinButtonModel | null = noButton
    ? null
    : joined
      ? { text: '已参与', color: '#8C8C8C', joined }
      : { text: '参与', color: '#3440DF', joined };
  return { people, countText, button };
}

/** The stacked avatars: the first six, each `AVATAR_STEP` × i from the left, later ones over earlier ones. */
export function avatarSlots<P>(people: readonly P[] | null | undefined): { person: P; left: number }[] {
  return (people ?? []).slice(0, MAX_AVATARS).map((person, i) => ({ person, left: AVATAR_STEP * i }));
}

/** The click event of a feed card at 0-based `position`. */
export function cardClickEvent(r: Rec, position: number) {
  return {
    pageId: TALK_ABOUT_PAGE_ID,
    block: 'BMC001',
    position: `T${position + 1}`,
    extras: {
      itemId: `orderid_${r.chatGroupScheduleId ?? ''}`,
      ext: { orderstatus: appointmentState(r.timeState).label, label: r.title ?? '' },
    },
  };
}

/** The click event of a strip card. */
export function stripClickEvent(r: Rec) {
  return {
    pageId: TALK_ABOUT_PAGE_ID,
    block: 'BTC001',
    position: 'T1',
    extras: { itemId: `orderid_${r.chatGroupScheduleId ?? ''}`, ext: { label: r.title ?? '' } },
  };
}

/** The tab's other click events. */
export const TalkAboutClicks = {
  talkNow: { block: 'BBF001', label: '我要聊' },
  notice: { block: 'BTF001', label: '约聊提醒' },
  more: { block: 'BTF002', label: '最新_查看更多' },
} as const;
