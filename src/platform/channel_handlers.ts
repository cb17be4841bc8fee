import { Platform } from 'react-native';

import { ZKBaseUrlType } from '@/common/config/app_config';
import { setChannelHandler } from '@/channel/method_channel';
import { NUVO_CHANNEL } from '@/channel/nuvo_channel';
import { BaseHttpRequest } from '@/network/base_http_request';
import { EASY_CALENDAR_CHANNEL } from '@/plugins/easy_calendar';
import { ORVEL_CHANNEL } from '@/plugins/orvel_plugin';
import { ONE_CLICK_CHANNEL } from '@/plugins/zeko_one_click_login';

import { httpAnalyticsHandler } from './analytics_sandbox';
import { calendarPermission } from './calendar_permission';
import { WebCalendar, type FileDownload } from './calendar_web';
import { NativeShell, phoneShellPorts, webShellPorts, type ShellPorts } from './native_shell';
import { sandboxOneClickHandler } from './one_click/sandbox_one_click';

export interface PlatformChannelOptions {
  os?: string;
  /** The API host with platform and version path, for the analytics calls (the product API's by default). */
  apiBase?: () => string;
  /** What the shell's calls reach (the platform's by default): see `NATIVE_SHELL_CALLS`. */
  shellPorts?: ShellPorts;
  /** How the web build hands the user an event's .ics file (the browser's download by default). */
  download?: FileDownload;
}

const productApiBase = () => BaseHttpRequest.baseAddress(ZKBaseUrlType.LIVE).replace(/\/+$/, '');

/**
 * Registers this platform's handlers of the named channels: on a phone the device calendar (expo-calendar),
 * on web .ics files of the events written; analytics go to the API host; the native shell as `NATIVE_SHELL_CALLS` says.
 */
export function installPlatformChannels({
  os = Platform.OS,
  apiBase = productApiBase,
  shellPorts,
  download,
}: PlatformChannelOptions = {}): void {
  const phone = os === 'ios' || os === 'android';
  const ports = shellPorts ?? (phone ? phoneShellPorts() : webShellPorts());
  setChannelHandler(NUVO_CHANNEL, new NativeShell(ports).handler);
  setChannelHandler(ORVEL_CHANNEL, httpAnalyticsHandler(apiBase));
  // No carrier component is linked into these builds: the sandbox plays the SIM.
  setChannelHandler(ONE_CLICK_CHANNEL, sandboxOneClickHandler(apiBase));
  if (phone) {
    // Loaded only here: the module touches native code when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { deviceCalendarHandler } = require('./calendar_device') as typeof import('./calendar_device');
    setChannelHandler(EASY_CALENDAR_CHANNEL, deviceCalendarHandler());
  } else {
    setChannelHandler(EASY_CALENDAR_CHANNEL, new WebCalendar(calendarPermission(), download).handler);
  }
}
