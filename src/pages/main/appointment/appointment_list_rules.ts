import { AppointmentListType } from './appointment_route_params';

export function listTypeOf(v: unknown): AppointmentListType | null {
  return Object.values(AppointmentListType).includes(v as AppointmentListType)
    ? (v as AppointmentListType)
    : null;
}

/** The page's title by list kind. */
export const LIST_TITLES: Record<AppointmentListType, string> = {
  [AppointmentListType.Mine]: '我的约聊',
  [AppointmentListType.OtherUser]: 'TA的约聊',
  [AppointmentListType.All]: '热门约聊',
  [AppointmentListType.Group]: '团约聊',
};

export interface ListIds {
  chatGroupId?: string | null;
  userId?: string | null;
  outId?: string | null;
}

/**
 * The list call of a kind: its path, page size and the parameters beside "cursorMap"; null when the ids it
 * needs are missing (then nothing is sent).
 */
export function listCallOf(
  type: AppointmentListType | null,
  ids: ListIds,
): { path: string; pageSize: number; params: Record<string, unknown> } | null {
  switch (type) {
    case AppointmentListType.All:
      return { path: 'nuvo/chatGroupSchedule/listAllSchedule', pageSize: 20, params: {} };
    case AppointmentListType.Group:
      if (!ids.chatGroupId) return null;
      return {
        path: 'nuvo/chatGroupSchedule/listScheduleByChatGroupId',
        pageSize: 20,
        params: { chatGroupId: ids.chatGroupId },
      };
    case AppointmentListType.Mine:
      return { path: 'nuvo/chatGroupSchedule/listMySchedule', pageSize: 50, params: {} };
    case AppointmentListType.OtherUser:
      if (!ids.userId && !ids.outId) return null;
      return {
        path: 'nuvo/chatGroupSchedule/listScheduleByUserId',
        pageSize: 50,
        params: { oppositeUserId: ids.userId ?? '', oppositeOutId: ids.outId ?? '' },
      };
    default:
      return null;
  }
}
