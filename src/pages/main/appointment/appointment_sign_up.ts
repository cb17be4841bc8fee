import type { PostOptions } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import { ToastUtils } from '@/utils/toast_utils';

import { AppointmentEventsManager, type CalendarAppointment } from './appointment_events_manager';
import { epochMsOf } from './appointment_time';

export const SignUpPaths = {
  join: 'nuvo/chatGroupSchedule/joinChatGroupSchedule',
  cancel: 'nuvo/chatGroupSchedule/cancelJoinChatGroupSchedule',
} as const;

export const SignUpToasts = {
  joined: '已参与',
  joinFailed: '参与失败',
  cancelled: '已取消',
  cancelFailed: '取消失败',
} as const;

/** What the flow reads and writes of an appointment record; times in epoch milliseconds, as texts or numbers. */
export interface SignUpRecord {
  chatGroupId?: string | null;
  chatGroupScheduleId?: string | null;
  hasJoin?: boolean | null;
  title?: string | null;
  intro?: string | null;
  startTime?: string | number | null;
  endTime?: string | number | null;
  subscribeUserCount?: number | null;
}

export interface SignUpSettings {
  /** The group id sent with the call: the page's own (a group's page) instead of the record's. */
  groupId?: () => string | null | undefined;
  /** A sign-up moves "subscribeUserCount" by one (up on joining, down on cancelling). */
  movesCount?: boolean;
}

/** The screen that signs up: its requests and its redraw. */
export interface SignUpHost {
  doPost<R>(url: string, opts?: PostOptions<R>): Promise<R | null>;
  updateUi(fn?: () => void): void;
}

export interface SignUpDeps {
  events: () => Pick<
    AppointmentEventsManager,
    'requestPermission' | 'addAppointmentEvent' | 'deleteAppointmentEvent'
  >;
  toast: (text: string) => void;
}

/** The calendar appointment of a record: its title, intro (the title when it has none) and its times. */
export function calendarItemOf(r: SignUpRecord): CalendarAppointment | null {
  const startTime = epochMsOf(r.startTime);
  const endTime = epochMsOf(r.endTime);
  if (startTime === null || endTime === null) return null;
  return { title: r.title ?? null, intro: r.intro ?? r.title ?? null, startTime, endTime };
}

const empty = (v: string | null | undefined) => v === null || v === undefined || v === '';

/**
 * Joining and cancelling an appointment, with its calendar reminder written or removed. A record's button
 * ignores taps while its call runs; only a "Y" answer changes the record, and the screen redraws at once.
 */
export class AppointmentSignUp<R extends SignUpRecord = SignUpRecord> {
  private readonly running = new Set<string>();
  private readonly deps: SignUpDeps;

  constructor(
    private readonly host: SignUpHost,
    private readonly settings: SignUpSettings = {},
    deps: Partial<SignUpDeps> = {},
    /** Redraws what shows the record; the host's `updateUi` by default. */
    private readonly changed: (record: R) => void = () => host.updateUi(),
  ) {
    this.deps = {
      events: () => AppointmentEventsManager.instance,
      toast: (t) => ToastUtils.showToast(t),
      ...deps,
    };
  }

  /** True while a call for this record runs. */
  isBusy(record: R): boolean {
    return this.running.has(record.chatGroupScheduleId ?? '');
  }

  /** The button's action: cancel when joined, else join. */
  toggle(record: R): Promise<void> {
    return record.hasJoin === true ? this.cancel(record) : this.join(record);
  }

  join(record: R): Promise<void> {
    return this.run(record, true);
  }

  cancel(record: R): Promise<void> {
    return this.run(record, false);
  }

  private async run(record: R, joining: boolean): Promise<void> {
    const groupId = this.settings.groupId ? this.settings.groupId() : record.chatGroupId;
    const scheduleId = record.chatGroupScheduleId;
    if (empty(groupId) || empty(scheduleId) || this.running.has(scheduleId!)) return;
    this.running.add(scheduleId!);
    try {
      let reply: string | null;
      try {
        reply = await this.host.doPost(joining ? SignUpPaths.join : SignUpPaths.cancel, {
          params: { chatGroupId: groupId, chatGroupScheduleId: scheduleId },
          putUserId: true,
          showError: false,
          // The server does the sign-up whether or not the screen stays: its answer is still shown.
          needCancelWithPage: false,
          type: T.string,
        });
      } catch (e) {
        this.deps.toast(replyFailureText(e));
        return;
      }
      if (reply !== 'Y') {
        this.deps.toast(joining ? SignUpToasts.joinFailed : SignUpToasts.cancelFailed);
        return;
      }
      record.hasJoin = joining;
      if (this.settings.movesCount) {
        const n = record.subscribeUserCount ?? 0;
        record.subscribeUserCount = joining ? n + 1 : Math.max(0, n - 1);
      }
      this.changed(record);
      this.remind(record, joining);
      this.deps.toast(joining ? SignUpToasts.joined : SignUpToasts.cancelled);
    } finally {
      this.running.delete(scheduleId!);
    }
  }

  /** Asks for calendar access and writes the reminder, or removes it; a record without times has none. */
  private remind(record: R, joining: boolean): void {
    const item = calendarItemOf(record);
    if (!item) return;
    const events = this.deps.events();
    if (!joining) {
      void events.deleteAppointmentEvent(item);
      return;
    }
    requestReminder(events, item);
  }
}

/** Asks for calendar access (the alert shows over the screen on top) and, once granted, writes the reminder. */
export function requestReminder(
  events: Pick<AppointmentEventsManager, 'requestPermission' | 'addAppointmentEvent'>,
  item: CalendarAppointment,
): void {
  void events.requestPermission({
    autoShowDialog: true,
    resultCallback: (granted) => {
      if (granted) void events.addAppointmentEvent(item);
    },
  });
}
