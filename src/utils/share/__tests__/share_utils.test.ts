/*
 * Runs `ShareUtils` against a fake share service that records what reaches it, and checks the pure
 * link and install-answer helpers directly. Tests that need an environment build it with `setUp`,
 * then compare the recorded registrations and pages, or the code handed to the callback, with
 * literal values. The environment is module-level state shared by the tests, so it is dropped
 * after each one.
 */
import type { WeChatShareService, WeChatWebPage } from '@/platform/wechat_share';
import {
  removeCopySource,
  ShareUtils,
  THUMBNAIL_SUFFIX,
  weChatInstalledFrom,
  withSourceMark,
} from '@/utils/share/share_utils';

const settings = {
  qms: { appId: 'wxqms', universalLink: 'https://s.test/qms/' },
  standard: { appId: 'wxstd', universalLink: 'https://s.test/std/' },
  defaultThumbnail: 'https://cdn.test/default.png',
};

/**
 * `over` is spread last, so an overriding `share` replaces the recording one and `shared` then
 * stays empty.
 */
function fakeService(over: Partial<WeChatShareService> = {}) {
  const shared: WeChatWebPage[] = [];
  const registered: unknown[] = [];
  const service: WeChatShareService = {
    register: async (r) => void registered.push(r),
    isInstalled: async () => true,
    share: async (p) => {
      shared.push(p);
      return 'success';
    },
    ...over,
  };
  return { service, shared, registered };
}

/**
 * Supplies all five environment fields, so neither the platform's defaults nor the real package
 * lookup takes part in a test.
 */
function setUp(os: string, over: Partial<WeChatShareService> = {}, pkg = 'com.other') {
  const f = fakeService(over);
  ShareUtils.reset();
  ShareUtils.configure({ os, service: f.service, settings, packageName: async () => pkg, log: () => {} });
  return f;
}

afterEach(() => ShareUtils.reset());

describe('ShareUtils registration', () => {
  // The qms settings need both iOS and the qms package; the Android row has that package and still
  // gets the standard app.
  it.each([
    ['ios', 'com.zeko.briskelm', 'wxqms'],
    ['android', 'com.zeko.briskelm', 'wxstd'],
    ['ios', 'com.other', 'wxstd'],
  ])('%s %s registers %s, without any secret', async (os, pkg, appId) => {
    const f = setUp(os, {}, pkg);
    await ShareUtils.init();
    expect(f.registered).toEqual([
      { appId, universalLink: appId === 'wxqms' ? 'https://s.test/qms/' : 'https://s.test/std/' },
    ]);
  });
});

describe('ShareUtils web-page shares', () => {
  // Moments differs by platform: iOS repeats the title as the text and adds the thumbnail suffix,
  // while Android sends an empty text and the picture link as given.
  it.each([
    ['ios', 'chat', 'https://img.test/a.jpg' + THUMBNAIL_SUFFIX, 'desc'],
    ['android', 'chat', 'https://img.test/a.jpg' + THUMBNAIL_SUFFIX, 'desc'],
    ['ios', 'moments', 'https://img.test/a.jpg' + THUMBNAIL_SUFFIX, 'Title'],
    ['android', 'moments', 'https://img.test/a.jpg', ''],
  ])('%s %s sends the thumbnail %s and the text %j', async (os, kind, image, text) => {
    const f = setUp(os);
    const cb = jest.fn();
    if (kind === 'chat')
      await ShareUtils.shareToWeChat(cb, 'desc', 'https://img.test/a.jpg', 'Title', 'https://p.test/x');
    else await ShareUtils.shareToWeChatCircle(cb, 'https://img.test/a.jpg', 'Title', 'https://p.test/x');
    expect(f.shared).toEqual([
      {
        target: kind === 'chat' ? 'wechatSession' : 'wechatTimeline',
        title: 'Title',
        text,
        url: 'https://p.test/x',
        images: [image],
      },
    ]);
    expect(cb).toHaveBeenCalledWith(200);
  });

  // Null and '' are both falsy, so each selects the default picture, which goes out without the
  // suffix. The absent callbacks are skipped.
  it.each(['ios', 'android'])('%s without a thumbnail sends the default one on both targets', async (os) => {
    const f = setUp(os);
    await ShareUtils.shareToWeChat(null, null, null, 't', 'u');
    await ShareUtils.shareToWeChatCircle(undefined, '', 't', 'u');
    expect(f.shared.map((s) => s.images)).toEqual([[settings.defaultThumbnail], [settings.defaultThumbnail]]);
  });

  // The code starts at 500 and only 'success' changes it; a throw is caught, so the awaited call
  // still resolves and the callback still runs.
  it.each([
    ['a cancellation', async () => 'cancel' as const],
    ['a failure', async () => 'fail' as const],
    [
      'a throwing layer',
      async (): Promise<'success'> => {
        throw new Error('boom');
      },
    ],
  ])('reports %s as 500', async (_, share) => {
    setUp('android', { share });
    const cb = jest.fn();
    await ShareUtils.shareToWeChat(cb, 'c', null, 't', 'u');
    expect(cb).toHaveBeenCalledWith(500);
  });
});

describe('WeChat install check', () => {
  // A bare 'installed' string is neither `true` nor an object with a `state`, so it reads as
  // false.
  it.each([
    [true, true],
    [false, false],
    [{ state: 'installed' }, true],
    [{ state: 'uninstalled' }, false],
    [null, false],
    ['installed', false],
  ])('answer %j reads as %s', (answer, installed) => {
    expect(weChatInstalledFrom(answer)).toBe(installed);
  });

  it('a failed check counts as not installed', async () => {
    setUp('android', {
      isInstalled: async () => {
        throw new Error('no sdk');
      },
    });
    await expect(ShareUtils.isWeChatInstalled()).resolves.toBe(false);
  });
});

describe('source marks', () => {
  // Only the presence of "?" picks the joiner, so a link already ending in "&" gets a second one.
  it.each([
    ['https://p.test/x', 'wechat', 'https://p.test/x?source=wechat'],
    ['https://p.test/x?a=1', 'moments', 'https://p.test/x?a=1&source=moments'],
    ['https://p.test/x?a=1&', 'wechat', 'https://p.test/x?a=1&&source=wechat'],
  ])('%s + %s -> %s', (url, mark, out) => expect(withSourceMark(url, mark)).toBe(out));

  it('removes the first "source=copy" only, keeping the ampersand before it', () => {
    expect(removeCopySource('https://p.test/x?a=1&source=copy&source=copy')).toBe(
      'https://p.test/x?a=1&&source=copy',
    );
    // The order the share sheet uses: removal leaves "?a=1&", the "?" is still there, and the new
    // mark brings its own "&".
    expect(withSourceMark(removeCopySource('https://p.test/x?a=1&source=copy'), 'wechat')).toBe(
      'https://p.test/x?a=1&&source=wechat',
    );
  });
});
