/** Screen metrics in logical pixels: the size and the top and bottom insets. */
export interface ScreenMetrics {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

let inst: ScreenUtil | undefined;

/** Scales layout sizes from a 375 x 667 design to the screen. */
export class ScreenUtil {
  static _screenWidth = 375;
  static _screenHeight = 667;
  static _statusBarHeight = 0;
  static _bottomBarHeight = 0;

  uiWidthPx = 375;
  uiHeightPx = 667;

  static getInstance(): ScreenUtil {
    inst ??= new ScreenUtil();
    return inst;
  }

  /** Takes the metrics of the screen (window size and safe-area insets). */
  static init(metrics: ScreenMetrics): void {
    const s = ScreenUtil.getInstance();
    s.uiWidthPx = 375;
    s.uiHeightPx = 667;
    ScreenUtil._screenWidth = metrics.width;
    ScreenUtil._screenHeight = metrics.height;
    ScreenUtil._statusBarHeight = metrics.top;
    ScreenUtil._bottomBarHeight = metrics.bottom;
  }

  static get screenWidth(): number {
    return ScreenUtil._screenWidth;
  }
  static get screenHeight(): number {
    return ScreenUtil._screenHeight;
  }
  static get statusBarHeight(): number {
    return ScreenUtil._statusBarHeight;
  }
  static get bottomBarHeight(): number {
    return ScreenUtil._bottomBarHeight;
  }

  get scaleWidth(): number {
    return ScreenUtil._screenWidth / this.uiWidthPx;
  }

  get scaleHeight(): number {
    return ScreenUtil._screenHeight / this.uiHeightPx;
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
