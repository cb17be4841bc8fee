import { useSyncExternalStore } from 'react';

/** Screen metrics in logical pixels: the size and the top and bottom insets. */
export interface ScreenMetrics {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

let inst: ScreenUtil | undefined;
let metrics: ScreenMetrics = { width: 375, height: 667, top: 0, bottom: 0 };
const listeners = new Set<() => void>();

/**
 * Scales layout sizes from a 375 x 667 design to the screen. The root feeds it the window size and the safe-area
 * insets and feeds it again when they change; views that must follow a change read it through
 * `useScreenMetrics`.
 */
export class ScreenUtil {
  uiWidthPx = 375;
  uiHeightPx = 667;

  static getInstance(): ScreenUtil {
    inst ??= new ScreenUtil();
    return inst;
  }

  /** Takes the metrics of the screen (window size and safe-area insets) and tells the views that follow them. */
  static init(next: ScreenMetrics): void {
    if (ScreenUtil.take(next)) ScreenUtil.notify();
  }

  /**
   * Takes the metrics without telling anyone; answers whether they changed. The root's feeder takes them while it
   * renders (so the pages rendered after it read them at once) and tells the followers once it has committed.
   */
  static take(next: ScreenMetrics): boolean {
    const s = ScreenUtil.getInstance();
    s.uiWidthPx = 375;
    s.uiHeightPx = 667;
    if (
      next.width === metrics.width &&
      next.height === metrics.height &&
      next.top === metrics.top &&
      next.bottom === metrics.bottom
    )
      return false;
    metrics = { width: next.width, height: next.height, top: next.top, bottom: next.bottom };
    return true;
  }

  /** Tells every follower about the metrics held now. */
  static notify(): void {
    listeners.forEach((l) => l());
  }

  static subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  /** The metrics held now; the same object until they change. */
  static getMetrics = (): ScreenMetrics => metrics;

  static get screenWidth(): number {
    return metrics.width;
  }
  static get screenHeight(): number {
    return metrics.height;
  }
  static get statusBarHeight(): number {
    return metrics.top;
  }
  static get bottomBarHeight(): number {
    return metrics.bottom;
  }

  get scaleWidth(): number {
    return metrics.width / this.uiWidthPx;
  }

  get scaleHeight(): number {
    return metrics.height / this.uiHeightPx;
  }

  setWidth(size: number): number {
    return size * this.scaleWidth;
  }

  setHeight(size: number): number {
    return this.scaleHeight * size;
  }

  /** Shorthands of `getInstance().setWidth` / `setHeight`. */
  static setWidth(size: number): number {
    return ScreenUtil.getInstance().setWidth(size);
  }

  static setHeight(size: number): number {
    return ScreenUtil.getInstance().setHeight(size);
  }
}

/** The screen metrics, re-rendering the caller when the root feeds new ones. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(ScreenUtil.subscribe, ScreenUtil.getMetrics, ScreenUtil.getMetrics);
}
