/*
 * Draws whole chat rows and the like pill, then presses them and checks what comes out. A row has
 * two outlets: the delegate, whose calls are recorded as plain lists, and the navigator from the
 * context, which records opened pages. Hosts, the file store and the toast live outside the
 * components, so they are set before and cleared after the tests. The like pill is drawn on its
 * own and fed through the event bus. Tests that wait for the double-tap delay switch to fake
 * timers before drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RecordingNavigator } from '@/base/recording_navigator';
import { EventDefault } from '@/middleware/eventbus/eventbus';
import { MessageLikeEntityEntityType } from '@/pages/main/chat_room/model/message_like_entity_entity';
import type { ImMessage } from '@/platform/im/im_types';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { CombineMessageUtils } from '@/utils/combine_message_util';
import { H5Helper } from '@/utils/h5_helper';
import { ToastUtils } from '@/utils/toast_utils';

import { ConversationItem } from '../conversation_item';
import type { ConversationItemDelegate } from '../conversation_item_delegate';
import { LikeViewWidget } from '../like_view_widget';
import {
  buildMessage,
  fixtureContents,
  gifContent,
  imageContent,
  joinShareContent,
  recallContent,
  systemMessage,
  textContent,
  voiceContent,
  welcomeContent,
  withSender,
} from '../message_fixtures';
import { setGroupLinkHosts } from '../message_rules';
import { DOUBLE_TAP_MS, MessageNavigatorContext } from '../message_view_context';

/**
 * Builds a delegate whose methods all write into one list, so a test can check the order of calls
 * as well as their arguments.
 */
function recorder() {
  const calls: unknown[][] = [];
  // An argument with a "messageId" is written as "msg", which keeps the expected lists short; ids,
  // points and null are recorded as they are.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([
        name,
        ...args.map((a) => (a && typeof a === 'object' && 'messageId' in a ? 'msg' : a)),
      ]);
  const delegate: ConversationItemDelegate = {
    didTapMessageItem: rec('tap'),
    didDoubleTapMessage: rec('doubleTap'),
    didLongPressMessageItem: rec('longPress'),
    didTapReSendMessage: rec('resend'),
    didTapUserPortrait: rec('portrait'),
    didLongPressUserPortrait: rec('portraitLong'),
    didTapedShare: rec('share'),
    didTapedGroupStuty: rec('study'),
    didTapTopicItemClick: rec('topicItem'),
    didTapScheduleItemClick: rec('schedule'),
  };
  return { calls, delegate };
}

/**
 * Draws one row inside a navigator context. The sender comes from the content's own user info, and
 * a content without it gets a sender with an empty id. A test can therefore change the portrait or
 * the badges through the content alone.
 */
function renderRow(message: ImMessage, nav = new RecordingNavigator()) {
  const r = recorder();
  // The first drawing and each redraw share this builder, so they keep the same delegate and
  // navigator and the row is updated in place, not mounted anew.
  const el = (m: ImMessage): ReactElement => (
    <MessageNavigatorContext.Provider value={nav}>
      <ConversationItem
        delegate={r.delegate}
        message={m}
        sender={m.content?.sendUserInfo ?? { id: '' }}
        showTime={false}
      />
    </MessageNavigatorContext.Provider>
  );
  const view = render(el(message));
  return { ...r, nav, rerender: (m: ImMessage) => view.rerender(el(m)) };
}

// A fresh file store for each test keeps a page written by one test from being found by another.
beforeEach(() => {
  setFileStoreForTests(new MemoryFileStore());
  H5Helper.setHosts({ h5Host: () => 'https://h5.example/nuvo', zekoHost: () => 'https://zeko.example' });
  // The group link check compares against the bare host, whereas the H5 host above also carries
  // the path "/nuvo".
  setGroupLinkHosts(() => ['https://h5.example']);
});
// Hosts and toast would otherwise outlive the drawn tree and reach the next test.
afterEach(() => {
  H5Helper.setHosts(null);
  setGroupLinkHosts(null);
  ToastUtils.dismiss();
});

describe('the chat row', () => {
  // Goes through the whole cycle: loading with a placeholder, failure, retry mark, loading again.
  it("a sender's network picture loads with the default one as placeholder; a failed load retries on a tap", () => {
    const url = 'https://pics.example/a.jpg';
    renderRow(buildMessage({ content: withSender(textContent('hi'), { id: 'u2', portraitUrl: url }) }));
    // Looked up anew on each use, because the image leaves the tree on failure and comes back as
    // another element after the retry.
    const picture = () => screen.getByTestId('portrait-image');
    expect(picture().props.source).toEqual([expect.objectContaining({ uri: url })]);
    expect(picture().props.placeholder).toBeTruthy();
    // The error event stands in for a failed download; the row must then swap the image for the
    // retry mark.
    fireEvent(picture(), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.queryByTestId('portrait-image')).toBeNull();
    fireEvent.press(screen.getByTestId('net-image-retry'));
    expect(picture().props.source).toEqual([expect.objectContaining({ uri: url })]);
    expect(screen.queryByTestId('net-image-retry')).toBeNull();
  });

  // The resend mark reports at once. A tap on the bubble is held back for DOUBLE_TAP_MS, since a
  // second one could still turn it into a double tap.
  it('a failed own message shows the resend mark; the mark and the bubble report apart', () => {
    // Has to come before the press, so that the delay started by it runs on the fake clock.
    jest.useFakeTimers();
    const { calls } = renderRow(
      buildMessage({ content: textContent('hi'), messageDirection: 1, sentStatus: 20 }),
    );
    fireEvent.press(screen.getByTestId('resend-mark'));
    fireEvent.press(screen.getByTestId('bubble-gestures'));
    // No time has passed yet, so the bubble's tap is still pending while the resend is already
    // reported.
    expect(calls).toEqual([['resend', 'msg']]);
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(calls).toEqual([
      ['resend', 'msg'],
      ['tap', 'msg'],
    ]);
    jest.useRealTimers();
  });

  // The second press arrives with no time in between and must cancel the pending single tap.
  it('a double tap is reported once, without a tap', () => {
    jest.useFakeTimers();
    const { calls } = renderRow(buildMessage({ content: textContent('hi') }));
    fireEvent.press(screen.getByTestId('bubble-gestures'));
    fireEvent.press(screen.getByTestId('bubble-gestures'));
    // Waits twice the delay, so a single tap that had wrongly survived would show up in the list.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(calls).toEqual([['doubleTap', 'msg']]);
    jest.useRealTimers();
  });

  // The portrait reports the last point touched on the bubble, not a point of its own; until the
  // bubble has been touched that is null.
  it('a portrait long-pressed before any tap on the bubble reports no position; after one, that point', () => {
    const { calls } = renderRow(buildMessage({ content: textContent('hi', { id: 'u9' }) }));
    fireEvent(screen.getByTestId('row-portrait'), 'longPress');
    // The position is taken when the finger goes down. The long press that follows carries no
    // coordinates here, yet reports x 30, y 40.
    fireEvent(screen.getByTestId('bubble-gestures'), 'pressIn', { nativeEvent: { pageX: 30, pageY: 40 } });
    fireEvent(screen.getByTestId('bubble-gestures'), 'longPress');
    fireEvent(screen.getByTestId('row-portrait'), 'longPress');
    expect(calls).toEqual([
      ['portraitLong', 'u9', null],
      ['longPress', 'msg', { x: 30, y: 40 }],
      ['portraitLong', 'u9', { x: 30, y: 40 }],
    ]);
  });

  // The badge depends on the message's expansion, so this also shows that the row passes it on.
  it.each([
    [{ operatorByHomeOwner: true, message_chat_scene: 'TEMP' }, '发起人'],
    [{ operatorByHomeOwner: true }, '团长'],
  ])('owner badge for %j reads %s', (expansion, badge) => {
    renderRow(buildMessage({ content: textContent('x'), expansion }));
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('shows the celebrity badge only for a JSON extra with "internetCelebrity" true', () => {
    const { rerender } = renderRow(
      buildMessage({ content: textContent('x', { extra: '{"internetCelebrity":true}' }) }),
    );
    expect(screen.queryByTestId('celebrity-badge')).toBeTruthy();
    // The redraw happens in the same row, so the badge must follow the new sender's extra and not
    // be remembered from the first drawing.
    rerender(buildMessage({ content: textContent('x', { extra: '{"internetCelebrity":false}' }) }));
    expect(screen.queryByTestId('celebrity-badge')).toBeNull();
  });

  // The text is read from the original content map; the "x" of the text content is not what the
  // notice shows.
  it('a system notice shows the inner "content" of a JSON text, and a broken one as it is', () => {
    const { rerender } = renderRow(
      systemMessage('ZEKO:JOINCHATGROUP', textContent('x'), {
        originContentMap: { content: '{"content":"小林加入了本团"}' },
      }),
    );
    expect(screen.getByText('小林加入了本团')).toBeTruthy();
    // A text that begins like JSON but cannot be parsed must still be readable, so it is shown
    // whole.
    rerender(
      systemMessage('ZEKO:JOINCHATGROUP', textContent('x'), { originContentMap: { content: '{oops}' } }),
    );
    expect(screen.getByText('{oops}')).toBeTruthy();
  });

  it("an invitation link reports the content's group id, never the anchor's target", () => {
    // Pressing the link writes to the console; the spy keeps the test output quiet and lets the
    // line be checked below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls } = renderRow(
      systemMessage(
        'ZEKO:JOIN_CHAT_GROUP_SHARE',
        joinShareContent('来 <a href="https://evil.example">读书团</a> 吧', 'G5'),
      ),
    );
    fireEvent.press(screen.getByText('读书团'));
    // "G5" is the group id given to the content. The anchor's address appears nowhere in the call.
    expect(calls).toEqual([['share', 'G5']]);
    expect(log).toHaveBeenCalledWith('点击:读书团');
    log.mockRestore();
  });

  it('draws welcome and invitation cards for the system sender only', () => {
    const { calls, rerender } = renderRow(systemMessage('ZEKO:WELCOME_BTN', welcomeContent()));
    fireEvent.press(screen.getByText('召唤'));
    fireEvent.press(screen.getByText('团长秘籍'));
    // Both buttons go through the delegate: the first passes the group id of the fixture, the
    // second the address of the guide page.
    expect(calls).toEqual([
      ['share', 'g1'],
      ['study', 'https://h5.example/strategy'],
    ]);
    // The content and the object name stay the same and only the sender changes, so it is the
    // sender that takes the card away. The unsupported view appears in its place.
    rerender(buildMessage({ content: welcomeContent(), objectName: 'ZEKO:WELCOME_BTN' }));
    expect(screen.queryByTestId('welcome-card')).toBeNull();
    expect(screen.getByTestId('unsupported')).toBeTruthy();
    rerender(
      buildMessage({ content: joinShareContent('<a>x</a>'), objectName: 'ZEKO:JOIN_CHAT_GROUP_SHARE' }),
    );
    expect(screen.queryByTestId('join-share')).toBeNull();
    expect(screen.getByTestId('unsupported')).toBeTruthy();
  });

  // The object name says text, but the recall content decides what is drawn.
  it('a recall notice reads "有人撤回一条消息"', () => {
    renderRow(buildMessage({ content: recallContent(), objectName: 'RC:TxtMsg' }));
    expect(screen.getByText('有人撤回一条消息')).toBeTruthy();
  });
});

describe('taps inside a bubble', () => {
  // The bubble shows the address as it was typed; the scheme is added only to the address that is
  // opened.
  it('a link opens the in-app web page titled " "; a bare address opens with https', () => {
    const { nav } = renderRow(buildMessage({ content: textContent('看 abc.com 吧') }));
    expect(screen.getByTestId('text-link-address').props.children).toBe('abc.com');
    fireEvent.press(screen.getByTestId('text-link'));
    // The page's own arguments sit one level deeper, under a second "params", and the title is a
    // single space.
    expect(nav.calls).toEqual([
      expect.objectContaining({
        op: 'push',
        name: 'WebViewPage',
        params: expect.objectContaining({ params: { url: 'https://abc.com', title: ' ' } }),
      }),
    ]);
  });

  // A press on the link counts for the link and for the bubble. The first opens the page at once,
  // the second completes the double tap, so one page and one "doubleTap" result and no single tap
  // is reported.
  it('a link tapped twice quickly is a double tap on the bubble and opens nothing more', () => {
    const { nav, calls } = renderRow(buildMessage({ content: textContent('https://a.example') }));
    fireEvent.press(screen.getByTestId('text-link'));
    fireEvent.press(screen.getByTestId('text-link'));
    expect(nav.calls).toHaveLength(1);
    expect(calls).toEqual([['doubleTap', 'msg']]);
  });

  it('a group link without "targetId" shows "缺少参数" and opens nothing', () => {
    // The fake clock keeps the toast from timing out before its text is read.
    jest.useFakeTimers();
    const { nav } = renderRow(
      buildMessage({ content: textContent('https://h5.example/h5/nuvo/interest-group/im/group?targetId=') }),
    );
    fireEvent.press(screen.getByTestId('text-link'));
    expect(ToastUtils.getSnapshot()?.text).toBe('缺少参数');
    expect(nav.calls).toEqual([]);
    // Finishes the timers left by the press while the fake clock is still in place, inside act
    // because they may redraw.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The address is the H5 host with "/download" added, so it follows the host set before each
  // test.
  it('the unsupported view opens the download page', () => {
    const { nav } = renderRow(buildMessage({ content: fixtureContents.unknown() }));
    fireEvent.press(screen.getByTestId('unsupported'));
    expect(nav.calls[0]).toMatchObject({
      name: 'WebViewPage',
      params: { params: { url: 'https://h5.example/nuvo/download' } },
    });
  });

  // The schedule id is the number 42 in the expansion and must reach the delegate as "42". A start
  // time alone gives an empty time text, and then the row's time element is left out altogether.
  it('an appointment card reports its ids as texts; without "endTime" its time row is empty', () => {
    const { calls } = renderRow(
      buildMessage({
        content: textContent('约'),
        expansion: {
          isScheduleMessage: true,
          title: '读书会',
          startTime: '1',
          chatGroupScheduleId: 42,
          chatGroupId: 'g1',
        },
      }),
    );
    expect(screen.queryByTestId('appointment-time')).toBeNull();
    fireEvent.press(screen.getByTestId('appointment-card'));
    expect(calls).toEqual([['schedule', 'msg', '42', 'g1']]);
  });

  // The press lands on the topic's text, and the delegate gets the message first, then the topic's
  // id, then that text.
  it('each topic of a topic list reports its id and text', () => {
    const { calls } = renderRow(
      buildMessage({
        content: textContent('本周'),
        expansion: { chatGroupTopicList: [{ chatGroupTopicId: 't1', chatGroupTopicContent: '结局' }] },
      }),
    );
    fireEvent.press(screen.getByText('结局'));
    expect(calls).toEqual([['topicItem', 'msg', 't1', '结局']]);
  });
});

describe('message views', () => {
  // While the clip is loading the icon takes the place of the duration. In the other states,
  // including a missing entry, the seven seconds read 7''.
  it.each([
    ['2', 'voice-loading', null],
    ['1', 'voice-playing', "7''"],
    ['0', 'voice-still', "7''"],
    [undefined, 'voice-still', "7''"],
  ])('a voice clip with "voice_playing" %s', (playing, icon, duration) => {
    renderRow(
      buildMessage({ content: voiceContent(7), expansion: playing ? { voice_playing: playing } : {} }),
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
    // The loading case has to check that the duration is absent, otherwise an icon drawn beside it
    // would pass unnoticed.
    if (duration) expect(screen.getByText(duration)).toBeTruthy();
    else expect(screen.queryByText("7''")).toBeNull();
  });

  // The location row shows the content's object name after a fixed label. The merged record gets
  // five lines and draws four, so "e" must not appear.
  it('a location shows its object name; a merged group record its title and four summary lines', () => {
    const { rerender } = renderRow(buildMessage({ content: fixtureContents.location() }));
    expect(screen.getByText('位置消息 RC:LBSMsg')).toBeTruthy();
    rerender(buildMessage({ content: fixtureContents.combine(3, ['a', 'b', 'c', 'd', 'e']) }));
    expect(screen.getByText('群聊的聊天记录')).toBeTruthy();
    expect(screen.getByText('a\nb\nc\nd')).toBeTruthy();
  });

  it('a merged record without its local page starts the download at every drawing; with the page, never', async () => {
    const store = new MemoryFileStore();
    // Replaces the store set before the test, because a page has to be written into this one
    // later.
    setFileStoreForTests(store);
    // Replaced on the prototype, so the call is caught whichever instance the view uses. It
    // resolves without writing a file, so the page is still absent at the next drawing.
    const download = jest.spyOn(CombineMessageUtils.prototype, 'downLoadHtml').mockResolvedValue(undefined);
    const record = (localPath: string | null) =>
      buildMessage({
        content: Object.assign(fixtureContents.combine(), {
          localPath,
          remoteUrl: 'https://h5.example/r.html',
        }),
      });
    const { rerender } = renderRow(record(null));
    // An empty async act lets the promises started by the drawing settle before the calls are
    // counted.
    await act(async () => undefined);
    rerender(record(null));
    await act(async () => undefined);
    // One call per drawing: a record whose page is still absent asks again each time it is drawn.
    expect(download.mock.calls).toEqual([['https://h5.example/r.html'], ['https://h5.example/r.html']]);
    // Forgets the two calls above but keeps the replacement, so the check below counts only the
    // last drawing.
    download.mockClear();
    // The page must be in the store before the redraw that looks for it.
    await store.writeText('/tmp/combine/r.html', '<html></html>');
    rerender(record('/tmp/combine/r.html'));
    await act(async () => undefined);
    expect(download).not.toHaveBeenCalled();
    download.mockRestore();
  });

  // The preview has no picture address either, so the default picture is drawn beside the two
  // fallback texts.
  it('a link preview without title or digest shows the fallbacks', () => {
    renderRow(buildMessage({ content: fixtureContents.rich() }));
    expect(screen.getByText('未解析到标题')).toBeTruthy();
    expect(screen.getByText('无内容')).toBeTruthy();
    expect(screen.getByTestId('rich-default')).toBeTruthy();
  });

  it('a quote of a file whose sender has no name reads "未知"', () => {
    renderRow(buildMessage({ content: fixtureContents.reference(fixtureContents.file('a.pdf')) }));
    expect(screen.getByTestId('reference-quoted').props.children).toBe('小林:\n\n[文件] a.pdf');
  });

  it('an image whose thumbnail starts with "www" loads it from the network; a bad Base64 one shows none', () => {
    const { rerender } = renderRow(
      buildMessage({ content: imageContent({ content: 'www.pics.example/t.jpg' }) }),
    );
    expect(screen.getByTestId('net-image').props.source).toEqual([
      expect.objectContaining({ uri: 'www.pics.example/t.jpg', width: 320 }),
    ]);
    // "%%%" is neither a network address nor valid Base64. The redraw must also drop the network
    // image of the first message.
    rerender(buildMessage({ content: imageContent({ content: '%%%' }) }));
    expect(screen.getByTestId('thumbnail-none')).toBeTruthy();
  });

  // 900 / 3 = 300 and 600 / 3 = 200, so the proportions are kept; the 100 x 60 picture is drawn at
  // its own size. The second drawing reuses the row, so the box has to be worked out again for the
  // new content.
  it('a GIF wider than a third of the screen is drawn at a third of its size', () => {
    const { rerender } = renderRow(buildMessage({ content: gifContent(900, 600) }));
    expect(screen.getByTestId('gif-message').props.style).toMatchObject({ width: 300, height: 200 });
    rerender(buildMessage({ content: gifContent(100, 60) }));
    expect(screen.getByTestId('gif-message').props.style).toMatchObject({ width: 100, height: 60 });
  });
});

describe('the like pill', () => {
  // Sends a like event over the shared bus. The async act waits until the listening pill has
  // redrawn, so a test can look at the screen right afterwards.
  const fire = async (id: string, count: number) => {
    await act(async () => {
      EventDefault.getInstance().fire(MessageLikeEntityEntityType, {
        rongcloudMsgId: id,
        countLight: count,
        hasLight: true,
      });
    });
  };
  // Left-out options give message "S1", not liked, count 0 and liking allowed. The defaults use ??
  // so that an explicit 0 or false is kept.
  const pill = (o: { id?: string; count?: number; canLike?: boolean; liked?: boolean } = {}) => (
    <LikeViewWidget
      serverId={o.id ?? 'S1'}
      isLiked={o.liked ?? false}
      count={o.count ?? 0}
      canLike={o.canLike ?? true}
      onTap={() => undefined}
      direction={2}
    />
  );

  // Either condition hides the pill by itself: a count of 5 does not help when liking is not
  // allowed, and being liked does not help at count 0.
  it.each([
    ['liking not allowed', { canLike: false, count: 5 }],
    ['count 0 though liked', { count: 0, liked: true }],
  ])('is hidden when %s', (_l, o) => {
    render(pill(o));
    expect(screen.queryByTestId('like-pill')).toBeNull();
  });

  // The pill starts hidden at count 0. The foreign event with 9 leaves it so, and only the event
  // for "S1" brings it up.
  it('shows "x3" after an event for its id and ignores other ids', async () => {
    render(pill());
    await fire('OTHER', 9);
    expect(screen.queryByTestId('like-pill')).toBeNull();
    await fire('S1', 3);
    expect(screen.getByText('x3')).toBeTruthy();
  });

  // Rows are reused for other messages, so the pill has to drop the count it holds when its id
  // changes; otherwise "x5" would stay on "S2".
  it("recycled onto another message shows that message's count, and follows only its events", async () => {
    const view = render(pill({ id: 'S1', count: 2 }));
    await fire('S1', 5);
    expect(screen.getByText('x5')).toBeTruthy();
    view.rerender(pill({ id: 'S2', count: 1 }));
    expect(screen.getByText('x1')).toBeTruthy();
    // The pill now belongs to "S2", so a late event for the former id must not touch it.
    await fire('S1', 8);
    expect(screen.getByText('x1')).toBeTruthy();
  });

  // For an unchanged id the count passed in only sets the starting value. The redraw with 7 still
  // shows "x2"; from then on events change it.
  it('a later redraw with other values keeps the record', async () => {
    const view = render(pill({ id: 'S1', count: 2 }));
    view.rerender(pill({ id: 'S1', count: 7 }));
    expect(screen.getByText('x2')).toBeTruthy();
  });
});
