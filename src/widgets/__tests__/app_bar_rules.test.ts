import {
  appBarDividerColor,
  appBarLook,
  MyAppbarTheme,
  myAppBarTitleInsets,
  rightActionKind,
  webViewBarTitleInsets,
} from '../app_bar_rules';

describe('app bar themes', () => {
  it.each([
    [
      MyAppbarTheme.Chat,
      '#5B6AEB',
      '#FFFFFF',
      'images/business_white_back.png',
      'images/business_live_white_more.png',
    ],
    [
      MyAppbarTheme.White,
      '#F4F4F5',
      '#191C22',
      'images/business_live_back.png',
      'images/business_live_more.png',
    ],
    [undefined, '#F4F4F5', '#191C22', 'images/business_live_back.png', 'images/business_live_more.png'],
  ])('%s', (theme, background, titleColor, backIcon, moreIcon) => {
    expect(appBarLook(theme)).toEqual({ background, titleColor, backIcon, moreIcon });
  });

  it.each([
    [MyAppbarTheme.Chat, undefined, '#F4F4F5'],
    [MyAppbarTheme.Chat, null, '#F4F4F5'],
    [MyAppbarTheme.Chat, false, '#5B6AEB'],
    [MyAppbarTheme.White, false, '#F4F4F5'],
    [MyAppbarTheme.White, true, '#F4F4F5'],
  ])('divider of %s with showDivider %s is %s', (theme, show, colour) => {
    expect(appBarDividerColor(theme, show)).toBe(colour);
  });
});

describe('right-hand action', () => {
  const tap = () => {};
  it.each([
    ['nothing', {}, null],
    ['only a tap', { onRightTap: tap }, 'more'],
    ['a text', { rightText: '保存' }, 'text'],
    ['an empty text and a view', { rightText: '', rightView: 'v' }, 'view'],
    ['an empty text and a tap', { rightText: '', onRightTap: tap }, 'more'],
    ['a text over a view', { rightText: '完成', rightView: 'v' }, 'text'],
  ])('%s', (_, props, kind) => {
    expect(rightActionKind(props)).toBe(kind);
  });
});

describe('title insets', () => {
  it('centres the title between 50s, or starts it at 46 with an extra view', () => {
    expect(myAppBarTitleInsets(false)).toEqual({ left: 50, right: 50, centred: true });
    expect(myAppBarTitleInsets(true)).toEqual({ left: 46, right: 90, centred: false });
  });

  it('moves the web bar title right of the close text', () => {
    expect(webViewBarTitleInsets(false)).toEqual({ left: 50, right: 50 });
    expect(webViewBarTitleInsets(true)).toEqual({ left: 95, right: 50 });
  });
});
