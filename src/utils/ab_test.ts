import { ZKBaseUrlType } from '@/common/config/env_config';
import { T } from '@/generated/json/base/json_convert_content';
import { toPlainJson } from '@/generated/json/base/json_reader';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { BaseHttpRequest, isWholeReply } from '@/network/base_http_request';
import { netLog } from '@/network/net_log';
import { DeviceUtls } from '@/utils/device_utils';

export const AB_MAP_KEY = 'ABMap';

let instance: AbTest | undefined;

/** The remote A/B map: the stored copy at start, the server's once its reply arrives. */
export class AbTest {
  /** Absent when the last reply carried no map. */
  abMap: Record<string, unknown> | null = {};
  /** The fetch started by the last `init` (tests wait for it). */
  fetching?: Promise<void>;

  static getInstance(): AbTest {
    instance ??= new AbTest();
    return instance;
  }

  static resetForTests(): void {
    instance = undefined;
  }

  /**
   * Loads the stored map, starts the fetch and completes without waiting for it. `startFetch` says when the
   * fetch goes out (at once by default); until its reply the stored map serves.
   */
  async init(startFetch: (fetch: () => Promise<void>) => void = (fetch) => void fetch()): Promise<void> {
    let stored: Record<string, unknown> | null = null;
    try {
      stored = await SpUtils.getObject(AB_MAP_KEY);
    } catch (e) {
      // A damaged copy is no reason to fail the start: the server's map replaces it soon.
      netLog('ABMap 读取失败: ' + String(e));
    }
    this.abMap = stored ?? {};
    const deviceId = await DeviceUtls.getUniqueId();
    this.fetching = new Promise<void>((done) => startFetch(() => this.fetch(deviceId).finally(done)));
  }

  private async fetch(deviceId: string | null): Promise<void> {
    try {
      const reply = await BaseHttpRequest.getInstance().doGet('nuvo/config/appABTest', {
        params: { deviceId },
        baseUrlType: ZKBaseUrlType.LIVE,
        type: T.dynamic,
      });
      const body = isWholeReply(reply) ? reply.data : null;
      netLog('appABTest: ' + JSON.stringify(toPlainJson(body)));
      const result = toPlainJson(
        body !== null && typeof body === 'object' ? (body as Record<string, unknown>).result : undefined,
      );
      if (result === null || result === undefined) {
        this.abMap = null;
        await SpUtils.setObject(AB_MAP_KEY, null);
        return;
      }
      if (typeof result !== 'object' || Array.isArray(result)) {
        netLog('appABTest: result is not a map, kept the previous one');
        return;
      }
      this.abMap = result as Record<string, unknown>;
      await SpUtils.setObject(AB_MAP_KEY, result);
    } catch (e) {
      netLog('appABTest 请求失败: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** The key's text; the default when absent or not a text; null for a key present with null. */
  getValue(key: string, defaultValue: string | null = null): string | null {
    const map = this.abMap;
    if (!map) return defaultValue;
    if (Object.prototype.hasOwnProperty.call(map, key)) {
      const v = map[key];
      if (v === null || v === undefined) return null;
      if (typeof v === 'string') return v;
      console.error(`AbTest: "${key}" is not a text`, v);
      return defaultValue;
    }
    return defaultValue;
  }
}
