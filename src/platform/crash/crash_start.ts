import { appVersion, isQmsPackage, packageName } from '@/app_start';
import { platformOS, runtimeKind } from '@/platform/platform_info';

import {
  CrashReporter,
  HttpCrashTransport,
  MemoryCrashOutbox,
  TextCrashOutbox,
  type CrashInit,
  type CrashOutbox,
} from './crash_reporter';
import { nativeCrashTextStore } from './crash_text_store';

/** The crash service's ids of each edition: per-build settings (ten lower-case hex digits each). */
export interface CrashIds {
  android: string;
  ios: string;
  iosQms: string;
}

export function buildCrashIds(): CrashIds {
  return {
    android: process.env.EXPO_PUBLIC_CRASH_ANDROID_APP_ID ?? '',
    ios: process.env.EXPO_PUBLIC_CRASH_IOS_APP_ID ?? '',
    iosQms: process.env.EXPO_PUBLIC_CRASH_IOS_QMS_APP_ID ?? '',
  };
}

/** The start values: the qms edition on iOS has its own id and the channel "NuvoQms", every other "Nuvo". */
export function crashInitValues(os: string, pkg: string, version: string, ids: CrashIds): CrashInit {
  const qms = isQmsPackage(pkg, os);
  return {
    appId: os === 'ios' ? (qms ? ids.iosQms : ids.ios) : os === 'android' ? ids.android : '',
    channel: qms ? 'NuvoQms' : 'Nuvo',
    platform: os,
    appVersion: version,
  };
}

/** The two hosts of uncaught errors on a phone (React Native's global handler, Hermes' rejection tracker). */
export interface NativeErrorHosts {
  errorUtils?: {
    getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
    setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  };
  hermes?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: (id: number) => void;
    }): void;
  };
}

/** The browser's window as the error handlers use it. */
export interface WebErrorHost {
  addEventListener(type: string, listener: (ev: any) => void): void;
  removeEventListener(type: string, listener: (ev: any) => void): void;
}

export interface ErrorHosts {
  native?: NativeErrorHosts;
  web?: WebErrorHost;
}

function platformHosts(): ErrorHosts {
  const g = globalThis as {
    ErrorUtils?: NativeErrorHosts['errorUtils'];
    HermesInternal?: NativeErrorHosts['hermes'];
  };
  if (platformOS() !== 'web') return { native: { errorUtils: g.ErrorUtils, hermes: g.HermesInternal } };
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function'
    ? { web: window }
    : {};
}

/**
 * Hands every uncaught error and unhandled rejection to the reporter: on a phone through React Native's global
 * handler (the one before still runs: a fatal error still ends the app as it would) and Hermes' rejection
 * tracker, in a browser through the window's "error" and "unhandledrejection" events. Gives back how to undo it.
 */
export function installGlobalCrashHandlers(
  reporter: CrashReporter,
  hosts: ErrorHosts = platformHosts(),
): () => void {
  const undo: (() => void)[] = [];
  const eu = hosts.native?.errorUtils;
  if (eu) {
    const before = eu.getGlobalHandler();
    eu.setGlobalHandler((error, isFatal) => {
      reporter.report(error, 'global', { fatal: isFatal === true });
      before?.(error, isFatal);
    });
    if (before) undo.push(() => eu.setGlobalHandler(before));
  }
  hosts.native?.hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => {
      reporter.report(rejection, 'rejection');
      console.warn(`Possible unhandled promise rejection (id: ${id}):`, rejection);
    },
    onHandled: () => {},
  });
  const web = hosts.web;
  if (web) {
    const onError = (ev: { error?: unknown; message?: unknown }) =>
      reporter.report(ev.error ?? ev.message ?? 'unknown error', 'global');
    const onRejection = (ev: { reason?: unknown }) => reporter.report(ev.reason, 'rejection');
    web.addEventListener('error', onError);
    web.addEventListener('unhandledrejection', onRejection);
    undo.push(() => {
      web.removeEventListener('error', onError);
      web.removeEventListener('unhandledrejection', onRejection);
    });
  }
  return () => undo.forEach((u) => u());
}

/** The account as the reporter is told of it. */
export interface CrashAccount {
  puid?: string | null;
  outId?: string | null;
  nickName?: string | null;
}

/** After a profile refresh or login: the user id and user data "userId", "outId" and "nickname". */
export function setCrashAccount(reporter: CrashReporter, a: CrashAccount): void {
  if (a.puid === null || a.puid === undefined) return;
  reporter.setUserId(a.puid);
  reporter.setUserData('userId', a.puid);
  reporter.setUserData('outId', a.outId ?? '');
  reporter.setUserData('nickname', a.nickName ?? '');
}

type Users = typeof import('@/pages/user/models/user_manager');

function users(): Users['UserManager']['shared'] {
  // Loaded when first needed: the account store is not part of the first frame.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/pages/user/models/user_manager') as Users).UserManager.shared;
}

/** The crash service's address: the API host's (the sandbox stores the reports). */
function crashEndpoint(): string {
  type Http = typeof import('@/network/base_http_request');
  type Config = typeof import('@/common/config/app_config');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { BaseHttpRequest } = require('@/network/base_http_request') as Http;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ZKBaseUrlType } = require('@/common/config/app_config') as Config;
  return `${BaseHttpRequest.baseAddress(ZKBaseUrlType.LIVE).replace(/\/+$/, '')}/nuvo/__crash/report`;
}

/** Where fatal reports wait for the next start: the phone's key-value store, the browser's localStorage. */
function platformOutbox(): CrashOutbox {
  try {
    return storedOutbox() ?? new MemoryCrashOutbox();
  } catch (e) {
    // A browser that refuses its storage (private modes) still reports, only not across a restart.
    console.log(`[nuvo.crash] no stored outbox: ${String(e)}`);
    return new MemoryCrashOutbox();
  }
}

function storedOutbox(): CrashOutbox | null {
  const kind = runtimeKind();
  if (kind === 'web') return new TextCrashOutbox(window.localStorage);
  if (kind === 'native') return new TextCrashOutbox(nativeCrashTextStore());
  return null;
}

let reporter: CrashReporter | undefined;

/** The app's reporter (created on first use). */
export function crashReporter(): CrashReporter {
  reporter ??= new CrashReporter({
    transport: new HttpCrashTransport(crashEndpoint),
    outbox: platformOutbox(),
    secrets: () => {
      const u = users();
      return [u.userBean?.token, u.imUserInfo?.token];
    },
  });
  return reporter;
}

export function setCrashReporterForTests(next: CrashReporter | undefined): void {
  reporter = next;
}

let started = false;

/** After a profile refresh: the app's reporter learns the account. */
export function tellCrashReporterAccount(a: CrashAccount): void {
  setCrashAccount(crashReporter(), a);
}

/** At the entry point, once: the global handlers and the start with this edition's values. */
export function startCrashReporter(): void {
  if (started) return;
  started = true;
  const r = crashReporter();
  try {
    installGlobalCrashHandlers(r);
    r.init(crashInitValues(platformOS(), packageName(), appVersion(), buildCrashIds()));
  } catch (e) {
    console.log(`[nuvo.crash] not started: ${String(e)}`);
  }
}
