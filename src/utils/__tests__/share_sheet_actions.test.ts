/*
 * Taps the entries of a share sheet and checks what happens and in which order. The sheet and the
 * services are fakes that write into one shared log, so a single list shows how closing, loading
 * overlay, sharing and toasts follow each other. Timers are collected instead of started, and a
 * test fires them by hand. Whether the sheet is still open is shared state that decides if a later
 * tap has any effect.
 */
import { ShareSheetActions, type ShareArgs, type ShareSheetServices } from '../share_sheet_actions';

/**
 * `answer` is the result code handed to the WeChat callback, and `copied` stands for the
 * clipboard's outcome, which may be true, false or a rejection.
 */
function setup(
  args: Partial<ShareArgs> = {},
  answer = 200,
  copied: () => Promise<unknown> = async () => true,
) {
  const log: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  let open = true;
  const sheet = {
    close: () => {
      open = false;
      log.push('close');
    },
    // A getter, so the actions see the current state after `close` and not a value copied at
    // construction.
    get isOpen() {
      return open;
    },
  };
  let ticket = 0;
  const s: ShareSheetServices = {
    shareToWeChat: async (cb, content, thumb, title, url) => {
      log.push(`wechat ${title} ${content} ${thumb} ${url}`);
      cb?.(answer);
    },
    shareToWeChatCircle: async (cb, thumb, title, url) => {
      log.push(`moments ${title} ${thumb} ${url}`);
      cb?.(answer);
    },
    copy: async (t) => {
      log.push(`copy ${t}`);
      return copied();
    },
    systemShare: async (t) => log.push(`system ${t}`),
    launchWebView: async (_, url) => log.push(`launch ${url}`),
    showLoading: (status) => {
      log.push(`loading ${status}`);
      // Every showing gets its own number, so the log tells which one a later hide refers to.
      return ++ticket;
    },
    hideLoading: (t) => log.push(`hide ${t}`),
    toast: (t) => log.push(`toast ${t}`),
    setTimer: (fn, ms) => timers.push({ fn, ms }),
  };
  const actions = new ShareSheetActions(
    { title: 'T', url: 'https://h/p?a=1&source=copy', ...args },
    sheet,
    s,
  );
  return { actions, log, timers };
}

describe('share sheet entries', () => {
  // The channel replaces `source=copy` in the link, and the expected text includes the doubled
  // `&`. A link without a query gets `?source=` instead. Moments passes on no description, so
  // `desc` is absent there.
  it.each([
    ['wechat', 'https://h/p?a=1&source=copy', 'wechat T desc th https://h/p?a=1&&source=wechat'],
    ['moments', 'https://h/p?a=1&source=copy', 'moments T th https://h/p?a=1&&source=moments'],
    ['wechat', 'https://h/p', 'wechat T desc th https://h/p?source=wechat'],
    ['moments', 'https://h/p', 'moments T th https://h/p?source=moments'],
  ] as const)('%s with %s closes, shows the loading overlay, then shares', async (entry, url, shared) => {
    const { actions, log, timers } = setup({ url, content: 'desc', thumbImageUrl: 'th' });
    await actions.tap(entry);
    expect(log).toEqual(['close', 'loading 正在打开微信', shared, 'hide 1', 'toast 分享成功']);
    // The 3000 ms timer is set even when the answer arrives at once.
    expect(timers.map((t) => t.ms)).toEqual([3000]);
  });

  it('a failed share only ends the loading overlay; the timer ends only its own showing', async () => {
    const { actions, log, timers } = setup({}, 500);
    await actions.tap('moments');
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([]);
    // The callback has already hidden showing 1. The late timer names the same number again, so it
    // does not address an overlay shown since under another number.
    timers[0]!.fn();
    expect(log.slice(-2)).toEqual(['hide 1', 'hide 1']);
  });

  it('copies the link unchanged, then toasts and closes', async () => {
    const { actions, log } = setup();
    await actions.tap('copy');
    expect(log).toEqual(['copy https://h/p?a=1&source=copy', 'toast 复制链接成功', 'close']);
  });

  // A false answer and a thrown error must end alike: a failure toast, no `close` in the log, and
  // a tap that resolves instead of rejecting.
  it.each([
    ['refuses', async () => false],
    [
      'fails',
      async () => {
        throw new Error('denied');
      },
    ],
  ])('when the clipboard %s: a toast says so and the sheet stays open', async (_, copied) => {
    const { actions, log } = setup({}, 200, copied);
    await expect(actions.tap('copy')).resolves.toBeUndefined();
    expect(log).toEqual(['copy https://h/p?a=1&source=copy', 'toast 复制链接失败']);
  });

  it('a second tap while the copy is at work does nothing', async () => {
    let release!: () => void;
    // Holds the copy open until `release` is called, which gives the second tap a moment when the
    // first is still at work.
    const { actions, log } = setup({}, 200, () => new Promise((r) => (release = () => r(true))));
    const first = actions.tap('copy');
    // This await must finish while the first copy is pending; if the second tap waited for it,
    // `release` would never be reached.
    await actions.tap('copy');
    release();
    await first;
    expect(log).toEqual(['copy https://h/p?a=1&source=copy', 'toast 复制链接成功', 'close']);
  });

  // With an empty link there is nothing to pass on, and the sheet is not even closed.
  it.each([
    ['', []],
    ['https://x', ['close', 'system https://x']],
  ])('other apps with %j', async (url, expected) => {
    const { actions, log } = setup({ url });
    await actions.tap('other');
    expect(log).toEqual(expected);
  });

  it('opens the maker’s link after closing', async () => {
    const { actions, log } = setup({ zekoUrl: 'https://zeko/x' });
    await actions.tap('zeko');
    expect(log).toEqual(['close', 'launch https://zeko/x']);
  });

  it('ignores a second tap once the sheet is gone', async () => {
    const { actions, log } = setup();
    await actions.tap('wechat');
    // The WeChat tap closed the sheet, so the following copy must leave the log at this length.
    const n = log.length;
    await actions.tap('copy');
    expect(log.length).toBe(n);
  });
});
