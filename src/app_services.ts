/*
 * Sets up what runs beside the start sequence and ties the pieces together through closures.
 * App-state changes from React Native pass through `lifecycleOf` into one `AppLifecycle`; a resume
 * calls back into the notifications, which in turn ask the lifecycle whether the app is paused.
 * The review prompt reads the same lifecycle for its resumed check. The returned handle exposes
 * the three objects, and its `stop` ends the notification set-up and the app-state subscription.
 */
import { AppState } from 'react-native';

import { AppConfig } from '@/common/config/app_config';
import { readFlag } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';
import { platformOS } from '@/platform/platform_info';
import { AppNotifications } from '@/platform/notifications/app_notifications';
import { localNotifier } from '@/platform/notifications/local_notifier';
import type { TitleSources } from '@/platform/notifications/notification_rules';
import { PushHandOver } from '@/platform/notifications/push_hand_over';
import { currentVoiceEngine } from '@/platform/voice/voice_engine';
import { OrvelPageId, OrvelPlugin } from '@/plugins/orvel_plugin';
import { EventBus } from '@/utils/event_bus';
import { UserInfoDataSource } from '@/utils/user_info_datesource';
import { installUserInfoFetch } from '@/utils/user_info_fetch';

import { AppLifecycle, initLocalAndRemoteNotifications, lifecycleOf, requestReview } from './app_lifecycle';
import { appVersion, mainLog } from './app_start';

/** Notification titles from the display-information cache. */
export function appTitleSources(): TitleSources {
  return {
    // The memory lookups answer at once and give undefined for an id that is not cached; the
    // fetches are asynchronous and reject when the data source does.
    memoryUserName: (id) => UserInfoDataSource.cachedUserMap.get(id)?.name,
    memoryGroupName: (id) => UserInfoDataSource.cachedGroupMap.get(id)?.name,
    fetchUserName: async (id) => (await UserInfoDataSource.getUserInfo(id)).name,
    fetchGroupName: async (id) => (await UserInfoDataSource.getGroupInfo(id)).name,
  };
}

/** What the root keeps running besides the start: lifecycle, notifications, push hand-over. */
export interface AppServices {
  lifecycle: AppLifecycle;
  notifications: AppNotifications;
  handOver: PushHandOver;
  stop(): void;
}

/** The received-message dispatch onto the app bus; none until it is given. */
export type MessageDispatch = (message: ImMessage, left: number, hasPackage: boolean) => unknown;

/** Starts the lifecycle observer, the local notifications with their tap hand-over, and the review prompt. */
export function startAppServices(dispatch: MessageDispatch): AppServices {
  const os = platformOS();
  const notifier = localNotifier();
  const im = imClient();
  installUserInfoFetch();
  // The notifications and the lifecycle need each other, so this is declared first and filled in
  // second. Until then `isPaused` below falls back to false.
  let lifecycle: AppLifecycle | undefined;
  const notifications = new AppNotifications({
    notifier,
    im,
    titles: appTitleSources(),
    myOutId: () => UserManager.shared.imUserInfo?.outId,
    // Read on each call, not captured: the start's `notificationFlags` step may store the user's
    // settings in `AppConfig` after this object is built.
    flags: () => ({
      enableAudio: AppConfig.enableAudioNotification,
      enableVibration: AppConfig.enableVibrationNotification,
    }),
    isPaused: () => lifecycle?.isPaused ?? false,
  });
  lifecycle = new AppLifecycle({
    now: () => Date.now(),
    onResumed: () => notifications.onResumed(),
    sendVisit: (start, leave) => OrvelPlugin.sendVisitUbt(OrvelPageId.app, '-1', start, leave),
    log: mainLog,
  });
  const handOver = new PushHandOver({ os, postedMessage: (uid) => notifications.postedMessage(uid) });
  const stopNotifications = initLocalAndRemoteNotifications({
    notifications,
    notifier,
    im,
    bus: EventBus.instance,
    handOver,
    dispatch,
    log: mainLog,
  });
  const appState = AppState.addEventListener('change', (s) => lifecycle?.change(lifecycleOf(s)));
  // Not awaited, so the services are returned at once; a rejection ends in the log instead of as
  // an unhandled one.
  void requestReview({
    os,
    version: async () => appVersion(),
    readFlag: (k) => readFlag(k),
    setFlag: (k, v) => SpUtils.setBool(k, v),
    random: Math.random,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    // The store module loads only when the prompt first asks for it, and a failed load rejects
    // this call.
    isAvailable: async () => (await import('expo-store-review')).isAvailableAsync(),
    request: async () => (await import('expo-store-review')).requestReview(),
    isResumed: () => lifecycle?.state === 'resumed',
    // The voice engine is created after the first page or on demand, so there may be none yet;
    // that counts as not broadcasting.
    isBroadcaster: () => currentVoiceEngine()?.isBroadcaster ?? false,
    log: mainLog,
  }).catch((e) => mainLog(`review prompt not armed: ${String(e)}`));
  return {
    lifecycle,
    notifications,
    handOver,
    stop: () => {
      stopNotifications();
      appState.remove();
    },
  };
}
