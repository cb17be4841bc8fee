import { ok, Y } from '../envelope';
import type { ApiRequest, Router } from '../router';
import type { SandboxState } from '../state';

/** One analytics call as the app sent it over "orvel_plugin". */
export interface AnalyticsRecord {
  method: string;
  args: Record<string, unknown>;
  at: number;
}

export function analyticsRecords(state: SandboxState): AnalyticsRecord[] {
  return state.store<AnalyticsRecord[]>('analytics', () => []);
}

const PREFIX = 'nuvo/__orvel/';

/** The maker's analytics service: records init, page views, visits and clicks; a test reads them back. */
export function register(router: Router): void {
  router.onPrefix(PREFIX, (req: ApiRequest) => {
    analyticsRecords(req.state).push({
      method: req.path.slice(PREFIX.length),
      args: req.body,
      at: Date.now(),
    });
    return Y;
  });
  router.on('nuvo/__sandbox/analytics', (req) => {
    const method = req.query.method;
    return ok(analyticsRecords(req.state).filter((r) => !method || r.method === method));
  });
  router.on('nuvo/__sandbox/analytics/clear', (req) => {
    analyticsRecords(req.state).length = 0;
    return Y;
  });
}
