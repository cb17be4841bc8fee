/*
 * Checks the plain functions behind the dialogs by their values, with nothing rendered. They
 * prepare the rows of an action sheet, work out its height and dividers, edit the text of an input
 * alert, and choose the entries of the share sheet. prepareSheetTips changes the map it is given
 * and answers whether there is anything to show, while the text functions return a result that the
 * caller has to apply.
 */
import {
  actionSheetDividers,
  actionSheetHeight,
  dropFirstLineBreak,
  inputCounterColor,
  limitText,
  prepareSheetTips,
  shareEntries,
  shareSheetHeight,
  type SheetAction,
} from '../dialog_rules';

describe('action sheet entries', () => {
  it('leaves an empty map empty and shows nothing', () => {
    const tips = new Map<string, SheetAction>();
    expect(prepareSheetTips(tips)).toBe(false);
    expect(tips.size).toBe(0);
  });

  it('adds "取消" last to the caller’s map, doing nothing', () => {
    const share = jest.fn();
    const tips = new Map<string, SheetAction>([
      ['分享', share],
      ['刷新', null],
    ]);
    expect(prepareSheetTips(tips)).toBe(true);
    expect([...tips.keys()]).toEqual(['分享', '刷新', '取消']);
    expect(() => tips.get('取消')!()).not.toThrow();
  });

  it('keeps an existing "取消" in its place, now doing nothing', () => {
    const old = jest.fn();
    const tips = new Map<string, SheetAction>([
      ['取消', old],
      ['举报', jest.fn()],
    ]);
    prepareSheetTips(tips);
    // Setting an existing key in a Map keeps its position, so the entry stays first and just its
    // action is replaced.
    expect([...tips.keys()]).toEqual(['取消', '举报']);
    tips.get('取消')!();
    expect(old).not.toHaveBeenCalled();
  });
});

describe('action sheet geometry', () => {
  // The row count includes "取消". Each row is 60 high, so 4 rows over an inset of 20 give 4 × 60 +
  // 20 = 260. There is one divider fewer than rows, and from three rows on the last one is a gap
  // of 6.
  it.each([
    [2, 0, 120, [0.5]],
    [2, 34, 154, [0.5]],
    [3, 0, 180, [0.5, 6]],
    [4, 20, 260, [0.5, 0.5, 6]],
  ])('%i rows over inset %i: height %i, dividers %j', (rows, inset, height, dividers) => {
    expect(actionSheetHeight(rows, inset)).toBe(height);
    expect(actionSheetDividers(rows)).toEqual(dividers);
  });
});

describe('input alert line breaks', () => {
  // The third value is the cursor offset before the removal. The result is one less but not below
  // 0: 3 becomes 2 in 'ab\ncd', while 0 stays 0.
  it.each([
    ['typed at the end', 'abcd\n', 5, 'abcd', 4],
    ['typed in the middle', 'ab\ncd', 3, 'abcd', 2],
    ['pasted with two, only the first goes', 'x\ny\nz', 5, 'xy\nz', 4],
    ['at the very start', '\nabc', 0, 'abc', 0],
  ])('%s', (_, text, base, next, cursor) => {
    expect(dropFirstLineBreak(text, base)).toEqual({ text: next, cursor });
  });

  it('leaves text without a line break alone', () => {
    expect(dropFirstLineBreak('abcd', 4)).toBeNull();
  });

  // In the paste case 2 + 40 characters are cut to 32, which leaves 'ab' and 30 of the c's.
  it.each([
    ['a 32nd character is taken', 'a'.repeat(31), 'a'.repeat(32), 'a'.repeat(32)],
    ['the 33rd character is refused', 'a'.repeat(32), 'a'.repeat(32) + 'b', 'a'.repeat(32)],
    ['a paste past the limit is cut', 'ab', 'ab' + 'c'.repeat(40), 'ab' + 'c'.repeat(30)],
    ['a shorter text passes', 'abc', 'ab', 'ab'],
  ])('limit 32: %s', (_, before, next, kept) => {
    expect(limitText(before, next, 32)).toBe(kept);
  });

  // The colour changes on reaching the limit, at 32 of 32, and not just beyond it.
  it.each([
    ['', 32, 'grey'],
    ['a'.repeat(31), 32, 'grey'],
    ['a'.repeat(32), 32, 'orange'],
  ])('counter colour for %j of %i', (text, limit, colour) => {
    expect(inputCounterColor(text, limit, { orange: 'orange', grey: 'grey' })).toBe(colour);
  });
});

describe('share sheet', () => {
  // An empty zekoUrl still shows the entry; null and undefined hide it. A truthiness test would
  // get the fourth case wrong.
  it.each([
    [false, undefined, ['copy', 'other']],
    [true, undefined, ['wechat', 'moments', 'copy', 'other']],
    [false, 'zeko://x', ['zeko', 'copy', 'other']],
    [true, '', ['zeko', 'wechat', 'moments', 'copy', 'other']],
    [true, null, ['wechat', 'moments', 'copy', 'other']],
  ])('installed=%s zekoUrl=%j -> %j', (installed, zeko, entries) => {
    expect(shareEntries(installed, zeko)).toEqual(entries);
  });

  it('is 156 high over the bottom inset', () => {
    expect(shareSheetHeight(34)).toBe(190);
  });
});
