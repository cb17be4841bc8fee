/*
 * Draws the load-more header and the body of a message row. A row's `kind` picks the shape: an
 * empty widget, a bare conversation item for a system row, or a column of item, topic tag and like
 * pill. What the tag and pill show is worked out from the message by the rule functions, while
 * taps go back to the shared `MessageContentListState`. The header subscribes to that state by
 * itself, so a header change does not need the rows drawn again.
 */
import { Image } from 'expo-image';
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImMessage } from '@/platform/im/im_types';
import type { ImUserInfo } from '@/platform/im/message_content';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';

import { ConversationItem } from './conversation_item';
import { LikeViewWidget } from './like_view_widget';
import {
  HEADER_TEXTS,
  showsExtras,
  type MessageContentListState,
  type MessageRow,
} from './message_content_list_state';
import { likeInputs, messageServerId, topicTagName } from './message_rules';
import { RCLayout } from './rc_layout';
import { WidgetUtil } from './widget_util';

/** What the message lists draw of a row, on every platform. */

const EMPTY_SENDER: ImUserInfo = { id: '', name: null, portraitUrl: null, extra: null };

/** The load-more header above the oldest drawn row. */
export function LoadMoreHeader({ state }: { state: MessageContentListState }) {
  // Both functions are passed detached from `state`, so they must work without a receiver.
  // `getHeader` must return an equal value until the header really changes, or React keeps
  // rendering again.
  const header = useSyncExternalStore(state.subscribeHeader, state.getHeader, state.getHeader);
  return (
    <View style={styles.header} testID="load-more-header">
      <Text style={styles.headerText}>{HEADER_TEXTS[header]}</Text>
    </View>
  );
}

/**
 * The 53 margin goes on the side the row is aligned to: right for a sent message, left otherwise.
 */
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

/** What a list draws one row with. */
export interface RowProps {
  row: MessageRow;
  state: MessageContentListState;
  multiSelect: boolean;
  /**
   * True is not enough for a tag: the message must also pass `showsExtras` and have a topic name.
   */
  showTopic: boolean;
  /** Changes when the check marks must be drawn again. */
  selectionToken: number;
}

/**
 * The props `memo` compares. A selection field added here would redraw the body on selection
 * changes.
 */
export interface RowBodyProps {
  row: MessageRow;
  state: MessageContentListState;
  showTopic: boolean;
}

/**
 * A row's message without its selection frame: the message by its kind, and under an ordinary one its topic
 * tag and like pill. It depends on nothing of the selection, so entering or leaving multi-select, or a check
 * mark changing, does not draw it again.
 */
export const MessageRowBody = memo(function MessageRowBody({ row, state, showTopic }: RowBodyProps) {
  // `memo` compares `row` by reference, so a change written inside the same row does not by itself
  // redraw this body.
  const m: ImMessage = row.message;
  if (row.kind === 'empty') return WidgetUtil.buildEmptyWidget();
  const sender = m.content?.sendUserInfo ?? EMPTY_SENDER;
  const item = <ConversationItem delegate={state} message={m} sender={sender} showTime={row.showTime} />;
  if (row.kind === 'system') return item;

  // Direction 1 is sent; any other value is aligned to the start.
  const sent = m.messageDirection === 1;
  const extras = showsExtras(m);
  const topic = showTopic && extras ? topicTagName(m.expansion) : null;
  // Without an expansion this gives not liked, a count of 0 and liking allowed.
  const like = likeInputs(m);
  return (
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
});

export const rowStyles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { paddingTop: 10 },
  selectRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  check: { width: 20, height: 20 },
});

/**
 * `likeBox` stretches over the column's alignment, so its width does not depend on who sent the
 * message.
 */
const styles = StyleSheet.create({
  header: { height: 60, alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 12, color: Colors.grey2 },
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
});
