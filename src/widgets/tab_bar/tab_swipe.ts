import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { swipeTarget } from './tab_bar_math';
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
