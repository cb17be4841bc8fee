/*
 * Draws a group's topic list in one of two frames: a sheet with its own header and publish button,
 * or a bare list filling a host page. Rows, footer and paging live in the dialog state; taps and
 * reaching the list's end call into it, and it repaints through its own updates. Choices leave
 * through the `close` callback as a result object, so the opener decides what happens next.
 */
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';

import {
  TOPIC_EMPTY_TEXT,
  TopicDialogState,
  type TopicDialogProps,
  type TopicFooter,
} from './topic_dialog_state';

/**
 * Keyed by the footer type, so a new footer state without a text here fails to compile. The footer
 * stays pressable in every state, even when blank; `loadData` itself drops calls made during a
 * load or after the end of a later page.
 */
const FOOTER_TEXT: Record<TopicFooter, string> = {
  idle: '',
  loading: '努力加载中...',
  noMore: '无更多数据',
  failed: '加载失败，点击重试',
};

/**
 * The sheet of a group's topics: "团话题", the list, and "我也来发一条"; inside a page (`inPage`) the list
 * alone, the page bringing its own bar and actions.
 */
export function TopicDialog(props: TopicDialogProps) {
  // With no rows, `firstLoad` picks the spinner or the empty text; it turns false after the first
  // attempt, failed or not. The footer belongs to the list, so it appears only once there are
  // rows. Both the end of the list and a footer tap may ask for a page at once, and the state's
  // `loading` flag lets one request through.
  const s = useBaseState(() => new TopicDialogState(props), { props });
  return (
    <View style={props.inPage ? styles.inPage : styles.sheet} testID="topic-dialog">
      {props.inPage ? null : (
        <View style={styles.header}>
          <Text style={styles.title}>团话题</Text>
          <Pressable onPress={() => s.onClose()} accessibilityLabel="关闭" testID="topic-dialog-close">
            <Text style={styles.close}>×</Text>
          </Pressable>
        </View>
      )}
      <View style={props.inPage ? styles.pageList : styles.list}>
        {s.rows.length === 0 ? (
          <View style={styles.centre}>
            {s.firstLoad ? (
              <ActivityIndicator color={Colors.accentBlue} />
            ) : (
              <Text style={styles.empty}>{TOPIC_EMPTY_TEXT}</Text>
            )}
          </View>
        ) : (
          <FlatList
            data={s.rows}
            keyExtractor={(r, i) => r.chatGroupTopicId ?? String(i)}
            onEndReached={() => void s.loadData()}
            renderItem={({ item, index }) => (
              <Pressable
                style={styles.row}
                onPress={() => s.onRowTap(item, index)}
                testID={`topic-row-${index}`}
              >
                <Image source={R.images.business_white_topic_icon} style={styles.icon} />
                <Text numberOfLines={1} style={styles.rowText}>
                  {item.topicContent ?? ''}
                </Text>
                <Text style={styles.count}>{`${item.msgCount ?? '0'}条讨论`}</Text>
              </Pressable>
            )}
            ListFooterComponent={
              <Pressable onPress={() => void s.loadData()} testID="topic-dialog-footer">
                <Text style={styles.footer}>{FOOTER_TEXT[s.footer]}</Text>
              </Pressable>
            }
          />
        )}
      </View>
      {props.inPage ? null : (
        <Pressable style={styles.publish} onPress={() => s.onPublish()} testID="topic-dialog-publish">
          <Text style={styles.publishText}>我也来发一条</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The sheet's list has a fixed height, so the sheet keeps its size when the spinner gives way to
 * rows: 300 over 48 a row shows six rows and part of a seventh. `inPage` and `pageList` use flex
 * instead and need a parent with a height of its own. `rowText` takes the width left over, so a
 * long topic is cut and the count stays visible.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingBottom: 16,
    maxHeight: 480,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 17, fontWeight: '600', color: Colors.nearBlack },
  close: { fontSize: 22, color: Colors.grey, paddingHorizontal: 8 },
  inPage: { flex: 1, backgroundColor: Colors.white },
  list: { height: 300 },
  pageList: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: Colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
  icon: { width: 18, height: 18, tintColor: Colors.accentBlue },
  rowText: { flex: 1, marginLeft: 8, fontSize: 15, color: Colors.nearBlack },
  count: { fontSize: 12, color: Colors.grey },
  footer: { textAlign: 'center', paddingVertical: 10, fontSize: 12, color: Colors.grey },
  publish: {
    marginHorizontal: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishText: { fontSize: 16, color: Colors.white },
});
