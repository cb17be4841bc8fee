/** The app's spacing steps, in logical pixels. */
export const Spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Corner radii. */
export const Radius = {
  /** Popup panels, portraits. */
  small: 4,
  /** Dialog panels, the toast. */
  panel: 8,
  /** Blurred boxes, text field boxes. */
  box: 10,
  /** Top corners of bottom sheets. */
  sheet: 12,
  /** Round text fields. */
  field: 20,
  /** Pill-shaped buttons. */
  pill: 22,
} as const;

/** The thinnest line the app draws (dividers under bars and between sheet rows). */
export const HAIRLINE = 0.5;
