import { Linking } from 'react-native';

import { runtimeKind } from '@/platform/platform_info';

/** The system's answer about this app's notifications; only "granted" counts as allowed. */
export type NotificationStatus = 'granted' | 'denied' | 'provisional' | 'undetermined';

export interface NotificationPermissionPort {
  status(): Promise<NotificationStatus>;
  /** Asks for alerts, sounds and badges (the system may send the user to its settings). */
  request(): Promise<void>;
  /** Opens this app's page of the system settings; false where there is none to open. */
  openSettings(): Promise<boolean>;
}

type ExpoNotifications = typeof import('expo-notifications');

/** expo-notifications on a phone; iOS's provisional permission is no permission to alert. */
export function expoNotificationPermission(N: ExpoNotifications): NotificationPermissionPort {
  const read = (p: Awaited<ReturnType<ExpoNotifications['getPermissionsAsync']>>): NotificationStatus => {
    if (p.ios?.status === N.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    if (p.granted) return 'granted';
    return p.status === 'denied' ? 'denied' : 'undetermined';
  };
  return {
    status: async () => read(await N.getPermissionsAsync()),
    request: async () => {
      await N.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
    },
    openSettings: async () => {
      await Linking.openSettings();
      return true;
    },
  };
}

interface BrowserNotification {
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<string>;
}

/** The browser's permission of this site; its settings are the browser's own, out of the page's reach. */
export function webNotificationPermission(
  N: BrowserNotification | undefined = (globalThis as { Notification?: BrowserNotification }).Notification,
): NotificationPermissionPort {
  return {
    status: async () => {
      if (!N) return 'denied';
      return N.permission === 'granted' ? 'granted' : N.permission === 'denied' ? 'denied' : 'undetermined';
    },
    request: async () => {
      await N?.requestPermission();
    },
    openSettings: async () => false,
  };
}

/** A permission a test holds in its hand. */
export class FakeNotificationPermission implements NotificationPermissionPort {
  requests = 0;
  settingsOpened = 0;
  constructor(
    public current: NotificationStatus = 'undetermined',
    /** What a request turns the permission into. */
    public onRequest: NotificationStatus = 'granted',
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests++;
    this.current = this.onRequest;
  }
  async openSettings() {
    this.settingsOpened++;
    return true;
  }
}

let port: NotificationPermissionPort | undefined;

export function notificationPermission(): NotificationPermissionPort {
  if (!port) {
    const kind = runtimeKind();
    if (kind === 'native') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      port = expoNotificationPermission(require('expo-notifications') as ExpoNotifications);
    } else if (kind === 'web') {
      port = webNotificationPermission();
    } else {
      port = new FakeNotificationPermission();
    }
  }
  return port;
}

export function setNotificationPermissionForTests(next: NotificationPermissionPort | undefined): void {
  port = next;
}
