import { gestureKitGate, type GestureKit, type KitSource } from './gesture_kit_gate';

export type { GestureKit, WithKit } from './gesture_kit_gate';

/**
 * The web's gesture kit: the gesture handler and reanimated (with the worklets) weigh about as much as the rest
 * of the first page's code, and only views that drag, pinch or swipe use them, so they load in a chunk of their
 * own when the first such view shows, never before the first page.
 */
let kit: GestureKit | null = null;
let pending: Promise<GestureKit> | null = null;
const listeners = new Set<() => void>();

const source: KitSource = {
  now: () => kit,
  load: () => {
    if (kit) return Promise.resolve(kit);
    pending ??= import('./gesture_kit').then(
      (m) => {
        kit = m;
        listeners.forEach((l) => l());
        return m;
      },
      (e: unknown) => {
        // The next view that needs it asks again (the connection may be back).
        pending = null;
        throw e;
      },
    );
    return pending;
  },
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** A view that drags or animates, drawn once the kit is there: see `gestureKitGate`. */
export const withGestureKit = gestureKitGate(source);
