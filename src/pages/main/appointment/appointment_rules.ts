import { page, type AppNavigator, type PageRoute } from '@/base/app_navigator';
import { BaseStatelessWidget } from '@/base/base_stateless_widget';

/** The state badge of an appointment, by "timeState" (compared exactly). */
export interface AppointmentStateBadge {
  label: string;
  color: string;
}

const STATES: Readonly<Record<string, AppointmentStateBadge>> = {
  NOT_STARTED: { label: '未开始', color: '#3440DF' },
  IN_PROGRESS: { label: '正在进行', color: '#FF1515' },
  PRE_STARTED: { label: '即将开始', color: '#FF6515' },
};
const FINISHED_BADGE: AppointmentStateBadge = { label: '已结束', color: '#8C8C8C' };

/** "未开始", "正在进行", "即将开始"; any other value, none included, "已结束". */
export function appointmentState(timeState: string | null | undefined): AppointmentStateBadge {
  return (timeState && Object.hasOwn(STATES, timeState) && STATES[timeState]) || FINISHED_BADGE;
}

/** The schedule-room scenes: their rooms open with the conversation kind 4. */
export const SCHEDULE_ROOM_SCENES: readonly string[] = ['SCHEDULE_ROOM_APPOINTMENT', 'SCHEDULE_ROOM_LIVE'];

export interface TapRecord {
  chatGroupId?: string | null;
  chatGroupScheduleId?: string | null;
  timeState?: string | null;
  sceneType?: string | null;
}

/** What a tap on an appointment opens. */
export type AppointmentTap =
  | { kind: 'none' }
  /** The room, over the first route of the stack (the stack is first returned to it). */
  | { kind: 'room'; targetId: string; conversationType?: number }
  | { kind: 'detail'; scheduleId: string };

export interface TapRules {
  /** The states whose tap opens the room; the others open the detail page. */
  roomStates: readonly string[];
  /**
   * The conversation kind for a scene that is neither "CHAT_GROUP" nor a schedule room: -1 (the room entry asks
   * the server) or none (the group room).
   */
  otherSceneKind: -1 | null;
}

/** Feed cards (talk-about feed, latest page, list card): running or about to start opens the room. */
export const CARD_TAP: TapRules = { roomStates: ['IN_PROGRESS', 'PRE_STARTED'], otherSceneKind: -1 };
/** The talk-about strip: only a running appointment opens the room. */
export const STRIP_TAP: TapRules = { roomStates: ['IN_PROGRESS'], otherSceneKind: -1 };
/** The appointment list page's own routing: scenes other than the schedule rooms open the group room. */
export const LIST_PAGE_TAP: TapRules = { roomStates: ['IN_PROGRESS', 'PRE_STARTED'], otherSceneKind: null };

export function appointmentTap(r: TapRecord, rules: TapRules): AppointmentTap {
  const scheduleId = r.chatGroupScheduleId;
  if (scheduleId === null || scheduleId === undefined) return { kind: 'none' };
  if (!rules.roomStates.includes(r.timeState ?? '')) return { kind: 'detail', scheduleId };
  const targetId = r.chatGroupId ?? '';
  const scene = r.sceneType ?? '';
  if (scene === 'CHAT_GROUP') return { kind: 'room', targetId };
  if (SCHEDULE_ROOM_SCENES.includes(scene)) return { kind: 'room', targetId, conversationType: 4 };
  return rules.otherSceneKind === null
    ? { kind: 'room', targetId }
    : { kind: 'room', targetId, conversationType: rules.otherSceneKind };
}

/** The page a tap opens; null for none. */
export function routeOfTap(tap: AppointmentTap): PageRoute | null {
  switch (tap.kind) {
    case 'room':
      return page(
        'ChatRoomHolderPage',
        tap.conversationType === undefined
          ? { targetId: tap.targetId }
          : { targetId: tap.targetId, conversationType: tap.conversationType },
      );
    case 'detail':
      return page('AppointmentDetailPage', { scheduleId: tap.scheduleId });
    default:
      return null;
  }
}

/**
 * Opens what the tap gives: a room over the first route of the stack (a page above it, the latest page for
 * one, closes first), the detail page over the current one. The opener's `onActivityResult` is not called.
 */
export function openAppointmentTap(nav: AppNavigator, tap: AppointmentTap): void {
  const route = routeOfTap(tap);
  if (!route) return;
  if (tap.kind === 'room') nav.popToFirst();
  void BaseStatelessWidget.launchPage(nav, route);
}
