import { AppState } from 'react-native';

import { lifecycleOf, type AppLifecycleState } from '@/app_lifecycle';
import { SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { calendarPermission, type CalendarPermission } from '@/platform/calendar_permission';
import { EasyCalendar, type Calendar, type CalendarEvent } from '@/plugins/easy_calendar';
import { dialogUtil } from '@/utils/dialog_util_on_use';

import { epochMsOf } from './appointment_time';

/** What a reminder is written from: an `AppointmentItemBean`'s four fields, times in epoch milliseconds. */
export interface CalendarAppointment {
  title?: string | null;
  intro?: string | null;
  startTime?: number | null;
  endTime?: number | null;
}

export const EVENT_TITLE_PREFIX = 'Nuvo约聊：';
export const REMINDER_MINUTES = -15;
export const CALENDAR_ALERT_TEXT =
  '为了不错过这场聊天，我们想在您的日程表中添加一个提醒，请授权Nuvo访问手机日历吧';

/** The device-calendar operations the manager uses (the "easy_calendar" client). */
export type CalendarClient = Pick<
  EasyCalendar,
  'getCalendars' | 'getEvents' | 'createEvent' | 'updateEvent' | 'deleteEvent'
>;

export interface AlertRequest {
  content: string;
  cancelText: string;
  confirmText: string;
  onPress: () => void;
  onCancel: () => void;
}

export interface AppointmentEventsDeps {
  calendar: CalendarClient;
  permission: () => CalendarPermission;
  /** Observes the app lifecycle; the returned function stops observing. */
  observeLifecycle: (cb: (state: AppLifecycleState) => void) => () => void;
  showAlert: (a: AlertRequest) => void;
  /** Notes that the system prompt started here has answered. */
  markPromptAnswered: () => Promise<unknown>;
  log: (line: string) => void;
}

export type PermissionCallback = (granted: boolean) => void;

const defaultDeps = (): AppointmentEventsDeps => ({
  calendar: new EasyCalendar(),
  permission: calendarPermission,
  observeLifecycle: (cb) => {
    const sub = AppState.addEventListener('change', (s) => cb(lifecycleOf(s)));
    return () => sub.remove();
  },
  showAlert: (a) => {
    dialogUtil().showAlertDialog(a);
  },
  markPromptAnswered: () => SpUtils.setBool(SpKeys.firstRequestPermission, true),
  log: (line) => console.log(`[nuvo.calendar] ${line}`),
});

/** The event title of an appointment: the prefix, then its title. */
export function eventTitleOf(item: CalendarAppointment): string {
  return EVENT_TITLE_PREFIX + (item.title ?? '');
}

/** Start and end as whole epoch milliseconds; null when either is missing or no number. */
function timesOf(item: CalendarAppointment): { start: number; end: number } | null {
  const start = epochMsOf(item.startTime);
  const end = epochMsOf(item.endTime);
  return start === null || end === null ? null : { start, end };
}

/** The calendar fields of a web page's bridge payload; times as numbers or decimal texts. */
export function appointmentFromBridge(payload: unknown): CalendarAppointment {
  const m =
    payload && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v));
  return {
    title: text(m.title),
    intro: text(m.intro),
    startTime: epochMsOf(m.startTime),
    endTime: epochMsOf(m.endTime),
  };
}

let shared: AppointmentEventsManager | undefined;

/**
 * Writes appointments into the device calendar as events with a reminder 15 minutes before the start, and
 * removes them again. The app keeps no event ids: an appointment's event is found in the first writable
 * calendar by its title and its start. Operations on one appointment run one after another, so two adds
 * started together leave one event. Nothing here shows a message beyond the permission alert.
 */
export class AppointmentEventsManager {
  /** Result callbacks waiting for the user to come back from the system settings. */
  private waiting: PermissionCallback[] = [];
  private stopObserving: (() => void) | null = null;
  /** The tail of each appointment's operations, by event title and start. */
  private readonly chains = new Map<string, Promise<unknown>>();
  private readonly deps: AppointmentEventsDeps;

  constructor(deps: Partial<AppointmentEventsDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  static get instance(): AppointmentEventsManager {
    return AppointmentEventsManager._getInstance();
  }

  static _getInstance(): AppointmentEventsManager {
    shared ??= new AppointmentEventsManager();
    return shared;
  }

  /** Test hook: the manager `instance` gives from now on (undefined: a new one on next use). */
  static setInstanceForTests(m: AppointmentEventsManager | undefined): void {
    shared = m;
  }

  /** True while a permission request waits for the return from the system settings. */
  get isWaitingForSettings(): boolean {
    return this.waiting.length > 0;
  }

  // ---- access

  /**
   * Asks for calendar access; the outcome reaches `resultCallback`. Completes once the first step is taken,
   * without waiting for the user.
   */
  async requestPermission({
    autoShowDialog = true,
    resultCallback,
  }: { autoShowDialog?: boolean; resultCallback?: PermissionCallback } = {}): Promise<void> {
    const report = resultCallback ?? (() => {});
    const permission = this.deps.permission();
    if ((await permission.status()) === 'granted') {
      report(true);
      return;
    }
    if (!autoShowDialog) {
      void this.prompt(permission, report);
      return;
    }
    this.deps.showAlert({
      content: CALENDAR_ALERT_TEXT,
      cancelText: '取消',
      confirmText: '授权',
      onCancel: () => report(false),
      onPress: () => void this.authorise(permission, report),
    });
  }

  private async authorise(permission: CalendarPermission, report: PermissionCallback): Promise<void> {
    if ((await permission.status()) === 'undetermined') {
      await this.prompt(permission, report);
      return;
    }
    // Only the settings can grant it now: the answer comes when the app is back.
    this.waiting.push(report);
    this.stopObserving ??= this.deps.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    await permission.openSettings();
  }

  private async prompt(permission: CalendarPermission, report: PermissionCallback): Promise<void> {
    const granted = await permission.request();
    try {
      await this.deps.markPromptAnswered();
    } catch (e) {
      this.deps.log(`prompt flag not stored: ${String(e)}`);
    }
    report(granted);
  }

  /**
   * The app lifecycle while a request waits for the settings: on resume every waiting request gets whether
   * access is granted now, and observing stops.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.stopObserving?.();
    this.stopObserving = null;
    const callbacks = this.waiting;
    this.waiting = [];
    if (callbacks.length === 0) return;
    void this.deps
      .permission()
      .status()
      .then((s) => callbacks.forEach((cb) => cb(s === 'granted')));
  }

  // ---- the calendar

  /** The first writable calendar, in the device's order; none when there is no such calendar. */
  async defaultCalendar(): Promise<Calendar | null> {
    const list = await this.deps.calendar.getCalendars();
    return list.find((c) => c.isReadOnly === false) ?? null;
  }

  async defaultCalendarId(): Promise<string | null> {
    const c = await this.defaultCalendar();
    return c?.id ? c.id : null;
  }

  /** The id of the appointment's event in the default calendar (the last match), or none. */
  async getExsitEventID({ forItem }: { forItem: CalendarAppointment }): Promise<string | null> {
    const calendarId = await this.defaultCalendarId();
    if (!calendarId) {
      this.deps.log('eventId:');
      return null;
    }
    const events = await this.deps.calendar.getEvents(calendarId);
    const title = eventTitleOf(forItem);
    const start = epochMsOf(forItem.startTime);
    let found: string | null = null;
    for (const e of events) {
      if (e.title === title && start !== null && e.start && Math.trunc(e.start.getTime()) === start) {
        found = e.eventId ?? null;
      }
    }
    this.deps.log(`eventId:${found ?? ''}`);
    return found;
  }

  /** True when the appointment's event exists afterwards: created, or the one found rewritten. */
  addAppointmentEvent(item: CalendarAppointment): Promise<boolean> {
    return this.serial(item, async () => {
      const times = timesOf(item);
      if (!times) return this.noTimes();
      const existing = await this.getExsitEventID({ forItem: item });
      if (existing) return this.rewrite(item, existing);
      const calendarId = await this.defaultCalendarId();
      if (!calendarId) {
        this.deps.log('calendarId is null');
        return false;
      }
      // The event carries its one reminder; no second one is added afterwards.
      const id = await this.deps.calendar.createEvent(calendarId, this.eventOf(item, times, null));
      this.deps.log(`eventId:${id ?? ''}`);
      return !!id;
    });
  }

  /** True when the calendar reports the rewritten event. */
  updateAppointmentEvent(
    item: CalendarAppointment,
    { eventId }: { eventId?: string | null } = {},
  ): Promise<boolean> {
    return this.serial(item, () => this.rewrite(item, eventId ?? null));
  }

  /** The calendar's answer to deleting the appointment's event; false when nothing was deleted. */
  deleteAppointmentEvent(item: CalendarAppointment): Promise<boolean> {
    return this.serial(item, async () => {
      if (!timesOf(item)) return this.noTimes();
      if ((await this.deps.permission().status()) !== 'granted') return false;
      const eventId = await this.getExsitEventID({ forItem: item });
      if (!eventId) {
        this.deps.log('eventId is null');
        return false;
      }
      const calendarId = await this.defaultCalendarId();
      if (!calendarId) {
        this.deps.log('calendarId is null');
        return false;
      }
      const result = await this.deps.calendar.deleteEvent(calendarId, eventId);
      this.deps.log(`result:${result}`);
      return result;
    });
  }

  private async rewrite(item: CalendarAppointment, given: string | null): Promise<boolean> {
    const times = timesOf(item);
    if (!times) return this.noTimes();
    const eventId = given || (await this.getExsitEventID({ forItem: item }));
    if (!eventId) {
      this.deps.log('eventId is null');
      return false;
    }
    const calendarId = await this.defaultCalendarId();
    if (!calendarId) {
      this.deps.log('calendarId is null');
      return false;
    }
    // The rewritten event keeps its one reminder: an update replaces the event's alarms with what it carries.
    const answer = await this.deps.calendar.updateEvent(calendarId, this.eventOf(item, times, eventId));
    this.deps.log(`eventId:${answer ?? ''}`);
    return !!answer;
  }

  private noTimes(): false {
    this.deps.log('an appointment without start or end has no event');
    return false;
  }

  private eventOf(
    item: CalendarAppointment,
    times: { start: number; end: number },
    eventId: string | null,
  ): CalendarEvent {
    return {
      eventId,
      title: eventTitleOf(item),
      description: item.intro ?? null,
      start: new Date(times.start),
      end: new Date(times.end),
      location: null,
      isAllDay: false,
      hasAlarm: true,
      reminder: { minutes: REMINDER_MINUTES },
    };
  }

  /** Runs `op` after the operations already started on the same appointment. */
  private serial<R>(item: CalendarAppointment, op: () => Promise<R>): Promise<R> {
    const key = `${eventTitleOf(item)}\u0000${epochMsOf(item.startTime) ?? ''}`;
    const before = this.chains.get(key) ?? Promise.resolve();
    const run = before.then(op);
    const tail = run.catch(() => undefined);
    this.chains.set(key, tail);
    void tail.then(() => {
      if (this.chains.get(key) === tail) this.chains.delete(key);
    });
    return run;
  }
}
