import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A zoom by ctrl+wheel over the host, which is what a trackpad pinch sends to a browser: the page itself is
 * not zoomed, the point under the pointer is given relative to the host's top-left corner. A wheel without
 * ctrl scrolls as usual.
 */
export function useWheelZoom(
  host: RefObject<View | null>,
  onWheel: (deltaY: number, x: number, y: number) => void,
): void {
  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    const listener = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const box = el.getBoundingClientRect();
      onWheel(e.deltaY, e.clientX - box.left, e.clientY - box.top);
    };
    el.addEventListener('wheel', listener, { passive: false });
    return () => el.removeEventListener('wheel', listener);
  }, [host, onWheel]);
}
