/**
 * The page of the room list benchmark, built on its own (bench/room_list_build.ts) so that the app's bundle
 * never holds the chat library it is compared with. "?side=ours" renders the fixture messages in the app's
 * message list, "?side=gifted" the same messages in react-native-gifted-chat. When the newest message is on
 * screen the page sets `window.__firstRows` (ms since navigation start); it counts animation frames into
 * `window.__frames` from then on.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageContentList } from '@/pages/main/chat_room/page/item/message_content_list';
import {
  MessageContentListController,
  type MessageContentListDelegate,
} from '@/pages/main/chat_room/page/item/message_content_list_controller';
import { roomListFixture, giftedMessage, NEWEST_MARK } from './room_list_fixture';

declare global {
  interface Window {
    /** When the page started rendering, and when its newest message was first on screen (ms). */
    __start?: number;
    __firstRows?: number;
    __frames?: number[];
    /** Scrolls the list away from the newest message by `total` px in `steps` frames; answers the distance. */
    __scrollAway?: (total: number, steps: number) => Promise<number>;
  }
}

const params = new URLSearchParams(globalThis.location?.search ?? '');
const side = params.get('side') === 'gifted' ? 'gifted' : 'ours';
const count = Number(params.get('n') ?? 5000) || 5000;
/** Newest first, as rooms keep them. */
const messages = roomListFixture(count);

/** Waits for the newest message's text on screen, then records every frame's time. */
function watchFirstRows(): void {
  const look = () => {
    if (document.body.innerText.includes(NEWEST_MARK)) {
      window.__firstRows = performance.now();
      const frames: number[] = [];
      window.__frames = frames;
      const tick = (t: number) => {
        frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The list's scroll container: the tallest scrollable element. */
function scroller(): Element | null {
  let best: Element | null = null;
  for (const el of document.querySelectorAll('*')) {
    if (el.scrollHeight > el.clientHeight + 10 && (!best || el.scrollHeight > best.scrollHeight)) best = el;
  }
  return best;
}

window.__scrollAway = async (total, steps) => {
  const el = scroller();
  if (!el) return 0;
  const start = el.scrollTop;
  // A list drawn from the top of its content opens scrolled to its end; an inverted one at offset 0.
  const away = start > (el.scrollHeight - el.clientHeight) / 2 ? -1 : 1;
  for (let i = 1; i <= steps; i++) {
    el.scrollTop = start + (away * total * i) / steps;
    await new Promise((r) => requestAnimationFrame(r));
  }
  return Math.abs(el.scrollTop - start);
};

const noop = () => undefined;
const delegate: MessageContentListDelegate = {
  willpullMoreHistoryMessage: noop,
  didTapMessageItem: noop,
  didDoubleTapMessageItem: noop,
  didLongPressMessageItem: noop,
  didTapReSendMessage: noop,
  didTapUserPortrait: noop,
  didLongPressUserPortrait: noop,
  didTapLike: noop,
  didTapTopicClick: noop,
  didTapTopicItemClick: noop,
  didTapScheduleItemClick: noop,
  didTapedShare: noop,
  didTapedGroupStuty: noop,
  didTransferMessageClick: noop,
  getCheckSelectState: noop,
};

function Ours() {
  const [controller] = useState(() => new MessageContentListController());
  useEffect(() => {
    controller.isNoData(true);
    controller.updateData(messages.slice(), false, [], false);
  }, [controller]);
  return (
    <MessageContentList
      multiSelect={false}
      selectedIds={[]}
      delegate={delegate}
      controller={controller}
      showTopic
      testID="bench-list"
    />
  );
}

const giftedMessages: IMessage[] = messages.map(giftedMessage);

function Gifted() {
  return <GiftedChat messages={giftedMessages} user={{ _id: 'me' }} onSend={noop} />;
}

function BenchPage() {
  useEffect(watchFirstRows, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <View style={{ flex: 1, backgroundColor: '#F4F4F5' }} testID={`bench-${side}`}>
            {side === 'gifted' ? <Gifted /> : <Ours />}
          </View>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

window.__start = performance.now();
AppRegistry.registerComponent('RoomListBench', () => BenchPage);
AppRegistry.runApplication('RoomListBench', { rootTag: document.getElementById('root') });
