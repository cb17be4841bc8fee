/** The app's named colours. */
export const Colors = {
  accentBlue: '#3440DF',
  linkBlue: '#5B6AEB',
  orange: '#FF6515',
  red: '#F44336',
  nearBlack: '#191C22',
  grey: '#595959',
  grey2: '#96999F',
  lightGrey: '#BFBFBF',
  veryLightGrey: '#F4F4F5',
  white: '#FFFFFF',
  black: '#000000',
  /** The green of the WeChat share targets. */
  wechatGreen: '#07C160',
  /** The gold of badges and the reserved seat. */
  gold: '#F5B83D',
  /** The dark navy of the voice panel. */
  navy: '#2B2F45',
  /** The panel colour of dialogs when the caller gives none. */
  panel: '#FFFFFF',
  /** Hairlines inside dialogs. */
  divider: '#E0E0E0',
  /** The popup menu's panel. */
  darkGrey: '#4C4C4C',
  /** Faint translucent black of the share sheet's cancel-bar shadow. */
  shadow: 'rgba(0,0,0,0.06)',
  /** Faint translucent grey of the popup menu's separator. */
  faintGrey: 'rgba(255,255,255,0.15)',
} as const;
