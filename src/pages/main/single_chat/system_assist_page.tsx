/*
 * Draws the card list of one system conversation and leaves all loading and tap handling to a
 * single SystemAssistPageState, which the page creates and hands to the header and to each card. A
 * pull, or a tap on the header, asks that state for a page of history; the state merges the answer
 * into its messages, and the list draws them in that order. Each row parses its card out of its
 * message while rendering, so no parsed copy is kept.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBaseState } from '@/base/use_base_state';
import { TimeUtil } from '@/common/time/time_util';
import { ZKTextView } from '@/middleware/base_widgets/zk_text_view';
import type { ImMessage } from '@/platform/im/im_types';
import { ScreenUtil } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';
import { HAIRLINE, Radius, Spacing } from '@/widgets/spacing';
import { FontSize, FontWeight } from '@/widgets/typography';

import { cardOf } from './system_assist_rules';
import {
  SystemAssistPageState,
  type SystemAssistPageProps,
  type SystemAssistStateOptions,
} from './system_assist_state';

export const SYSTEM_ASSIST_TITLE = '团助手';

/** The header over the cards: what the load is doing; a tap (or a pull) loads older cards. */
function RefreshHeader({ s }: { s: SystemAssistPageState }) {
  // A press during a load is harmless, because getHistoryMessages returns at once while loading is
  // set. The box keeps its height of 60 when headerText gives an empty string, so the cards below
  // do not jump.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="加载更多"
      accessibilityState={{ busy: s.loading }}
      onPress={() => void s.getHistoryMessages()}
      style={styles.header}
      testID="assist-refresh-header"
    >
      <Text style={styles.headerText}>{s.headerText()}</Text>
    </Pressable>
  );
}

/**
 * One row of the list. The index must be the message's position in s.messages, because tapCard
 * looks the message up by it; filtering or reordering the list data here would open the wrong
 * card.
 */
function Card({ s, message, index }: { s: SystemAssistPageState; message: ImMessage; index: number }) {
  const card = cardOf(message);
  // A message without a readable card still takes up its row as an empty view, which keeps row
  // positions equal to positions in s.messages.
  if (!card) return <View testID="assist-card-empty" />;
  // Null and empty text fall together here, so the one check further down leaves out the whole
  // grey box for both.
  const desc = card.desc ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[card.title, card.subTitle].filter(Boolean).join('，')}
      onPress={() => s.tapCard(index)}
      style={styles.card}
      testID={`assist-card-${message.messageId}`}
    >
      <View style={styles.cardRow}>
        <View style={styles.picture}>
          {s.buildNetImage(card.imageUrl ?? '', {
            width: 48,
            height: 48,
            fit: 'cover',
            borderRadius: Radius.small,
          })}
        </View>
        <View style={[styles.texts, { width: ScreenUtil.setWidth(234) }]}>
          <ZKTextView
            text={card.title ?? ''}
            textSize={15}
            textColor={Colors.nearBlack}
            style={styles.title}
          />
          <ZKTextView
            text={card.subTitle ?? ''}
            textSize={FontSize.body}
            textColor={Colors.grey}
            style={styles.subTitle}
          />
        </View>
        <View style={styles.side}>
          <Text style={styles.time}>{TimeUtil.convertTime(message.sentTime)}</Text>
          {message.receivedStatus === 0 ? <View style={styles.dot} testID="assist-card-unread" /> : null}
        </View>
      </View>
      {desc !== '' ? (
        <View style={styles.desc}>
          <Text style={styles.descText}>{desc}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** "团助手": the cards of the system conversation, newest first. */
export function SystemAssistPage(props: SystemAssistPageProps & { stateOptions?: SystemAssistStateOptions }) {
  const s = useBaseState(() => new SystemAssistPageState(props, props.stateOptions), { props });
  const insets = useSafeAreaInsets();
  // The callback changes only when the state object does, so a redraw of the page does not by
  // itself hand the list a new renderer.
  const renderItem = useCallback(
    ({ item, index }: { item: ImMessage; index: number }) => <Card s={s} message={item} index={index} />,
    [s],
  );
  // tapCard changes receivedStatus on the message itself and leaves the array the same, so data
  // alone would not show the change; extraData gives the list a second value to compare. The ids
  // work as keys because mergeNewestFirst keeps each one once. With refreshing fixed at false,
  // progress shows only in the header's text.
  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="system-assist-page">
      <MyAppBar barTitle={SYSTEM_ASSIST_TITLE} />
      <FlashList
        data={s.messages}
        extraData={s.getSnapshot()}
        keyExtractor={(m) => String(m.messageId)}
        renderItem={renderItem}
        ListHeaderComponent={<RefreshHeader s={s} />}
        ItemSeparatorComponent={Separator}
        refreshing={false}
        onRefresh={() => void s.getHistoryMessages()}
        testID="assist-list"
      />
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type on each render; an inline
 * one would be remounted each time. The white box fills the inset left of the hairline.
 */
function Separator() {
  return (
    <View style={styles.separatorBox}>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * The text column has a fixed width and the side column takes the rest with flex 1, which holds
 * the time and the dot at the right edge. The dot is round because its radius of 4 is half its
 * size of 8.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.veryLightGrey },
  header: { height: 60, alignItems: 'center', justifyContent: 'center' },
  headerText: {
    color: Colors.grey,
    fontSize: FontSize.body,
    fontWeight: FontWeight.regular,
    textDecorationLine: 'none',
  },
  card: { backgroundColor: Colors.white },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { marginLeft: Spacing.lg, marginVertical: 10, borderRadius: Radius.small, overflow: 'hidden' },
  texts: { marginLeft: 10 },
  title: { marginTop: 10 },
  subTitle: { marginTop: Spacing.xxs, marginBottom: 17 },
  side: { flex: 1, alignItems: 'flex-end' },
  time: { marginTop: 13, marginRight: Spacing.lg, color: Colors.grey, fontSize: 12 },
  dot: {
    marginTop: 11,
    marginRight: Spacing.lg,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.orange,
  },
  desc: {
    marginHorizontal: Spacing.lg,
    marginBottom: 14,
    padding: Spacing.xs,
    borderRadius: Radius.small,
    backgroundColor: Colors.veryLightGrey,
  },
  descText: { color: Colors.grey, fontSize: FontSize.body },
  separatorBox: { backgroundColor: Colors.white, paddingLeft: Spacing.lg },
  separator: { height: HAIRLINE, backgroundColor: Colors.veryLightGrey },
});
