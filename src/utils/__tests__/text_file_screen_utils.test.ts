/*
 * Checks the text, file and screen helpers, mostly through tables of inputs and expected results.
 * The URL finder gets more: its answers are compared with those of the regular expressions in
 * URL_PATTERNS on generated texts, and its speed is bounded on long ones. ScreenUtil differs from
 * the others in that it must be initialised with the window's size before it can scale anything.
 */
import { FileUtil } from '@/utils/file';
import { ScreenUtil } from '@/utils/screenutil';
import { StringsUtils, URL_PATTERNS } from '@/utils/strings_utils';

describe('StringsUtils', () => {
  // Eleven digits starting with 1 are enough; the second digit is not checked, so `10000000000`
  // passes. A country prefix makes the text fail.
  it.each([
    ['13800000000', true],
    ['10000000000', true],
    ['1380000000', false],
    ['23800000000', false],
    ['+8613800000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    ['', false],
    [null, false],
  ])('isChinaMobile(%p) is %p', (text, ok) => {
    expect(StringsUtils.isChinaMobile(text)).toBe(ok);
  });

  // The scheme may stand anywhere in the text and in either case, but it needs both slashes.
  it.each([
    ['see HTTP://x.cn now', true],
    ['https://a', true],
    ['http:/a', false],
    ['', false],
    [undefined, false],
  ])('isHttpURL(%p) is %p', (text, ok) => {
    expect(StringsUtils.isHttpURL(text)).toBe(ok);
  });

  it('isEmpty and isNotEmpty', () => {
    // Nothing is trimmed: a single space is not empty.
    expect([
      StringsUtils.isEmpty(null),
      StringsUtils.isEmpty(''),
      StringsUtils.isEmpty(' '),
      StringsUtils.isNotEmpty('a'),
    ]).toEqual([true, true, false, true]);
  });

  // An address with a scheme wins over a bare domain that stands earlier, so the second row skips
  // `a.com` and reports position 10. Trailing punctuation such as `;` is left out.
  it.each([
    ['打开 www.example.com 看看', 'www.example.com', 3],
    ['先 a.com 再 https://x.cn/p?q=1 吧', 'https://x.cn/p?q=1', 10],
    ['host.cn;', 'host.cn', 0],
    ['net: site.net', 'site.net', 5],
    ['http://a', null, -1],
    ['a.com.cn', 'a.com.cn', 0],
    ['中文ab.com', 'ab.com', 2],
    ['中文a.com', null, -1],
    ['line\ncom', null, -1],
    ['没有地址', null, -1],
  ])('findUrlByStr(%p) finds %p', (text, found, start) => {
    const m = StringsUtils.findUrlByStr(text);
    expect(m?.text ?? null).toBe(found);
    if (m) expect([m.start, m.end]).toEqual([start, start + found!.length]);
  });

  it('finds what the regular expressions find', () => {
    // A small set rich in the letters of `http`, `com`, `cn` and `net` makes near misses frequent;
    // plain random text would hardly ever contain an address.
    const alphabet = [
      'a',
      'c',
      'o',
      'm',
      '.',
      'n',
      't',
      'h',
      'p',
      's',
      ':',
      '/',
      ' ',
      '?',
      '!',
      'x',
      '中',
      '\n',
    ];
    // A fixed seed repeats the same 3000 texts on every run, so a failure can be reproduced. The
    // first step gives about 0.597, hence a first length of 1 + 14 = 15.
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);
    for (let n = 0; n < 3000; n++) {
      const len = 1 + Math.floor(rnd() * 24);
      let text = '';
      for (let i = 0; i < len; i++) text += alphabet[Math.floor(rnd() * alphabet.length)];
      // Roughly three texts in ten get a scheme after their third character, since chance would
      // seldom spell one.
      if (rnd() < 0.3) text = text.slice(0, 3) + 'http://' + text.slice(3);
      let expected: string | null = null;
      // The order of the patterns is their priority: the first that matches decides, even if a
      // later one would match nearer the start.
      for (const re of URL_PATTERNS) {
        const m = re.exec(text);
        if (m) {
          expected = m[0];
          break;
        }
      }
      // The text is put on both sides so that a failure prints the input that caused it.
      expect([text, StringsUtils.findUrlByStr(text)?.text ?? null]).toEqual([text, expected]);
    }
  });

  // Long runs without an address are where a scan that restarts at each character becomes
  // quadratic. The three scans share one limit of 200 ms.
  it('scans a 10,000-character text quickly', () => {
    const long = 'a'.repeat(10000);
    const started = Date.now();
    expect(StringsUtils.findUrlByStr(long)).toBeNull();
    expect(StringsUtils.findUrlByStr(long + '.com')?.text).toBe(long + '.com');
    expect(StringsUtils.findUrlByStr('x '.repeat(5000) + 'https://e.cn')?.start).toBe(10000);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('FileUtil', () => {
  // Units step by 1024, and only plain bytes go without decimals: 1536 / 1024 gives `1.50 KB`.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 G'],
    [5 * 1073741824, '5.00 G'],
  ])('formatFileSize(%p) is %p', (bytes, text) => {
    expect(FileUtil.formatFileSize(bytes)).toBe(text);
  });

  // The extension is matched without regard to case. An unlisted one such as `zip`, or no name at
  // all, falls back to the `else` icon.
  it.each([
    ['REPORT.PDF', 'pdf'],
    ['a.zip', 'else'],
    ['main.c', 'file'],
    ['x.JPEG', 'picture'],
    ['talk.key', 'key'],
    ['sheet.xlsx', 'excel'],
    [null, 'else'],
  ])('fileTypeImagePath(%p) uses the %s icon', (name, icon) => {
    expect(FileUtil.fileTypeImagePath(name)).toBe(`assets/images/file_message_icon_${icon}.png`);
  });
});

describe('ScreenUtil', () => {
  it('scales from a 375 x 667 design and keeps the insets', () => {
    // 750 / 375 and 1334 / 667 are both 2, so a design length of 10 becomes 20. The insets are
    // returned as given, unscaled.
    ScreenUtil.init({ width: 750, height: 1334, top: 44, bottom: 34 });
    expect([ScreenUtil.setWidth(10), ScreenUtil.setHeight(10), ScreenUtil.getInstance().scaleWidth]).toEqual([
      20, 20, 2,
    ]);
    expect([ScreenUtil.statusBarHeight, ScreenUtil.bottomBarHeight, ScreenUtil.screenWidth]).toEqual([
      44, 34, 750,
    ]);
  });
});
