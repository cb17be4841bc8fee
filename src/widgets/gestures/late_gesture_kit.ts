import * as kit from './gesture_kit';
import { gestureKitGate } from './gesture_kit_gate';

export type { GestureKit, WithKit } from './gesture_kit_gate';

/**
 * A view that drags or animates, drawn with the gesture kit: see `gestureKitGate`. Phones and tests link the
 * kit with the app, so the view draws at once.
 */
export const withGestureKit = gestureKitGate({
  now: () => kit,
  load: () => Promise.resolve(kit),
  subscribe: () => () => {},
});
