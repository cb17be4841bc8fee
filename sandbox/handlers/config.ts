import { ok } from '../envelope';
import type { Router } from '../router';

/** Remote configuration: the A/B map. */
export function register(router: Router): void {
  router.on('nuvo/config/appABTest', (req) => ok(req.state.seed.ab_test ?? {}));
}
