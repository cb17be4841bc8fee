/**
 * Calls `wake` when a reconnect should not wait out its back-off: the app comes back to the foreground
 * (AppState "active") or the browser's network returns ("online"). Gives the function that stops it.
 */
export function watchLinkWakeups(wake: () => void): () => void {
  const stops: (() => void)[] = [];
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppState } = require('./link_app_state') as typeof import('./link_app_state');
    const sub = AppState?.addEventListener?.('change', (s) => {
      if (s === 'active') wake();
    });
    if (sub) stops.push(() => sub.remove());
  } catch {
    // no app state here (a Node tool)
  }
  const g = globalThis as {
    addEventListener?: (name: string, fn: () => void) => void;
    removeEventListener?: (name: string, fn: () => void) => void;
  };
  if (typeof g.addEventListener === 'function' && typeof g.removeEventListener === 'function') {
    const online = () => wake();
    g.addEventListener('online', online);
    stops.push(() => g.removeEventListener!('online', online));
  }
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
