import type { TextStyle } from 'react-native';

/** The app's text sizes, in logical pixels. */
export const FontSize = {
  /** Labels under icons, counters. */
  caption: 10,
  /** Body text and notes; the text view's default. */
  body: 14,
  /** Buttons, rows, dialog texts and toasts. */
  bodyLarge: 16,
  /** The title of most top bars. */
  barTitle: 17,
  /** Titles of sheets and of the bars with a close button. */
  title: 18,
} as const;

/** The weights the app uses. */
export const FontWeight = {
  regular: '400',
  medium: '500',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** Named text styles built from the sizes and weights; colours stay with the view (see `Colors`). */
export const Typography = {
  caption: { fontSize: FontSize.caption },
  body: { fontSize: FontSize.body, fontWeight: FontWeight.regular },
  bodyLarge: { fontSize: FontSize.bodyLarge },
  bodyLargeMedium: { fontSize: FontSize.bodyLarge, fontWeight: FontWeight.medium },
  bodyLargeBold: { fontSize: FontSize.bodyLarge, fontWeight: FontWeight.bold },
  barTitle: { fontSize: FontSize.barTitle, fontWeight: FontWeight.bold },
  title: { fontSize: FontSize.title, fontWeight: FontWeight.bold },
} as const satisfies Record<string, TextStyle>;
