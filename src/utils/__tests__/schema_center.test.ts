/*
 * Turns links into page pushes and checks them on a recording navigator, which keeps a list of the
 * calls made on it. Links go in through the SchemaCenter singleton or through
 * Launcher.launchWebView, and the tests compare the recorded operations, the parameters of the
 * push and the returned value. The later groups take the link-reading helpers on their own:
 * decoding, splitting a link, and the shortened form used in logs. Wherever a link is dropped,
 * console.log is replaced by a spy, which keeps the test output quiet and lets the log text be
 * checked.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { Launcher } from '@/utils/launcher';
import { checkWebAddress, linkForLog, parseLinkUri, safeDecode } from '@/utils/link_uri';
import { SchemaCenter } from '@/utils/schema_center';

/**
 * Each call gets its own navigator, so operations never carry over between links. `params` comes
 * from the first push and is undefined both when nothing was pushed and when the page was pushed
 * without parameters; `ops` tells the two apart.
 */
const route = (link: string) => {
  const nav = new RecordingNavigator();
  const opened = SchemaCenter.getInstance().parseSchema(nav, link);
  const push = nav.calls.find((c) => c.op === 'push');
  return { opened, ops: nav.ops, params: push && 'params' in push ? push.params : undefined };
};

/**
 * A chat opened by link carries conversationType -1, since these links supply only the target.
 */
const holder = (targetId: string) => ({ targetId, conversationType: -1 });
/**
 * The defaults are what a web link without title or flags must produce: the title is a single
 * space, not an empty string, and the dynamic title is on.
 */
const webPage = (url: string, title = ' ', supportDynamicTitle = true) => ({
  params: { url, title },
  supportSchema: true,
  supportSettingIcon: true,
  supportDynamicTitle,
  hideSafeArea: false,
});

describe('SchemaCenter routes a link on its host', () => {
  // Chat links pop to the first page by themselves, so `fromHome=1` on chatscene gives two pops,
  // while on chatdetail it gives the only one. The flag has to be exactly "1": `fromHome=true`
  // adds no pop. Under the host `user` the path picks the page, and its case does not matter. A
  // profile link without ids still opens, with empty strings.
  it.each([
    ['nuvo://chatscene?targetId=123', ['popToFirst', 'push ChatRoomHolderPage'], holder('123')],
    [
      'nuvo://chatscene?targetId=123&fromHome=1',
      ['popToFirst', 'popToFirst', 'push ChatRoomHolderPage'],
      holder('123'),
    ],
    ['nuvo://singlechat?targetId=u9', ['popToFirst', 'push ChatRoomHolderPage'], holder('u9')],
    ['nuvo://chatdetail?targetId=7', ['push GroupDetailPage'], { targetId: '7' }],
    ['nuvo://chatdetail?targetId=7&fromHome=1', ['popToFirst', 'push GroupDetailPage'], { targetId: '7' }],
    ['nuvo://chatdetail?targetId=7&fromHome=true', ['push GroupDetailPage'], { targetId: '7' }],
    ['nuvo://openchat', ['push GroupAddPage'], undefined],
    ['nuvo://mygroup?fromHome=1', ['popToFirst', 'push MineGroupListPage'], undefined],
    ['nuvo://myjoingroup', ['push MineJoinGroupPage'], undefined],
    ['nuvo://user/bindmobile', ['push UserBindMobilePage'], undefined],
    ['nuvo://user/BindMobile', ['push UserBindMobilePage'], undefined],
    [
      'nuvo://profile?uid=42&fromGroupId=8',
      ['push UserHomePage'],
      { uid: '42', comeFrom: 'OtherUser', fromGroupId: '8' },
    ],
    [
      'nuvo://user/profile?uid=42&fromGroupId=8',
      ['push UserHomePage'],
      { uid: '42', comeFrom: 'OtherUser', fromGroupId: '8' },
    ],
    ['nuvo://profile', ['push UserHomePage'], { uid: '', comeFrom: 'OtherUser', fromGroupId: '' }],
    // The scheme is not looked at.
    ['https://chatdetail?targetId=7', ['push GroupDetailPage'], { targetId: '7' }],
  ])('%s', (link, ops, params) => {
    const r = route(link);
    expect(r.opened).toBe(true);
    expect(r.ops).toEqual(ops);
    expect(r.params).toEqual(params);
  });

  // An empty targetId counts the same as none. Host names are case-sensitive, so `ChatScene` is
  // refused although the path `BindMobile` is accepted above. `nuvo:chatscene` has no `//` and
  // therefore no host to route on.
  it.each([
    'nuvo://chatscene',
    'nuvo://chatscene?targetId=',
    'nuvo://chatdetail?fromHome=1',
    'nuvo://singlechat',
    'nuvo://singlechat?targetId=',
    'nuvo://user',
    'nuvo://user/settings',
    'nuvo://ChatScene?targetId=1',
    'nuvo://unknown?targetId=1',
    'nuvo:chatscene?targetId=1',
    'nuvo://',
    'not a link',
    '',
    'nuvo://webview',
    'nuvo://webview?title=x',
  ])('%s opens nothing', (link) => {
    const r = route(link);
    expect(r.opened).toBe(false);
    // The list must be free of pops too: a refused link may not move the user off the current
    // page.
    expect(r.ops).toEqual([]);
  });

  it('a rejected link returns before applying "fromHome"', () => {
    expect(route('nuvo://chatscene?fromHome=1').ops).toEqual([]);
  });
});

describe('SchemaCenter webview links', () => {
  // The address travels as one query value, so its own `?`, `&` and `=` must be escaped or they
  // would be read as parameters of the outer link.
  const enc = encodeURIComponent;

  // Only the text `false` is shown to switch the dynamic title off; `isDynamicSetTitle=0` leaves
  // it on.
  it.each([
    [
      `nuvo://webview?url=${enc('https://h5.example.com/nuvo/rules')}`,
      webPage('https://h5.example.com/nuvo/rules'),
    ],
    [
      `nuvo://webview?url=${enc('https://h5.example.com/a')}&title=${enc('规则')}&isDynamicSetTitle=false`,
      webPage('https://h5.example.com/a', '规则', false),
    ],
    [`nuvo://webview?url=${enc('http://x.test/p')}&isDynamicSetTitle=0`, webPage('http://x.test/p')],
    // Escapes that survived the query decoding are decoded once more.
    [`nuvo://webview?url=${enc(enc('https://x.test/a?q=1&b=2'))}`, webPage('https://x.test/a?q=1&b=2')],
    // A stray "%" survives the second decode instead of failing the link.
    [`nuvo://webview?url=${enc('https://x.test/a?p=100%')}`, webPage('https://x.test/a?p=100%')],
  ])('%s opens the web page', (link, params) => {
    const r = route(link);
    expect(r.ops).toEqual(['push WebViewPage']);
    expect(r.params).toEqual(params);
  });

  // None of these is an http or https address. The last one has no scheme at all, which is enough
  // to refuse it.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    '//evil.test/x',
  ])('drops %s', (url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const r = route(`nuvo://webview?url=${enc(url)}`);
    expect(r).toEqual({ opened: false, ops: [], params: undefined });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('dropped'));
    log.mockRestore();
  });

  // Some web addresses are served by an in-app page, provided the id they need is there. With
  // `targetId=55` the group page opens; with only `x=1` the same path falls back to the web page,
  // and so does an empty chatGroupScheduleId. The appointment page receives the whole address and
  // a null scheduleId. An undefined third column means the default web page parameters for that
  // address.
  it.each([
    ['https://h5.test/nuvo/interest-group/im/group?targetId=55', 'GroupDetailPage', { targetId: '55' }],
    ['https://h5.test/nuvo/interest-group/im/group?x=1', 'WebViewPage', undefined],
    [
      'https://h5.test/nuvo/reserve-detail?chatGroupScheduleId=9',
      'AppointmentDetailPage',
      { scheduleId: null, url: 'https://h5.test/nuvo/reserve-detail?chatGroupScheduleId=9' },
    ],
    ['https://h5.test/nuvo/reserve-detail?chatGroupScheduleId=', 'WebViewPage', undefined],
  ])('the product page %s opens %s', (url, name, params) => {
    const r = route(`nuvo://webview?url=${enc(url)}`);
    expect(r.ops).toEqual([`push ${name}`]);
    if (params) expect(r.params).toEqual(params);
    else expect(r.params).toEqual(webPage(url));
  });
});

describe('Launcher.launchWebView', () => {
  it('hands an in-app link to the router and completes with nothing at once', async () => {
    const nav = new RecordingNavigator();
    // The navigator is never told to finish a page here, so the promise can only resolve because
    // in-app links do not wait for a page result.
    await expect(Launcher.launchWebView(nav, 'nuvo://mygroup')).resolves.toBeUndefined();
    expect(nav.ops).toEqual(['push MineGroupListPage']);
  });

  it('opens a web page with its title and flags and completes with the page result', async () => {
    const nav = new RecordingNavigator();
    // Not awaited yet: the promise stays pending until the page finishes, and awaiting it here
    // would hang the test.
    const done = Launcher.launchWebView(nav, 'https://x.test/a', { title: 'T', supportSettingIcon: false });
    // The caller's `supportSettingIcon: false` overrides its default, while the flags left out
    // keep theirs.
    expect(nav.calls).toEqual([
      {
        op: 'push',
        name: 'WebViewPage',
        params: {
          params: { url: 'https://x.test/a', title: 'T' },
          supportSchema: true,
          supportSettingIcon: false,
          supportDynamicTitle: true,
          hideSafeArea: false,
        },
      },
    ]);
    // Ends the pushed page with a result, which must come out of the launch promise unchanged.
    nav.finish({ ok: 1 });
    await expect(done).resolves.toEqual({ ok: 1 });
  });

  // Addresses given straight to the launcher follow the same in-app page rules as those wrapped in
  // a webview link.
  it.each([
    ['https://h5.test/nuvo/interest-group/im/group?targetId=3', 'push GroupDetailPage'],
    ['https://h5.test/nuvo/interest-group/im/group', 'push WebViewPage'],
    ['https://h5.test/nuvo/reserve-detail?chatGroupScheduleId=4', 'push AppointmentDetailPage'],
  ])('%s -> %s', (url, op) => {
    const nav = new RecordingNavigator();
    // The push is recorded before the call returns, so the operations can be read without waiting
    // for a page that never finishes.
    void Launcher.launchWebView(nav, url);
    expect(nav.ops).toEqual([op]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/x.html',
    'intent://x#Intent;end',
    'data:text/html,hi',
    '',
    null,
  ])('opens nothing for %s', async (url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const nav = new RecordingNavigator();
    // A refused address resolves with undefined instead of rejecting, so callers need no catch for
    // it.
    await expect(Launcher.launchWebView(nav, url)).resolves.toBeUndefined();
    expect(nav.ops).toEqual([]);
    log.mockRestore();
  });
});

describe('link reading', () => {
  it('keeps broken escapes and decodes good ones', () => {
    // `%2F` becomes a slash and the three bytes E4 BD A0 become one character, while `%zz` and the
    // lone final `%` stay as typed. One bad escape must not spoil the good ones around it.
    expect(safeDecode('a%2Fb%zz%E4%BD%A0%')).toBe('a/b%zz你%');
    // Two bytes of a three-byte UTF-8 sequence cannot form a character, so the text is kept as it
    // was.
    expect(safeDecode('%E4%BD')).toBe('%E4%BD');
  });

  it('reads host, path and query', () => {
    // The part before `@` is not taken for the host. The path keeps its slash and its case, a
    // repeated key keeps its last value (3, not `1+2`), and a key without `=` reads as an empty
    // string.
    expect(parseLinkUri('nuvo://user:x@user/BindMobile?a=1+2&a=3&b')).toMatchObject({
      host: 'user',
      path: '/BindMobile',
      params: { a: '3', b: '' },
    });
  });
});

describe('a dropped link is logged by scheme and host only', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());
  const logged = () => log.mock.calls.map(([l]) => String(l)).join('\n');

  it.each([
    ['javascript:fetch("//x.test?token=abc")', 'javascript:'],
    ['ftp://files.test:21/a?token=abc#frag', 'ftp://files.test'],
    ['intent://scan/#Intent;token=abc;end', 'intent://scan'],
    ['https://user:pw@h.test/p?token=abc', 'https://h.test'],
    ['no link at all token=abc', '(not a link)'],
    ['', '(no link)'],
    [null, '(no link)'],
  ])('%s -> %s', (link, shown) => {
    expect(linkForLog(link)).toBe(shown);
  });

  // Three entry points drop the same kind of address, and each must log the shortened form. The
  // log is read right after the call, so the launcher has to write it before any asynchronous
  // step.
  it.each([
    [
      'the link router',
      () =>
        SchemaCenter.getInstance().parseSchema(
          new RecordingNavigator(),
          `nuvo://webview?url=${encodeURIComponent('ftp://f.test/a?token=abc')}`,
        ),
    ],
    [
      'the web launcher',
      () => void Launcher.launchWebView(new RecordingNavigator(), 'ftp://f.test/a?token=abc'),
    ],
    ['a page checking its address', () => checkWebAddress('ftp://f.test/a?token=abc', 'WebViewPage')],
  ])('%s', (_, drop) => {
    drop();
    expect(logged()).toContain('ftp://f.test');
    expect(logged()).not.toContain('token');
    expect(logged()).not.toContain('/a');
  });

  it('checkWebAddress gives an http(s) address trimmed, and null for anything else', () => {
    expect(checkWebAddress('  https://h.test/a?b=1 ', 'p')).toBe('https://h.test/a?b=1');
    // The scheme is compared without regard to case, but the address is handed back as it was
    // spelled.
    expect(checkWebAddress('HTTP://h.test', 'p')).toBe('HTTP://h.test');
    // Values that are not strings are refused rather than converted, even an object that has a
    // usable `url` field.
    expect(
      [' javascript:x', 'data:,x', 12, { url: 'https://h.test' }, undefined, ''].map((v) =>
        checkWebAddress(v, 'p'),
      ),
    ).toEqual([null, null, null, null, null, null]);
    // Missing addresses are no drop: nothing to log.
    expect(log.mock.calls).toHaveLength(4);
  });
});
