import type { MethodCallHandler } from '@/channel/method_channel';

import { encodeJson } from '@/generated/json/base/json_reader';

/**
 * "orvel_plugin" without the maker's analytics SDK: each call is posted as JSON to the API host
 * ("nuvo/__orvel/<method>"), where the sandbox records it. `apiBase` is the host with the platform and version
 * path ("http://127.0.0.1:8787/1/1.0.0").
 */
export function httpAnalyticsHandler(apiBase: () => string): MethodCallHandler {
  return async ({ method, arguments: args }) => {
    const res = await fetch(`${apiBase()}/nuvo/__orvel/${encodeURIComponent(method)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: encodeJson(args ?? {}),
    });
    if (res.status !== 200) throw new Error(`analytics ${method}: HTTP ${res.status}`);
    return null;
  };
}
