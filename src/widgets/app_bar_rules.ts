import { Colors } from './colors';

/** The two looks of `MyAppBar`: `Chat` for the chat rooms, `White` for the other pages. */
export enum MyAppbarTheme {
  Chat = 'Chat',
  White = 'White',
}

export interface AppBarLook {
  background: string;
  titleColor: string;
  backIcon: string;
  moreIcon: string;
}

/** The look of a theme; no theme counts as `White`. */
export function appBarLook(theme: MyAppbarTheme | null | undefined): AppBarLook {
  return theme === MyAppbarTheme.Chat
    ? {
        background: Colors.linkBlue,
        titleColor: Colors.white,
        backIcon: 'images/business_white_back.png',
        moreIcon: 'images/business_live_white_more.png',
      }
    : {
        background: Colors.veryLightGrey,
        titleColor: Colors.nearBlack,
        backIcon: 'images/business_live_back.png',
        moreIcon: 'images/business_live_more.png',
      };
}

/** The line under the bar: very light grey when shown (null counts as shown), else the background colour. */
export function appBarDividerColor(
  theme: MyAppbarTheme | null | undefined,
  showDivider?: boolean | null,
): string {
  return showDivider === false ? appBarLook(theme).background : Colors.veryLightGrey;
}

export type RightAction = 'text' | 'view' | 'more';

/** What the right-hand action shows; null when the bar has none (no tap area either). */
export function rightActionKind(p: {
  onRightTap?: unknown;
  rightText?: string | null;
  rightView?: unknown;
}): RightAction | null {
  if (p.onRightTap == null && p.rightText == null && p.rightView == null) return null;
  if (p.rightText) return 'text';
  if (p.rightView != null) return 'view';
  return 'more';
}

/** Left and right insets of `MyAppBar`'s title, in design units (scaled by the caller). */
export function myAppBarTitleInsets(hasExtraView: boolean): {
  left: number;
  right: number;
  centred: boolean;
} {
  return hasExtraView ? { left: 46, right: 90, centred: false } : { left: 50, right: 50, centred: true };
}

/** Left and right insets of the web page bar's title. */
export function webViewBarTitleInsets(hasClose: boolean): { left: number; right: number } {
  return { left: hasClose ? 95 : 50, right: 50 };
}

/** The height every top bar asks for, without the status bar. */
export const APP_BAR_HEIGHT = 50;
