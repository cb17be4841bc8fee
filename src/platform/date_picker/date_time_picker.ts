import { normalizeRequest, type DateTimePickRequest } from './date_time_rules';

export type { DateTimePickRequest } from './date_time_rules';

/**
 * Picks a date and a time. A phone shows the community picker, the web build a picker of ours; tests set a
 * fake. Turning the wheels changes nothing: only a confirm answers a time.
 */
export interface DateTimePicker {
  /** The confirmed time, or null when the user cancelled. */
  pick(request: DateTimePickRequest): Promise<Date | null>;
}

let picker: DateTimePicker | undefined;

/** The app's picker, created on first use for the platform. */
export function dateTimePicker(): DateTimePicker {
  if (!picker) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { platformDateTimePicker } = require('./platform_picker') as typeof import('./platform_picker');
    picker = platformDateTimePicker();
  }
  return picker;
}

/** Test hook: the picker that `dateTimePicker()` gives from now on (undefined: the platform's). */
export function setDateTimePickerForTests(next: DateTimePicker | undefined): void {
  picker = next;
}

/** Opens the picker with a request kept within its bounds. */
export function pickDateTime(request: DateTimePickRequest): Promise<Date | null> {
  return dateTimePicker().pick(normalizeRequest(request));
}

/** A picker for tests: answers what `answer` gives for each request and keeps the requests. */
export class FakeDateTimePicker implements DateTimePicker {
  readonly requests: DateTimePickRequest[] = [];
  answer: (r: DateTimePickRequest) => Date | null = (r) => r.initial;

  async pick(request: DateTimePickRequest): Promise<Date | null> {
    this.requests.push(request);
    return this.answer(request);
  }
}
