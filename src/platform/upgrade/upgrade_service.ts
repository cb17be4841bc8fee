import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { ZKBaseUrlType } from '@/common/config/app_config';
import { BaseHttpRequest } from '@/network/base_http_request';

/** What the upgrade service knows of the newest version. */
export interface UpgradeInfo {
  versionCode: number;
  versionName: string;
  /** Bytes. */
  packageSize: number;
  /** Epoch milliseconds. */
  publishTime: number;
  /** 1 offers "下次再说". */
  upgradeType: number;
  newFeature?: string | null;
  imageUrl?: string | null;
  downloadUrl?: string | null;
}

/** The crash-reporting and upgrade service's upgrade check. */
export interface UpgradeService {
  /** The newest version, or null when the service knows none. Fails when the service cannot be asked. */
  getUpgradeInfo(): Promise<UpgradeInfo | null>;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** An upgrade record from loose JSON; null without a whole-number version code. */
export function upgradeInfoFrom(v: unknown): UpgradeInfo | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const versionCode = num(r.versionCode);
  if (versionCode === null || !Number.isInteger(versionCode)) return null;
  return {
    versionCode,
    versionName: text(r.versionName) ?? '',
    packageSize: num(r.packageSize) ?? 0,
    publishTime: num(r.publishTime) ?? 0,
    upgradeType: num(r.upgradeType) ?? 0,
    newFeature: text(r.newFeature),
    imageUrl: text(r.imageUrl),
    downloadUrl: text(r.downloadUrl),
  };
}

/** Where the vendor's service is not linked in: the sandbox keeps the upgrade record ("nuvo/__upgrade/info"). */
export class SandboxUpgradeService implements UpgradeService {
  constructor(
    private readonly apiBase: () => string = () =>
      BaseHttpRequest.baseAddress(ZKBaseUrlType.LIVE).replace(/\/+$/, ''),
  ) {}

  async getUpgradeInfo(): Promise<UpgradeInfo | null> {
    const res = await fetch(`${this.apiBase()}/nuvo/__upgrade/info`);
    if (res.status !== 200) throw new Error(`upgrade check: HTTP ${res.status}`);
    return upgradeInfoFrom(((await res.json()) as { result?: unknown }).result);
  }
}

let service: UpgradeService | undefined;

export function upgradeService(): UpgradeService {
  service ??= new SandboxUpgradeService();
  return service;
}

export function setUpgradeServiceForTests(s: UpgradeService | undefined): void {
  service = s;
}

/** The installed build number as a whole number; null when unknown or not a whole number. */
export function installedBuildNumber(
  raw: string | number | null | undefined = Application.nativeBuildVersion ??
    Constants.expoConfig?.android?.versionCode,
): number | null {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null;
  if (typeof raw !== 'string' || !/^\d+$/.test(raw.trim())) return null;
  return Number(raw.trim());
}
