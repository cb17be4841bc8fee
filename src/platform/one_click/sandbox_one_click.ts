import type { MethodCallHandler } from '@/channel/method_channel';

/** What the sandbox's stand-in SIM reports. */
export interface SandboxSim {
  secretPhoneNumber: string;
  carrier: string;
}

async function getJson(url: string): Promise<Record<string, unknown>> {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`one-click ${url}: HTTP ${res.status}`);
  const body = (await res.json()) as { result?: unknown };
  const r = body.result;
  return r && typeof r === 'object' ? (r as Record<string, unknown>) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * "zeko_one_click_login" where no carrier component is linked in: the sandbox plays the SIM and the carrier
 * ("nuvo/__oneclick/sim" for the masked number and the carrier, "nuvo/__oneclick/token" for a one-time token).
 * `apiBase` is the API host with the platform and version path.
 */
export function sandboxOneClickHandler(apiBase: () => string): MethodCallHandler {
  // The carrier and the masked number come in one answer: reads asked together share one request.
  let asking: Promise<Record<string, unknown>> | null = null;
  const sim = () =>
    (asking ??= getJson(`${apiBase()}/nuvo/__oneclick/sim`).finally(() => {
      asking = null;
    }));
  return async ({ method }) => {
    switch (method) {
      case 'setup':
        return true;
      case 'getCarrier':
        return text((await sim()).carrier);
      case 'getSecretPhoneNumber':
        return text((await sim()).secretPhoneNumber);
      case 'getSecretToken':
        return text((await getJson(`${apiBase()}/nuvo/__oneclick/token`)).token);
      default:
        throw new Error(`one-click: no method ${method}`);
    }
  };
}
