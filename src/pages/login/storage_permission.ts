import { PermissionsAndroid } from 'react-native';

import { platformOS } from '@/platform/platform_info';

/** Asks for the storage permission where the system has one to ask (Android); any answer lets the flow go on. */
export async function requestStoragePermission(): Promise<void> {
  if (platformOS() !== 'android') return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  } catch (e) {
    console.log(`[nuvo.login] storage permission not asked: ${String(e)}`);
  }
}
