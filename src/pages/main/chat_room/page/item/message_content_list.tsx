import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import type { ImMessage } from '@/platform/im/im_types';
import type { ImUserInfo } from '@/platform/im/message_content';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';

import { ConversationItem } from './conversation_item';
import { LikeViewWidget } from './like_view_widget';
import type {
  MessageContentListController,
  MessageContentListDelegate,
} from './message_content_list_controller';
import {
  HEADER_TEXTS,
  MessageContentListState,
  showsExtras,
  type MessageListBus,
  type MessageRow,
} from './message_content_list_state';
import { likeInputs, messageServerId, topicTagName } from './message_rules';
import { RCLayout } from './rc_layout';
import { WidgetUtil } from './widget_util';

export interface MessageContentListProps {
  /** True while the room is in multi-select mode. */
  multiSelect: boolean;
  /** The room's selected message ids. */
  selectedIds: readonly string[];
  delegate: MessageContentListDelegate;
  /** The room's map of message data; accepted, the list keeps nothing of it. */
  messageData?: unknown;
  controller: MessageContentListController;
  /** Whether topic tags are shown under messages. */
  showTopic: boolean;
  /** Where "NewMessageAwait" is published; the app bus by default. */
  bus?: MessageListBus;
  testID?: string;
}

/** How far beyond the screen rows are drawn ahead (px): the phones' distance on the web too. */
const DRAW_DISTANCE = 250;

/**
 * How close to the top (in screen heights) the reader comes before the next older page is asked for: it is on
 * its way before the reader reaches the top.
 */
const PREFETCH_SCREENS = 1.5;

/** How close to the end (px) still counts as at the newest message. */
const AT_END_SLACK = 4;

const EMPTY_SENDER: ImUserInfo = { id: '', name: null, portraitUrl: null, extra: null };

function LoadMoreHeader({ state }: { state: MessageContentListState }) {
  const header = useSyncExternalStore(state.subscribeHeader, state.getHeader, state.getHeader);
  return (
    <View style={styles.header} testID="load-more-header">
      <Text style={styles.headerText}>{HEADER_TEXTS[header]}</Text>
    </View>
  );
}

function TopicTag({ name, sent, onPress }: { name: string; sent: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.topicTag, sent ? { marginRight: 53 } : { marginLeft: 53 }]}
      accessibilityRole="button"
      testID="topic-tag"
    >
      <Image source={R.images.business_live_icon_topic} style={styles.topicIcon} />
      <Text style={[styles.topicText, { maxWidth: RCLayout.TopicTipWidth }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

interface RowProps {
  row: MessageRow;
  state: MessageContentListState;
  multiSelect: boolean;
  showTopic: boolean;
  /** Changes when the check marks must be drawn again. */
  selectionToken: number;
}

const MessageListRow = memo(function MessageListRow({ row, state, multiSelect, showTopic }: RowProps) {
  const m: ImMessage = row.message;
  if (row.kind === 'empty') return WidgetUtil.buildEmptyWidget();
  const sender = m.content?.sendUserInfo ?? EMPTY_SENDER;
  const item = <ConversationItem delegate={state} message={m} sender={sender} showTime={row.showTime} />;
  if (row.kind === 'system') return <View style={row.gapAbove ? styles.gap : null}>{item}</View>;

  const sent = m.messageDirection === 1;
  const extras = showsExtras(m);
  const topic = showTopic && extras ? topicTagName(m.expansion) : null;
  const like = likeInputs(m);
  const body = (
    <View style={[styles.body, sent ? styles.end : styles.start]}>
      {item}
      {topic ? <TopicTag name={topic} sent={sent} onPress={() => state.didTapTopicClick(m)} /> : null}
      {extras ? (
        <View style={styles.likeBox}>
          <LikeViewWidget
            serverId={messageServerId(m)}
            isLiked={like.liked}
            count={like.count}
            canLike={like.canLike}
            onTap={() => state.didTapLike(row)}
            direction={m.messageDirection}
          />
        </View>
      ) : null}
    </View>
  );
  if (!multiSelect) return <View style={row.gapAbove ? styles.gap : null}>{body}</View>;
  return (
    <Pressable
      onPress={() => state.transferMessageClick(row)}
      style={[styles.selectRow, row.gapAbove && styles.gap]}
      accessibilityRole="checkbox"
      testID="select-row"
    >
      <Image source={state.checkSelectState(row)} style={styles.check} testID="select-check" />
      {/* Every gesture inside the row is blocked: a tap anywhere selects the row. */}
      <View style={styles.flex} pointerEvents="none">
        {body}
      </View>
    </Pressable>
  );
});

/**
 * The list's scroller on the web: the rows that a scroll brings into view are drawn as a transition, which
 * React renders in slices between frames, so a fast scroll never holds the page's thread for the whole batch
 * of new rows. The scroll position itself is taken at once; only the drawing waits.
 */
const SlicedScrollView = forwardRef<ScrollView, ScrollViewProps>(function SlicedScrollView(
  { onScroll, ...rest },
  ref,
) {
  const sliced = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll?.(e)),
    [onScroll],
  );
  return <ScrollView ref={ref} {...rest} onScroll={onScroll ? sliced : undefined} />;
});

const keyOf = (row: MessageRow) => row.key;
/** Rows are recycled, and their heights estimated, by kind and by whether a time header sits above them. */
const typeOf = (row: MessageRow) => (row.showTime ? `${row.type}+time` : row.type);

/**
 * The message list of a chat room. The room hands over its messages newest first through the controller; the
 * list draws them oldest first, opening at the newest message and keeping the reader's place when older pages
 * come in.
 */
export function MessageContentList(p: MessageContentListProps) {
  const [state] = useState(() => {
    const s = new MessageContentListState({
      delegate: p.delegate,
      multiSelect: p.multiSelect,
      selectedIds: p.selectedIds,
      bus: p.bus,
    });
    p.controller.attach(s);
    return s;
  });
  const delegate = p.delegate;
  useLayoutEffect(() => state.setDelegate(delegate), [state, delegate]);
  const listRef = useRef<FlashListRef<MessageRow>>(null);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  const controller = p.controller;
  useLayoutEffect(() => {
    controller.attach(state);
    state.setScroller({ scrollToEnd: (animated) => listRef.current?.scrollToEnd({ animated }) });
    state.setOnScreen(true);
    state.update();
    return () => {
      state.setOnScreen(false);
      state.setScroller(null);
      controller.detach(state);
    };
  }, [state, controller]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const m = [contentOffset.y, layoutMeasurement.height, contentSize.height] as const;
      if (state.onScrollMetrics(...m, AT_END_SLACK)) listRef.current?.scrollToEnd({ animated: false });
    },
    [state],
  );

  const { multiSelect, selectionToken } = snapshot;
  const showTopic = p.showTopic;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MessageRow>) => (
      <MessageListRow
        row={item}
        state={state}
        multiSelect={multiSelect}
        showTopic={showTopic}
        selectionToken={selectionToken}
      />
    ),
    [state, multiSelect, showTopic, selectionToken],
  );
  const extraData = useMemo(
    () => ({ multiSelect, showTopic, selectionToken }),
    [multiSelect, showTopic, selectionToken],
  );

  return (
    <View style={styles.flex} testID={p.testID ?? 'message-content-list'}>
      <FlashList
        ref={listRef}
        data={snapshot.rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        extraData={extraData}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: 0.2,
          animateAutoScrollToBottom: true,
        }}
        onStartReached={state.onLoading}
        onStartReachedThreshold={PREFETCH_SCREENS}
        ListHeaderComponent={<LoadMoreHeader state={state} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        renderScrollComponent={Platform.OS === 'web' ? SlicedScrollView : undefined}
        drawDistance={DRAW_DISTANCE}
        testID="message-list-scroll"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { height: 60, alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 12, color: Colors.grey2 },
  gap: { paddingTop: 10 },
  body: { flexDirection: 'column' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  likeBox: { alignSelf: 'stretch', marginLeft: 53, marginBottom: 12 },
  topicTag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
    gap: 4,
  },
  topicIcon: { width: 16, height: 16 },
  topicText: { fontSize: 12, color: Colors.nearBlack },
  selectRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  check: { width: 20, height: 20 },
});
