import { useCallback, useMemo, useRef } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

import { draggedPastTap, swipeTarget } from './tab_bar_math';
import type { TabController } from './tab_controller';

/**
 * Pan handlers for pages under a `TabBar` that are not a pager of their own (pages inside a host's vertical
 * scroll): a horizontal swipe over them turns the controller to the neighbouring tab; vertical drags stay the
 * scroll's.
 */
export function useTabSwipe(controller: TabController, count: number): GestureResponderHandlers {
  return useMemo(() => {
    const horizontal = (dx: number, dy: number) => Math.abs(dx) > 12 && Math.abs(dx) > 2 * Math.abs(dy);
    return PanResponder.create({
      // Taken in the capture phase, so that a swipe that starts on a card turns the tab instead of tapping it.
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_, g) => controller.animateTo(swipeTarget(controller.index, count, g.dx, g.dy)),
    }).panHandlers;
  }, [controller, count]);
}

/**
 * A ref for the view around swipeable content. On the web a pressable fires on the browser's click, which
 * follows any press and release on it however far the pointer moved, so the click that ends a drag (a swipe,
 * a pull-down) is swallowed before it reaches the cards inside. Phones cancel the press when the pan takes
 * the responder, so there it does nothing.
 */
export function useDragSwallowsTap(): (node: unknown) => void {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((node: unknown) => {
    detach.current?.();
    detach.current = null;
    if (Platform.OS !== 'web' || !node || typeof (node as EventTarget).addEventListener !== 'function')
      return;
    const el = node as EventTarget;
    let start: { x: number; y: number } | null = null;
    let dragged = false;
    const down = (e: Event) => {
      const p = e as PointerEvent;
      start = { x: p.clientX, y: p.clientY };
      dragged = false;
    };
    const move = (e: Event) => {
      const p = e as PointerEvent;
      if (start && !dragged) dragged = draggedPastTap(p.clientX - start.x, p.clientY - start.y);
    };
    const click = (e: Event) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move, true);
    el.addEventListener('click', click, true);
    detach.current = () => {
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move, true);
      el.removeEventListener('click', click, true);
    };
  }, []);
}
