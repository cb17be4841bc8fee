/*
 * Prepares the module-wide state that the app's network code relies on, so a test can run that
 * code in plain Node. Settings, platform, transport and stores are put in place first, then the
 * singletons are reset, and only then is the network layer initialised on top of them. Since this
 * state is shared, a second call replaces the setup of the first; two roads cannot be used side by
 * side in one module registry.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '@/common/config/app_config';
import { allHostsAt, overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import { HttpManager } from '@/network/http_manager';
import { setNetLogSink } from '@/network/net_log';
import { installNodeTransport } from '@/network/node_transport';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { UserManager } from '@/pages/user/models/user_manager';
import { setDeviceIdReaderForTests } from '@/platform/device_info';
import { setFileStoreForTests } from '@/platform/files/files';
import { NodeFileStore } from '@/platform/files/node_file_store';
import { setPlatformOSForTests, type PlatformOS } from '@/platform/platform_info';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { AbTest } from '@/utils/ab_test';
import { clearEarlyRequests } from '@/base/early_requests';

export interface NodeRoadOptions {
  /** Every host family points here (the sandbox's `url`). */
  origin: string;
  env?: 'test' | 'pre' | 'product';
  appVersion?: string;
  /**
   * Left out it becomes 'device-1'; `null` stands for a device without an id.
   */
  deviceId?: string | null;
  os?: PlatformOS;
  proxy?: string;
  /** Collects the request layer's log lines instead of printing them. */
  log?: string[];
}

export interface NodeRoad {
  prefs: MemoryBackend;
  secure: MemoryBackend;
  files: NodeFileStore;
  root: string;
}

/**
 * A fresh request road for a Node test: memory preferences and secure store, files in a temporary folder,
 * Node's transport, every host at the given origin, the network configuration initialised.
 */
export async function setupNodeRoad(opts: NodeRoadOptions): Promise<NodeRoad> {
  // The reset must come before the override, or it would undo the hosts just set.
  resetBuildSettings();
  overrideBuildSettings(allHostsAt(opts.origin));
  setPlatformOSForTests(opts.os ?? 'android');
  installNodeTransport();
  const prefs = setPrefBackendForTests(new MemoryBackend()) as MemoryBackend;
  const secure = setSecureStoreForTests(new MemoryBackend()) as MemoryBackend;
  // Each call makes its own folder; removing it is left to the caller, who gets its path as
  // `root`.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-road-'));
  const files = setFileStoreForTests(new NodeFileStore(root)) as NodeFileStore;
  // Compared with `undefined` because `??` would also replace a deliberate `null`.
  const deviceId = opts.deviceId === undefined ? 'device-1' : opts.deviceId;
  setDeviceIdReaderForTests(async () => deviceId);
  const log = opts.log;
  // Without a `log` array the lines are dropped, not printed.
  setNetLogSink(log ? (l) => log.push(l) : () => undefined);
  HttpManager.resetForTests();
  UserManager.resetForTests();
  AbTest.resetForTests();
  clearEarlyRequests();
  AppConfig.resetForTests();
  await ZKAppNetWork.init({
    commonParams: { clientId: '123123', client: deviceId ?? '' },
    appVersion: opts.appVersion ?? '2.5.0',
    proxy: opts.proxy,
  });
  // Assigned after `init` has resolved, so `init` itself runs without knowing `opts.env`.
  ZKAppNetWork.getInstance().env = opts.env ?? 'test';
  return { prefs, secure, files, root };
}
