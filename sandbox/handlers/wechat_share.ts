import { ok, Y } from '../envelope';
import type { Router } from '../router';
import type { SandboxState } from '../state';

/** The stand-in for WeChat: what the app registered and shared, and how the next calls answer. */
export interface WeChatStore {
  /** The install check's answer (the Android form by default). */
  installed: unknown;
  /** "success", "fail" or "cancel". */
  outcome: string;
  registrations: unknown[];
  shares: Record<string, unknown>[];
}

export function weChatStore(state: SandboxState): WeChatStore {
  return state.store<WeChatStore>('wechat', () => ({
    installed: { state: 'installed' },
    outcome: 'success',
    registrations: [],
    shares: [],
  }));
}

export function register(router: Router): void {
  router.on('nuvo/__wechat/register', (req) => {
    weChatStore(req.state).registrations.push(req.body);
    return Y;
  });
  router.on('nuvo/__wechat/isInstalled', (req) => ok(weChatStore(req.state).installed));
  router.on('nuvo/__wechat/share', (req) => {
    const s = weChatStore(req.state);
    s.shares.push(req.body);
    return ok(s.outcome);
  });
  router.on('nuvo/__sandbox/wechat', (req) => {
    const s = weChatStore(req.state);
    return ok({ registrations: s.registrations, shares: s.shares });
  });
  /** Sets the answers: "installed" ("true", "false", "installed", "uninstalled") and "outcome". */
  router.on('nuvo/__sandbox/wechat/set', (req) => {
    const s = weChatStore(req.state);
    const installed = req.params.installed;
    if (installed === 'true' || installed === true) s.installed = true;
    else if (installed === 'false' || installed === false) s.installed = false;
    else if (typeof installed === 'string') s.installed = { state: installed };
    if (typeof req.params.outcome === 'string') s.outcome = req.params.outcome;
    return Y;
  });
}
