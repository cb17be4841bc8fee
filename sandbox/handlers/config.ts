import { ok } from '../envelope';
import type { Router } from '../router';
import type { SandboxState } from '../state';

const overrides = (state: SandboxState) => state.store('abOverrides', () => ({}) as Record<string, unknown>);

/** Lets a test change A/B values of the running sandbox (a null value is sent as null). */
export function setAbValues(state: SandboxState, values: Record<string, unknown>): void {
  Object.assign(overrides(state), values);
}

/** Remote configuration: the A/B map (the seeded values, then any a test has set). */
export function register(router: Router): void {
  router.on('nuvo/config/appABTest', (req) =>
    ok({
      ...((req.state.seed.ab_test as Record<string, unknown> | undefined) ?? {}),
      ...overrides(req.state),
    }),
  );
}
