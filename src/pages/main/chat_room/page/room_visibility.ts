import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { navigationRef } from '@/base/navigation_ref';
import { TRANSPARENT_PAGES, type PageName } from '@/routes/page_names';
import { routeEntries } from '@/routes/route_table';

/** A room fully in view. */
export const FULLY_VISIBLE = 100;
export const HIDDEN = 0;

function isTransparentRoute(name: string | undefined): boolean {
  if (!name) return false;
  if (TRANSPARENT_PAGES.includes(name as PageName)) return true;
  return routeEntries().some((e) => e.name === name && e.transparent === true);
}

/**
 * How much of a room shows: all of it while its route is focused, and while the route on top is a
 * transparent one (a picture viewer) that leaves it in view; nothing under an opaque page. Overlays (sheets,
 * dialogs, toasts) are no routes and never hide it.
 */
export function roomVisiblePercent(focused: boolean, topRouteName: string | undefined): number {
  if (focused) return FULLY_VISIBLE;
  return isTransparentRoute(topRouteName) ? FULLY_VISIBLE : HIDDEN;
}

/** What the visibility hook tells. */
export interface VisibilityTarget {
  onVisibilityChanged(percent: number): void;
}

function topRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/**
 * Reports the room's visibility as its route gains and loses the focus; outside a navigator the room counts
 * as fully visible from its mount.
 */
export function useRoomVisibility(target: VisibilityTarget): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) {
      target.onVisibilityChanged(FULLY_VISIBLE);
      return undefined;
    }
    const report = () =>
      target.onVisibilityChanged(roomVisiblePercent(navigation.isFocused(), topRouteName()));
    report();
    const offFocus = navigation.addListener('focus', report);
    const offBlur = navigation.addListener('blur', report);
    return () => {
      offFocus();
      offBlur();
    };
  }, [target, navigation]);
}
