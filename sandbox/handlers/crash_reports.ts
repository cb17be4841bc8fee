import { ok, Y } from '../envelope';
import type { Router } from '../router';
import type { SandboxState } from '../state';

/** Reports kept at most; the oldest go first. */
const KEPT = 500;

/** The crash-reporting service: stores the reports the app sends; a test reads them back. */
export function crashReports(state: SandboxState): Record<string, unknown>[] {
  return state.store<Record<string, unknown>[]>('crashReports', () => []);
}

export function register(router: Router): void {
  router.on('nuvo/__crash/report', (req) => {
    const list = crashReports(req.state);
    list.push({ ...req.body, receivedAt: Date.now() });
    if (list.length > KEPT) list.splice(0, list.length - KEPT);
    return Y;
  });
  router.on('nuvo/__sandbox/crash/reports', (req) => {
    const kind = req.query.kind;
    return ok(crashReports(req.state).filter((r) => !kind || r.kind === kind));
  });
  router.on('nuvo/__sandbox/crash/clear', (req) => {
    crashReports(req.state).length = 0;
    return Y;
  });
}
