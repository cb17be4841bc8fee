/*
 * Binds the steps of `initAndStartApp` to the real platform, network, messaging and voice modules.
 * Most members are thin closures that read `AppConfig` and the shared singletons when the step
 * runs, because earlier steps fill those in: the edition, the device id, the environment.
 * `firstPageGate` is shared by the work that has to wait for the first page, namely the deferred
 * steps, a delayed A/B fetch and the messaging catch-up. A refused login leaves through
 * `endLogin`.
 */
import { firstRowsAnswers } from '@/base/early_requests';
import { listenLiveDetect } from '@/channel/live_detect';
import { hasChannelHandler } from '@/channel/method_channel';
import { NuvoChannel } from '@/channel/nuvo_channel';
import { AppConfig } from '@/common/config/app_config';
import { customMessageDecoders } from '@/im/custom_messages';
import { refreshImToken } from '@/im/im_token_refresh';
import { readFlag } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { netSettings } from '@/network/net_settings';
import { standardNetWorkProvider, ZKAppNetWork } from '@/network/zk_app_network';
import { UserManager } from '@/pages/user/models/user_manager';
import { crashReporter } from '@/platform/crash/crash_start';
import { imClient, type ImClient } from '@/platform/im/im_client';
import { platformOS } from '@/platform/platform_info';
import { AudioManager } from '@/pages/main/chat_room/helper/audio_manager';
import { createVoiceEngine, setVoiceEngineStarter } from '@/platform/voice/voice_engine';
import { buildInitConfig, OrvelPlugin, orvelAbUrl } from '@/plugins/orvel_plugin';
import { ONE_CLICK_CHANNEL, oneClickConfigFor, ZekoOneClickLogin } from '@/plugins/zeko_one_click_login';
import { AbTest } from '@/utils/ab_test';
import { DeviceUtls } from '@/utils/device_utils';
import { EventBus } from '@/utils/event_bus';
import { ShareUtils } from '@/utils/share/share_utils';

import { endLogin, LOST_LOGIN_TOASTS } from './app_logout';
import { QUIET_STATUS_EVENT } from './app_lifecycle';
import { firstPageGate } from './app_start_first_page';
import { appVersion, mainLog, packageName, type OneClickStartPort, type StartDeps } from './app_start';
import { openEarlySocket } from '@/platform/im/early_socket';
import { ConnectionStatus } from '@/platform/im/im_types';
import { preloadRoute } from '@/routes/route_table';

/** Analytics start: the stored account's id, the device id, the standard "clientId" and the hosts. */
export async function initUbt(): Promise<void> {
  // With no stored account `uid` is undefined, and a missing device id becomes "". The hosts
  // depend on the chosen environment, so this has to run after the `environment` step, as the
  // start sequence does.
  const user = await UserManager.shared.syncUserInfo();
  const client = (await DeviceUtls.getUniqueId()) ?? '';
  OrvelPlugin.init(
    buildInitConfig({
      uid: user.userBean?.puid,
      client,
      commonParams: netSettings().commonParams,
      serverURL: AppConfig.httpOrvelHost(),
      serverABURL: orvelAbUrl(AppConfig.httpOrvelHost()),
      debug: AppConfig.enableDebug(),
    }),
  );
}

/** The messaging service's start: the app key, the six custom types, and the native side's registration. */
export async function initIm(client: ImClient = imClient()): Promise<void> {
  // The start awaits this step before the page decision, so the refresher, the hold and the
  // decoders are in place before `connectIm` is called. The two optional calls are skipped on a
  // client that lacks those methods.
  client.init(AppConfig.imAppKey);
  client.setTokenRefresher?.(refreshImToken);
  // The store and the catch-up after the connect wait until the first page has drawn its rows.
  client.holdCatchUpUntil?.(new Promise<void>((ready) => firstPageGate.after(ready)));
  for (const [objectName, decoder] of customMessageDecoders) client.registerMessageType(objectName, decoder);
  NuvoChannel.getInstance().registerCustomMessage();
}

/**
 * Null makes `startOneClick` answer with an empty number and carrier, and `loginPageFor` then
 * picks `LoginPage`.
 */
function oneClickPort(os: string): OneClickStartPort | null {
  if (!AppConfig.enableOneKeyLogin) return null;
  if (!hasChannelHandler(ONE_CLICK_CHANNEL)) {
    mainLog('one-click login component not present; phone login only');
    return null;
  }
  return {
    // The edition flag is read inside the call: `startOneClick` waits for the package step, which
    // sets it, before running the setup.
    setup: () => ZekoOneClickLogin.setup(oneClickConfigFor(os, AppConfig.isQmsApp)),
    carrier: () => ZekoOneClickLogin.carrier,
    secretPhoneNumber: () => ZekoOneClickLogin.secretPhoneNumber,
  };
}

/** The start's steps on this platform. */
export function appStartDeps(os: string = platformOS()): StartDeps {
  return {
    os,
    log: mainLog,
    // `StepRunner` calls this from its own failure path and swallows a throw from here, so
    // reporting cannot stop the start.
    report: (step, e) => {
      console.warn(`[nuvo.main] start step ${step} failed`, e);
      crashReporter().report(e, 'caught', { context: `start step ${step}` });
    },
    setTimer: (fn, ms) => setTimeout(fn, ms),
    afterFirstPage: (fn) => firstPageGate.after(fn),
    listenLiveDetect: () => listenLiveDetect(os),
    packageInfo: async () => ({ packageName: packageName(), version: appVersion() }),
    storeVersion: (v) => SpUtils.setString('version', v),
    readString: (k) => SpUtils.getString(k),
    readFlag: (k) => readFlag(k),
    deviceId: () => DeviceUtls.getUniqueId(),
    standardProvider: standardNetWorkProvider,
    initNetwork: (p) => ZKAppNetWork.init(p),
    chooseEnv: () => AppConfig.chooseEnvAtStart(),
    initAbTest: (fetchAfterFirstPage) =>
      AbTest.getInstance().init(fetchAfterFirstPage ? (fetch) => firstPageGate.after(fetch) : undefined),
    initShare: () => ShareUtils.init(),
    initUbt,
    // A getter, so the config and the channel are checked when `startOneClick` reads it, not when
    // this object is built. Each read builds a new port; spreading this object into another would
    // evaluate it early.
    get oneClick() {
      return oneClickPort(os);
    },
    requestPhoneStatePermission: () => {
      if (os !== 'android') return Promise.resolve(null);
      // Required here only, destructured and typed on the name: react-native-web has no such module, and a
      // plain `require` of the whole package would pull every export of react-native-web into the web entry.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { PermissionsAndroid }: typeof import('react-native') = require('react-native');
      return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
    },
    setCarrierInfo: (phone, carrier) => {
      UserManager.shared.deviceSecretPhoneNumber = phone;
      UserManager.shared.carrier = carrier;
    },
    // The inner `createVoiceEngine` is the imported function, not this member. The audio manager
    // is given the finished engine, so a failed creation skips its init and fails the whole step.
    createVoiceEngine: async () => {
      await AudioManager.getInstance().init(await createVoiceEngine(AppConfig.rtcAppKey));
    },
    // The start passes its memoised `createVoice`, so an early voice chat and the first-page gate
    // share one creation.
    onVoiceNeeded: (create) => setVoiceEngineStarter(create),
    initIm: () => initIm(),
    preconnectIm: () => openEarlySocket(),
    // Runs more than once per start, for the early page guess and again for the decision. Both
    // values count: `isLogin` true with a null token still leads to the login page.
    syncUser: async () => {
      const user = await UserManager.shared.syncUserInfo();
      return { isLogin: user.isLogin(), imToken: user.imUserInfo?.token ?? null };
    },
    pageCode: (name) => preloadRoute(name),
    connectIm: (token) => imClient().connect(token),
    firstRowsAnswers,
    commitQuietStatus: () => EventBus.instance.commit(QUIET_STATUS_EVENT, {}),
    // While the root is still loading, `toLoginPage` is false: the root shows the login page
    // itself and no toast appears. After the 2500 ms fallback has shown the main tabs it is true,
    // so the user gets the expired-login text and the navigation is replaced. If an `endLogin` is
    // already running, this call joins it and its own options are not used.
    logout: ({ toLoginPage }) =>
      endLogin({
        toLoginPage,
        toast: toLoginPage ? LOST_LOGIN_TOASTS[ConnectionStatus.TOKEN_INCORRECT] : null,
      }),
  };
}
