import { Linking, Platform } from 'react-native';

/** The calendar permission as the system reports it. */
export type CalendarPermissionStatus = 'granted' | 'undetermined' | 'denied' | 'restricted' | 'limited';

/**
 * Access to the device calendar: the permission's status, the system prompt, and the app's page in the system
 * settings. A phone uses expo-calendar's permissions; the web build and tests use `MemoryCalendarPermission`.
 */
export interface CalendarPermission {
  status(): Promise<CalendarPermissionStatus>;
  /** Shows the system prompt; answers whether access is granted afterwards. */
  request(): Promise<boolean>;
  /** Opens the app's page in the system settings (the user may grant access there). */
  openSettings(): Promise<void>;
}

/**
 * A permission held in memory: the web build's stand-in (it starts undetermined and grants on request, so the
 * explaining alert can be walked) and the tests' fake (any start, any answer of the prompt).
 */
export class MemoryCalendarPermission implements CalendarPermission {
  /** What the next prompt answers. */
  promptGrants = true;
  prompts = 0;
  settingsOpened = 0;

  constructor(public current: CalendarPermissionStatus = 'undetermined') {}

  async status(): Promise<CalendarPermissionStatus> {
    return this.current;
  }

  async request(): Promise<boolean> {
    this.prompts++;
    // The system asks only once; later prompts answer with the status as it stands.
    if (this.current === 'undetermined') this.current = this.promptGrants ? 'granted' : 'denied';
    return this.current === 'granted';
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** The part of expo-calendar the permission uses. */
export interface ExpoCalendarPermissionApi {
  getCalendarPermissionsAsync(): Promise<{ status: string; granted: boolean }>;
  requestCalendarPermissionsAsync(): Promise<{ status: string; granted: boolean }>;
}

function statusOf(r: { status: string; granted: boolean }): CalendarPermissionStatus {
  if (r.granted) return 'granted';
  if (r.status === 'undetermined') return 'undetermined';
  if (r.status === 'restricted' || r.status === 'limited') return r.status;
  return 'denied';
}

/** The device's calendar permission through expo-calendar; a failing module reads as denied. */
export class DeviceCalendarPermission implements CalendarPermission {
  constructor(
    private readonly api: ExpoCalendarPermissionApi,
    private readonly settings: () => Promise<void> = () => Linking.openSettings(),
  ) {}

  async status(): Promise<CalendarPermissionStatus> {
    try {
      return statusOf(await this.api.getCalendarPermissionsAsync());
    } catch {
      return 'denied';
    }
  }

  async request(): Promise<boolean> {
    try {
      return (await this.api.requestCalendarPermissionsAsync()).granted;
    } catch {
      return false;
    }
  }

  async openSettings(): Promise<void> {
    try {
      await this.settings();
    } catch (e) {
      console.log(`[nuvo.calendar] settings not opened: ${String(e)}`);
    }
  }
}

let permission: CalendarPermission | undefined;

/** The app's calendar permission: expo-calendar's on a phone, the stand-in on web. */
export function calendarPermission(): CalendarPermission {
  if (!permission) {
    if (Platform.OS === 'ios' || Platform.OS === 'android') {
      // Loaded only here: the module touches native code when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const api = require('expo-calendar/legacy') as ExpoCalendarPermissionApi;
      permission = new DeviceCalendarPermission(api);
    } else permission = new MemoryCalendarPermission();
  }
  return permission;
}

/** Test hook: the permission that `calendarPermission()` gives from now on (undefined: the platform's). */
export function setCalendarPermissionForTests(next: CalendarPermission | undefined): void {
  permission = next;
}
