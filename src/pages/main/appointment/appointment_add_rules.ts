import { maxPickDate, type DateTimePickRequest } from '@/platform/date_picker/date_time_rules';

export const AddTexts = {
  emptyTitle: '主题不能为空',
  noStart: '请选择开始时间',
  noEnd: '请选择结束时间',
  endBeforeStart: '结束时间必须大于开始时间',
  confirm: '发起后将不能编辑，是否发起',
  created: '提交成功',
  createFailed: '提交失败，请稍后重试',
  roomFailed: '创建失败，请重试',
  uploaded: '上传成功',
} as const;

/** A chosen time as epoch milliseconds; 0 when none is chosen. */
export function epochMs(d: Date | null | undefined): number {
  return d ? Math.trunc(d.getTime()) : 0;
}

/** The start's pick: from now to 1 January 2100, starting now. */
export function beginRequest(now: Date): DateTimePickRequest {
  return { initial: now, min: now, max: maxPickDate() };
}

/** A confirmed start: an end that is not after it is cleared. */
export function applyBegin(chosen: Date, end: Date | null): { start: Date; end: Date | null } {
  return { start: chosen, end: end && chosen.getTime() >= end.getTime() ? null : end };
}

/** The end's pick: from the start (now while there is none), starting at a later end when one is set. */
export function endRequest(now: Date, start: Date | null, end: Date | null): DateTimePickRequest {
  const ref = start ?? now;
  const initial = end && end.getTime() > ref.getTime() ? end : ref;
  return { initial, min: ref, max: maxPickDate() };
}

/**
 * A confirmed end: taken when it is after the start (after now while no start is chosen), else refused with
 * the toast.
 */
export function applyEnd(chosen: Date, start: Date | null, now: Date): { end: Date } | { toast: string } {
  const ref = start ?? now;
  return chosen.getTime() > ref.getTime() ? { end: chosen } : { toast: AddTexts.endBeforeStart };
}

export interface AppointmentForm {
  title: string;
  intro: string;
  start: Date | null;
  end: Date | null;
  img: string | null;
  groupId: string | null;
}

/** The form's checks in screen order: the first failing one's toast, or null. */
export function checkAppointmentForm(f: Pick<AppointmentForm, 'title' | 'start' | 'end'>): string | null {
  if (f.title.trim() === '') return AddTexts.emptyTitle;
  if (epochMs(f.start) === 0) return AddTexts.noStart;
  if (epochMs(f.end) === 0) return AddTexts.noEnd;
  return null;
}

/** The create call's parameters, in the server's order, all texts. */
export function createAppointmentParams(f: AppointmentForm): Record<string, string> {
  return {
    chatGroupId: f.groupId ?? '',
    img: f.img ?? '',
    title: f.title.trim(),
    intro: f.intro.trim(),
    startTime: String(epochMs(f.start)),
    endTime: String(epochMs(f.end)),
  };
}
