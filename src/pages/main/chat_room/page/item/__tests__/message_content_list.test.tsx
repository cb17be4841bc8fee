/*
 * Renders the whole message list with a recording delegate and bus, feeds it through its
 * controller as a room would, and checks what is drawn and what is reported back. Data goes in by
 * `updateData`; presses and scrolls come out as delegate calls, and held messages as counts on the
 * bus. Real timers run here, so each change goes through `settle`, which waits for the list to lay
 * itself out before anything is read. Requests for older history can come from layout alone, which
 * is why some checks filter them out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ImMessage } from '@/platform/im/im_types';
import { R } from '@/res/r';

import { MessageContentList } from '../message_content_list';
import {
  MessageContentListController,
  type MessageContentListDelegate,
} from '../message_content_list_controller';
import { buildMessage, recallContent, textContent } from '../message_fixtures';
import { DOUBLE_TAP_MS } from '../message_view_context';

// The list's own test setup: rows are laid out at once, with fixed measurements.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real; only the three measuring functions are replaced, since a
  // test renderer has no layout to measure. The view is 400 x 900 and each row 100 x 100, so the
  // two rows of `room` leave it partly empty.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  };
});

function setup(o: { multiSelect?: boolean; showTopic?: boolean } = {}) {
  const calls: unknown[][] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // Messages are recorded by their `messageUId` and other arguments as they are, so an
      // expected call can be written as `['like', 'B', 0]` without comparing whole message
      // objects.
      calls.push([
        name,
        ...args.map((a) =>
          a && typeof a === 'object' && 'messageId' in a ? (a as ImMessage).messageUId : a,
        ),
      ]);
      return undefined;
    };
  const delegate: MessageContentListDelegate = {
    willpullMoreHistoryMessage: rec('pull'),
    didTapMessageItem: rec('tap'),
    didDoubleTapMessageItem: rec('doubleTap'),
    didLongPressMessageItem: rec('longPress'),
    didTapReSendMessage: rec('resend'),
    didTapUserPortrait: rec('portrait'),
    didLongPressUserPortrait: rec('portraitLong'),
    didTapLike: rec('like'),
    didTapTopicClick: rec('topic'),
    didTapTopicItemClick: rec('topicItem'),
    didTapScheduleItemClick: rec('schedule'),
    didTapedShare: rec('share'),
    didTapedGroupStuty: rec('study'),
    didTransferMessageClick: rec('transfer'),
    // The check mark depends on the message's id alone, not on the selected ids handed to
    // `updateData`, so B is drawn as selected in every test that shows check marks.
    getCheckSelectState: (_i, m) =>
      m.messageUId === 'B'
        ? R.images.business_live_message_selected
        : R.images.business_live_message_unselect_png,
  };
  const controller = new MessageContentListController();
  const published: unknown[] = [];
  // The bus keeps just the name and count of each announcement; its other payload, such as the
  // callback, is dropped here.
  render(
    <MessageContentList
      multiSelect={o.multiSelect ?? false}
      selectedIds={[]}
      delegate={delegate}
      controller={controller}
      showTopic={o.showTopic ?? true}
      bus={{ commit: (name, p) => published.push([name, (p as { count: number }).count]) }}
    />,
  );
  return { calls, controller, published };
}

/**
 * Newest first, so B has room index 0 and A index 1, while the screen shows A above B. Only B
 * carries a like count, a topic and a link, which lets the tests find each of those by a single
 * test id.
 */
const room = (): ImMessage[] => [
  buildMessage({
    messageUId: 'B',
    content: textContent('看 https://a.example 吧'),
    expansion: { message_like_count: 2, chatGroupTopicNameKey: '结局讨论' },
  }),
  buildMessage({ messageUId: 'A', content: textContent('最早的消息') }),
];

/** Runs a change and lets the list settle its layout. */
async function settle(change: () => void): Promise<void> {
  // The wait sits inside `act`, so state updates made by timers during these 20 ms are applied
  // before the test goes on.
  await act(async () => {
    change();
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('the message list', () => {
  it("draws the room's messages with the topic tag and the like pill, reporting room indexes", async () => {
    const { controller, calls } = setup();
    await settle(() => controller.updateData(room(), false, [], false));
    expect(screen.getByText('最早的消息')).toBeTruthy();
    fireEvent.press(screen.getByTestId('like-pill'));
    fireEvent.press(screen.getByTestId('topic-tag'));
    // A pull is left out because the short list may ask for history by itself. The index 0 is B's
    // place in the room's newest-first array, although B is drawn as the second row.
    expect(calls.filter((c) => c[0] !== 'pull')).toEqual([
      ['like', 'B', 0],
      ['topic', 'B'],
    ]);
    expect(screen.getByTestId('load-more-header')).toHaveTextContent(/正在加载更多|努力加载中/);
  });

  it('asks for older history only once the room has handed over its first messages', async () => {
    const { controller, calls } = setup();
    // Gives the mounted but still empty list time to lay out, so the empty call list below means
    // it asked for nothing, not that it had no chance to.
    await settle(() => undefined);
    expect(calls).toEqual([]);
    await settle(() => controller.updateData(room(), false, [], false));
    await settle(() =>
      fireEvent.scroll(screen.getByTestId('message-list-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      }),
    );
    // Exactly one pull, even if both the layout and the scroll to the top ask for it: a request
    // already on its way swallows the next.
    expect(calls).toEqual([['pull']]);
    expect(screen.getByText('努力加载中...')).toBeTruthy();
  });

  it("draws a recall notice in the recalled message's place, without topic tag or like pill", async () => {
    const { controller } = setup();
    // The recalled message keeps its like count and topic in the expansion, so their absence on
    // screen comes from the recall and not from missing data.
    const recalled = buildMessage({
      messageUId: 'B',
      objectName: 'RC:RcNtf',
      content: recallContent(),
      expansion: { message_like_count: 2, chatGroupTopicNameKey: '结局讨论' },
    });
    await settle(() => controller.updateData([recalled, room()[1]!], false, [], false));
    expect(screen.getByTestId('recall-notice')).toHaveTextContent('有人撤回一条消息');
    expect(screen.getByText('最早的消息')).toBeTruthy();
    expect(screen.queryByTestId('like-pill')).toBeNull();
    expect(screen.queryByTestId('topic-tag')).toBeNull();
  });

  it('hides topic tags when the room shows none', async () => {
    const { controller } = setup({ showTopic: false });
    await settle(() => controller.updateData(room(), false, [], false));
    expect(screen.queryByTestId('topic-tag')).toBeNull();
  });

  it('in multi-select a tap on a link, the like pill or the topic tag only selects its row', async () => {
    const { controller, calls } = setup({ multiSelect: true });
    await settle(() => controller.updateData(room(), true, ['B'], false));
    // The rows are drawn oldest first, so entry 0 belongs to A, unselected, and entry 1 to B,
    // selected; their images must differ.
    const before = screen.getAllByTestId('select-check').map((n) => n.props.source);
    expect(before[1]).not.toEqual(before[0]);
    expect(screen.getAllByTestId('select-row')).toHaveLength(2);
    await settle(() => fireEvent.press(screen.getByTestId('like-pill')));
    await settle(() => fireEvent.press(screen.getByTestId('text-link')));
    await settle(() => fireEvent.press(screen.getByTestId('topic-tag')));
    // Past the double-tap time: no delayed bubble tap either.
    await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 50)));
    // Three presses give three transfers of B at room index 0 and no like, topic or tap, so
    // selection takes over the row's inner targets too.
    expect(calls.filter((c) => c[0] !== 'pull')).toEqual([
      ['transfer', 0, 'B'],
      ['transfer', 0, 'B'],
      ['transfer', 0, 'B'],
    ]);
  });

  it('holds a received message while the reader is scrolled up and draws it at the end', async () => {
    const { controller, published } = setup();
    const msgs = room();
    await settle(() => controller.updateData(msgs, false, [], false));
    // The short list asked for older history at once: the room answers that there is none.
    controller.isNoData(true);
    // `isNoData` shows in the header only with the next update, so the same messages are handed
    // over once more; this also ends the pending load.
    await settle(() => controller.updateData(msgs, false, [], false));
    expect(screen.getByTestId('load-more-header')).toHaveTextContent(' ');
    const scroll = (y: number) =>
      settle(() =>
        fireEvent.scroll(screen.getByTestId('message-list-scroll'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 2000 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        }),
      );
    // The end lies at offset 2000 - 800 = 1200, so 600 is well away from it and the next received
    // message is held.
    await scroll(600);
    msgs.unshift(buildMessage({ messageUId: 'C', content: textContent('新来的') }));
    await settle(() => controller.updateData(msgs, false, [], true));
    expect(screen.queryByText('新来的')).toBeNull();
    expect(published).toEqual([['NewMessageAwait', 1]]);
    // Two points short of 1200 still counts as the end: the held message is drawn and the count
    // goes back to 0.
    await scroll(1198);
    expect(screen.getByText('新来的')).toBeTruthy();
    expect(published).toEqual([
      ['NewMessageAwait', 1],
      ['NewMessageAwait', 0],
    ]);
  });
});
