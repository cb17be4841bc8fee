import { createElement, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { ToastUtils } from '@/utils/toast_utils';

/** The gesture and animation libraries, as `gesture_kit` gives them. */
export type GestureKit = typeof import('./gesture_kit');

/** A view's props with the kit it draws with. */
export type WithKit<P> = P & { kit: GestureKit };

/** Where the kit comes from: linked with the app, or fetched when first needed. */
export interface KitSource {
  /** The kit when it is there. */
  now(): GestureKit | null;
  /** Brings the kit; a failed load may be asked again. */
  load(): Promise<GestureKit>;
  /** Hears the kit arrive. */
  subscribe(listener: () => void): () => void;
}

/** What a view that could not get its gesture code says. */
export const KIT_LOAD_FAILED = '网络异常，请稍后重试';

/**
 * Makes `withGestureKit` for a kit source: it wraps a view that drags, pinches or animates so that it draws
 * once the kit is there, with the kit in its props. Until then the view draws its `fallback` (nothing by
 * default); a failed load says so in a toast and is asked again when the view next mounts.
 */
export function gestureKitGate(source: KitSource) {
  return function withGestureKit<P extends object>(
    name: string,
    view: ComponentType<WithKit<P>>,
    fallback?: (props: P) => ReactNode,
  ): ComponentType<P> {
    function KitGate(props: P) {
      const kit = useSyncExternalStore(source.subscribe, source.now, source.now);
      useEffect(() => {
        if (kit) return;
        source.load().catch((e: unknown) => {
          console.warn(`[gestures] ${name} could not load its gesture code`, e);
          ToastUtils.showToast(KIT_LOAD_FAILED);
        });
      }, [kit]);
      if (kit) return createElement(view, { ...props, kit });
      return fallback?.(props) ?? null;
    }
    KitGate.displayName = name;
    return KitGate;
  };
}
