import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A zoom by ctrl+wheel: only the web has a wheel; on a phone the pinch does it. */
export function useWheelZoom(
  _host: RefObject<View | null>,
  _onWheel: (deltaY: number, x: number, y: number) => void,
): void {}
