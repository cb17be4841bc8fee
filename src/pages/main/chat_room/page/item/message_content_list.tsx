import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type {
  MessageContentListController,
  MessageContentListDelegate,
} from './message_content_list_controller';
import { MessageContentListState, type MessageListBus, type MessageRow } from './message_content_list_state';
import { LoadMoreHeader, MessageRowBody, rowStyles, type RowProps } from './message_list_rows';
import { WebMessageList, type MessageListScroller } from './web_message_list';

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

const MessageListRow = memo(function MessageListRow({ row, state, multiSelect, showTopic }: RowProps) {
  const body = <MessageRowBody row={row} state={state} showTopic={showTopic} />;
  if (row.kind === 'empty') return body;
  if (row.kind === 'system' || !multiSelect)
    return <View style={row.gapAbove ? rowStyles.gap : null}>{body}</View>;
  return (
    <Pressable
      onPress={() => state.transferMessageClick(row)}
      style={[rowStyles.selectRow, row.gapAbove && rowStyles.gap]}
      accessibilityRole="checkbox"
      testID="select-row"
    >
      <Image source={state.checkSelectState(row)} style={rowStyles.check} testID="select-check" />
      {/* Every gesture inside the row is blocked: a tap anywhere selects the row. */}
      <View style={rowStyles.flex} pointerEvents="none">
        {body}
      </View>
    </Pressable>
  );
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
  const listRef = useRef<FlashListRef<MessageRow> | MessageListScroller>(null);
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
      {Platform.OS === 'web' ? (
        <WebMessageList
          ref={listRef as RefObject<MessageListScroller>}
          state={state}
          rows={snapshot.rows}
          multiSelect={multiSelect}
          selectionToken={selectionToken}
          showTopic={showTopic}
          onStartReached={state.onLoading}
          prefetchScreens={PREFETCH_SCREENS}
          atEndSlack={AT_END_SLACK}
        />
      ) : (
        <FlashList
          ref={listRef as RefObject<FlashListRef<MessageRow>>}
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
          drawDistance={DRAW_DISTANCE}
          testID="message-list-scroll"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
