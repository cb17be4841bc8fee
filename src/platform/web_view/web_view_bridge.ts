import { isOwnWebHost, webViewLog, type WebOrigin } from './web_view_rules';

/** The channel an own page writes to. */
export const BRIDGE_NAME = 'NuvoBridge';

/** The appointment of the calendar actions, times in epoch milliseconds. */
export interface BridgeAppointment {
  chatGroupScheduleId: string | null;
  startTime: number | null;
  endTime: number | null;
  title: string | null;
  img: string | null;
  intro: string | null;
}

export interface BridgeShare {
  title: string | null;
  content: string | null;
  shareThumbImageUrl: string | null;
  shareUrl: string | null;
  zekoUrl: string | null;
}

/** One bridge message as read; null for what is ignored. */
export type BridgeCommand =
  | { action: 'getUserInfo' }
  | { action: 'pop' }
  | { action: 'QUITE_GROUP'; params: unknown }
  | { action: 'setTitle'; title: string }
  | { action: 'share'; share: BridgeShare }
  | { action: 'setAppConfig'; statusBarColor: number }
  | { action: 'addAppointmentEvent'; appointment: BridgeAppointment }
  | { action: 'deleteAppointmentEvent'; appointment: BridgeAppointment };

class WrongKind extends Error {}

function optText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WrongKind(key);
  return v;
}

function optWhole(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new WrongKind(key);
  return v;
}

function asMap(v: unknown): Record<string, unknown> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new WrongKind('params');
  return v as Record<string, unknown>;
}

function appointmentOf(params: unknown): BridgeAppointment {
  const m = asMap(params);
  return {
    chatGroupScheduleId: optText(m, 'chatGroupScheduleId'),
    startTime: optWhole(m, 'startTime'),
    endTime: optWhole(m, 'endTime'),
    title: optText(m, 'title'),
    img: optText(m, 'img'),
    intro: optText(m, 'intro'),
  };
}

/**
 * Reads one bridge message: "getUserInfo", "pop", or a JSON object with "action" and "params". Text that is no
 * object, an object without "action", an unknown action or a param of the wrong kind gives null.
 */
export function parseBridgeMessage(text: unknown): BridgeCommand | null {
  if (typeof text !== 'string' || text === '') return null;
  if (text === 'getUserInfo') return { action: 'getUserInfo' };
  if (text === 'pop') return { action: 'pop' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const { action, params } = json as Record<string, unknown>;
  try {
    switch (action) {
      case 'QUITE_GROUP':
        return { action, params: params ?? null };
      case 'setTitle':
        if (typeof params !== 'string') return null;
        return { action, title: params };
      case 'share': {
        const m = asMap(params);
        return {
          action,
          share: {
            title: optText(m, 'title'),
            content: optText(m, 'content'),
            shareThumbImageUrl: optText(m, 'shareThumbImageUrl'),
            shareUrl: optText(m, 'shareUrl'),
            zekoUrl: optText(m, 'zekoUrl'),
          },
        };
      }
      case 'setAppConfig': {
        const color = optWhole(asMap(params), 'statusBarColor');
        return color === null ? null : { action, statusBarColor: color };
      }
      case 'addAppointmentEvent':
      case 'deleteAppointmentEvent':
        return { action, appointment: appointmentOf(params) };
      default:
        return null;
    }
  } catch (e) {
    if (e instanceof WrongKind) {
      webViewLog(`bridge ${String(action)}: param ${e.message} of the wrong kind`);
      return null;
    }
    throw e;
  }
}

/** What the page does for the bridge. */
export interface BridgeHost {
  /** The address the web view shows now (the sender's page). */
  currentAddress(): string;
  /** The user's puid and account token, once the stored user is read. */
  userInfo(): Promise<{ puid: string | null; token: string | null }>;
  /** Runs `window.getUserInfo(json)` in the page. */
  answerUserInfo(json: string): void;
  pop(): void;
  quitGroup(params: unknown): void;
  setTitle(title: string): void;
  share(share: BridgeShare): void;
  setStatusBarStyle(value: number): void;
  addAppointment(a: BridgeAppointment): void;
  deleteAppointment(a: BridgeAppointment): void;
}

/**
 * Handles one bridge message of the main frame, only when both the address the web view reported with the
 * message (`from`) and the address the main frame shows now are on an own web host; "getUserInfo" checks the
 * page's address again once the user is read, so a page that navigated away meanwhile gets nothing.
 */
export async function handleBridgeMessage(
  text: unknown,
  from: string,
  host: BridgeHost,
  origins?: readonly WebOrigin[],
): Promise<void> {
  const command = parseBridgeMessage(text);
  if (!command) return;
  if (!isOwnWebHost(from, origins) || !isOwnWebHost(host.currentAddress(), origins)) {
    webViewLog(`bridge ${command.action} ignored: the page is not an own page`);
    return;
  }
  switch (command.action) {
    case 'getUserInfo': {
      const user = await host.userInfo();
      if (!isOwnWebHost(host.currentAddress(), origins)) {
        webViewLog('bridge getUserInfo not answered: the page left the own host');
        return;
      }
      host.answerUserInfo(JSON.stringify({ puid: user.puid ?? '', token: user.token ?? '' }));
      return;
    }
    case 'pop':
      webViewLog('pop');
      host.pop();
      return;
    case 'QUITE_GROUP':
      host.quitGroup(command.params);
      return;
    case 'setTitle':
      host.setTitle(command.title);
      return;
    case 'share':
      host.share(command.share);
      return;
    case 'setAppConfig':
      host.setStatusBarStyle(command.statusBarColor);
      return;
    case 'addAppointmentEvent':
      host.addAppointment(command.appointment);
      return;
    case 'deleteAppointmentEvent':
      host.deleteAppointment(command.appointment);
      return;
  }
}

/** The script that hands the user's JSON to the page: the text as a correctly quoted script string. */
export function userInfoScript(json: string): string {
  const quoted = JSON.stringify(json)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.getUserInfo && window.getUserInfo(${quoted}); true;`;
}

/**
 * The script the main frame alone is given before its content loads: it defines "NuvoBridge", whose messages
 * go out sealed with the view's `key` and the frame's own word on being the top frame. Frames below it get no
 * such object and do not know the key; what they post to the web view's channel directly is dropped.
 */
export function bridgeScript(key: string): string {
  const k = JSON.stringify(key);
  return (
    `(function(){if(window.${BRIDGE_NAME})return;var k=${k};var top=window===window.top;` +
    `window.${BRIDGE_NAME}={postMessage:function(t){` +
    `window.ReactNativeWebView.postMessage(JSON.stringify({k:k,top:top,d:String(t)}));}};})();true;`
  );
}

/** What the web view reports with a message: its text, and its frame when the platform says. */
export interface ReportedMessage {
  data: unknown;
  isTopFrame?: boolean;
}

/**
 * The bridge text of a message the web view reports, or null: the message must be sealed with `key` by the
 * main frame's bridge, say it comes from the top frame, and not be reported as a sub-frame's.
 */
export function openBridgeMessage(message: ReportedMessage, key: string): string | null {
  if (message.isTopFrame === false || typeof message.data !== 'string' || key === '') return null;
  let sealed: unknown;
  try {
    sealed = JSON.parse(message.data);
  } catch {
    return null;
  }
  if (!sealed || typeof sealed !== 'object' || Array.isArray(sealed)) return null;
  const { k, top, d } = sealed as Record<string, unknown>;
  if (k !== key || top !== true || typeof d !== 'string') {
    webViewLog('bridge message of a frame other than the main frame dropped');
    return null;
  }
  return d;
}
