import { fail, ok, Y } from '../envelope';
import { isRaw, raw, type Handler, type Router } from '../router';
import type { SandboxState } from '../state';
import { setAbValues } from './config';

/** Stores that go back to their seeded start on a reset (each re-created from the seed on its next use). */
const RESET_AREAS = new Set<string>(['abOverrides', 'callDelays', 'square']);

/** Adds a store to what a reset drops (an area whose changes a test must be able to undo). */
export function resetWithSandbox(area: string): void {
  RESET_AREAS.add(area);
}

function delays(state: SandboxState): Map<string, number> {
  return state.store('callDelays', () => new Map<string, number>());
}

/** Every call of `path` answers `ms` later (0 answers at once again). */
export function setCallDelay(state: SandboxState, path: string, ms: number): void {
  if (ms > 0) delays(state).set(path, ms);
  else delays(state).delete(path);
}

/** Answers the calls of `path` after the delay a test set for it, if any. */
export function withDelay(path: string, handler: Handler): Handler {
  return async (req) => {
    const out = await handler(req);
    const ms = delays(req.state).get(path);
    if (!ms) return out;
    if (isRaw(out)) return { ...out, delayMs: (out.delayMs ?? 0) + ms };
    return raw({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(out),
      delayMs: ms,
    });
  };
}

/**
 * Controls a test drives the running sandbox with, beside the recorded calls and faults of
 * "nuvo/__sandbox/calls": a delay per path, A/B values, and a reset of what tests changed.
 */
export function register(router: Router): void {
  /** {"path", "ms"}: every call of the path answers that much later; 0 clears it. */
  router.on('nuvo/__sandbox/delay', (req) => {
    const path = String(req.params.path ?? '');
    const ms = Number(req.params.ms ?? 0);
    if (!path || !Number.isFinite(ms) || ms < 0) return fail('path and ms', 400);
    setCallDelay(req.state, path, Math.min(ms, 30_000));
    return Y;
  });
  /** {"values": {key: value}}: A/B values answered from now on. */
  router.on('nuvo/__sandbox/ab', (req) => {
    const values = req.params.values;
    if (!values || typeof values !== 'object' || Array.isArray(values)) return fail('values', 400);
    setAbValues(req.state, values as Record<string, unknown>);
    return ok({ ...((req.state.seed.ab_test as Record<string, unknown> | undefined) ?? {}), ...values });
  });
  /** Drops delays, A/B values, recorded calls and faults, and the stores registered for a reset. */
  router.on('nuvo/__sandbox/reset', async (req) => {
    for (const area of RESET_AREAS) req.state.stores.delete(area);
    const clear = router.find('nuvo/__sandbox/calls/clear');
    if (clear) await clear(req);
    return Y;
  });
}
