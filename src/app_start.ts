import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { AppConfig } from '@/common/config/app_config';
import { ZKAppNetWork, standardNetWorkProvider } from '@/network/zk_app_network';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { installPlatformChannels } from '@/platform/channel_handlers';
import { AbTest } from '@/utils/ab_test';
import { DeviceUtls } from '@/utils/device_utils';
import { ShareUtils } from '@/utils/share/share_utils';

/** The app's version: the installed package's on a phone, the build's own on web. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

/**
 * The configuration part of the start: channels, the network layer with its standard parameters, the
 * environment, the A/B map, sharing and the preference-backed flags. What the root then shows is decided by
 * the caller.
 */
export async function configureApp(): Promise<void> {
  installPlatformChannels();
  const version = appVersion();
  await SpUtils.setString('version', version);
  const proxy = await SpUtils.getString('proxy');
  const deviceId = await DeviceUtls.getUniqueId();
  AppConfig.client = deviceId ?? '';
  await ZKAppNetWork.init(standardNetWorkProvider(deviceId, version, proxy));
  await AppConfig.chooseEnvAtStart();
  void AbTest.getInstance()
    .init()
    .catch((e) => console.log('[nuvo.main] AB init failed', e));
  void ShareUtils.init().catch((e) => console.log('[nuvo.main] share init failed', e));
  await AppConfig.loadPreferenceFlags();
}
