/*
 * Tests the assistant page's state without rendering, then its pure rules for merging, card
 * parsing and links. `setup` builds a fresh client, navigator and state per test; `mount` starts
 * the first load, and `settle` lets it finish before the checks. Toasts are collected in an array
 * that is renewed before each test.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { buildImMessage, FakeImClient } from '@/platform/im/fake_im_client';
import { TextMessage } from '@/platform/im/message_content';
import { ToastUtils } from '@/utils/toast_utils';

import { cardLinkOf, cardOf, mergeNewestFirst } from '../system_assist_rules';
import { ASSIST_LOAD_FAILED_TOAST, SystemAssistPageState } from '../system_assist_state';

const ASSIST = '28202';

/** A group-assistant card message; ids grow with time. */
function card(id: number, fields: Record<string, unknown> = {}) {
  // Sent times lie one second apart, so sorting by time and by id gives the same order.
  const content = TextMessage.obtain('团助手通知');
  return buildImMessage({
    conversationType: 6,
    targetId: ASSIST,
    messageId: id,
    sentTime: 1_700_000_000_000 + id * 1000,
    messageUId: `U${id}`,
    content,
    extra: JSON.stringify({ title: `卡片${id}`, subTitle: '副标题', ...fields }),
  });
}

function setup(count: number) {
  const im = new FakeImClient();
  // Ids run from 1 to `count`; a count of 0 gives an empty history.
  im.messages = Array.from({ length: count }, (_, i) => card(i + 1));
  const nav = new RecordingNavigator();
  const s = new SystemAssistPageState(
    { route: { key: 'k', name: 'SystemAssistPage', params: { targetId: ASSIST } } },
    { im: () => im, navigator: nav, log: () => undefined },
  );
  // A function, not a snapshot: each call reads the list as it is then.
  const ids = () => s.messages.map((m) => m.messageId);
  return { im, nav, s, ids };
}

const settle = async () => {
  // Each turn lets one round of pending promise callbacks run. No timer is involved, so this is
  // enough only for work built on promises alone.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => jest.restoreAllMocks());

describe('loading the cards', () => {
  it('shows the newest 20, each pull adds up to 20 older ones, an empty answer only ends the refresh', async () => {
    const f = setup(25);
    const asked = jest.spyOn(f.im, 'getHistoryMessage');
    f.s.mount();
    await settle();
    // 25 - i for i from 0 to 19 gives ids 25 down to 6, leaving 5 to 1 for the next pull.
    expect(f.ids()).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(f.s.header).toBe('completed');
    await f.s.getHistoryMessages();
    expect(f.ids()).toHaveLength(25);
    expect(f.ids().slice(-5)).toEqual([5, 4, 3, 2, 1]);
    await f.s.getHistoryMessages();
    expect(f.ids()).toHaveLength(25);
    expect(f.s.header).toBe('completed');
    // The third argument is the cursor: -1 for the first load, then the oldest id held. That is 6
    // after the first 20 cards and 1 after all 25; the last request finds nothing older.
    expect(asked.mock.calls.map((a) => a[2])).toEqual([-1, 6, 1]);
  });

  it('marks every loaded message listened in the store while the unread dots stay', async () => {
    const f = setup(2);
    f.s.mount();
    await settle();
    // Each pair is a message id and the status written to the store. The order of the writes
    // doesn't matter here.
    expect(f.im.callsOf('setMessageReceivedStatus')).toEqual(
      expect.arrayContaining([
        [2, 2],
        [1, 2],
      ]),
    );
    // The loaded copies keep status 0, which is what the dots depend on.
    expect(f.s.messages.map((m) => m.receivedStatus)).toEqual([0, 0]);
  });

  it('a failed load ends the refresh, keeps list and cursor, and says so', async () => {
    const f = setup(3);
    f.s.mount();
    await settle();
    // Fails only the next request; the first load has already succeeded.
    jest.spyOn(f.im, 'getHistoryMessage').mockRejectedValueOnce(new Error('store closed'));
    await f.s.getHistoryMessages();
    expect(f.s.header).toBe('failed');
    expect(f.s.loading).toBe(false);
    expect(f.ids()).toEqual([3, 2, 1]);
    // The cursor still points at the oldest card held, so a later pull can ask for the same range
    // again.
    expect(f.s.messageId).toBe(1);
    expect(toasts).toEqual([ASSIST_LOAD_FAILED_TOAST]);
  });

  it('a pull while a load runs asks nothing more', async () => {
    const f = setup(3);
    const asked = jest.spyOn(f.im, 'getHistoryMessage');
    f.s.mount();
    // `mount` has started a load that isn't awaited, so this call meets it while it is still
    // running.
    await f.s.getHistoryMessages();
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('keeps each message id once, newest first by sent time', () => {
    // Card 2 is in both lists and must come out once; card 4 comes last in the second list but is
    // the newest, so it must move to the front.
    const merged = mergeNewestFirst([card(3), card(2)], [card(2), card(1), card(4)]);
    expect(merged.map((m) => m.messageId)).toEqual([4, 3, 2, 1]);
  });

  it('leaving clears the conversation unread status', () => {
    const f = setup(0);
    f.s.mount();
    f.s.unmount();
    // The pair is the conversation type, 6 as in `card`, and the target id.
    expect(f.im.callsOf('clearMessagesUnreadStatus')).toEqual([[6, ASSIST]]);
  });
});

describe('the card', () => {
  // The last two cases must give null instead of throwing: extra text that can't be parsed, and
  // valid extra on a message without text content.
  it.each([
    ['the message extra', card(1, { desc: '说明' }), { title: '卡片1', desc: '说明' }],
    ['no JSON', buildImMessage({ content: TextMessage.obtain('x'), extra: 'not json' }), null],
    ['not a text message', buildImMessage({ content: null, extra: '{"title":"t"}' }), null],
  ])('from %s', (_n, m, expected) => {
    const c = cardOf(m);
    if (expected === null) expect(c).toBeNull();
    else expect(c).toMatchObject(expected);
  });

  it('falls back to the content extra', () => {
    const content = TextMessage.obtain('x');
    content.extra = '{"title":"内容里的"}';
    expect(cardOf(buildImMessage({ content, extra: null }))?.title).toBe('内容里的');
  });

  // Web and in-app links come back unchanged. 'nuvo:mygroup' has the right scheme name but lacks
  // the two slashes, so it is refused like the other schemes.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://127.0.0.1/x', 'http://127.0.0.1/x'],
    ['nuvo://mygroup', 'nuvo://mygroup'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['nuvo:mygroup', null],
    ['', null],
    [null, null],
  ])('link %p opens as %p', (url, expected) => {
    expect(cardLinkOf(url)).toBe(expected);
  });
});

describe('tapping a card', () => {
  it.each([
    ['a web link opens the in-app page', { launchUrl: 'https://example.com/a' }, ['push WebViewPage']],
    ['an in-app link goes to the router', { launchUrl: 'nuvo://mygroup' }, ['push MineGroupListPage']],
    ['an unsafe link opens nothing', { launchUrl: 'javascript:alert(1)' }, []],
    ['no link: only read', {}, []],
  ])('%s', async (_n, fields, ops) => {
    const f = setup(0);
    // Replaces the empty history before `mount`, so the first load finds this single card at index
    // 0.
    f.im.messages = [card(1, fields)];
    f.s.mount();
    await settle();
    f.s.tapCard(0);
    // The second tap must change nothing: each expected list holds at most one push, so opening
    // the link again would fail the check.
    f.s.tapCard(0);
    // Holds for all four cases: a card counts as read even when its link is refused or absent.
    expect(f.s.messages[0]!.receivedStatus).toBe(1);
    expect(f.nav.ops).toEqual(ops);
  });
});
