/*
 * Lays out the messages tab over a single state object, which owns the conversations, their
 * display records, the swipe keys and the connection flags. The page chooses between the empty
 * page and the list; the list draws each conversation as a swipe row around a conversation row.
 * Taps, drags and deletes go back to the state, which changes its fields and asks for a redraw.
 */
import { FlashList } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBaseState } from '@/base/use_base_state';
import { useFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import type { ImConversation } from '@/platform/im/im_types';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';
import { Spacing } from '@/widgets/spacing';
import { FontWeight } from '@/widgets/typography';

import { ConversationListErrorBanner } from './conversation_list_error_banner';
import { ConversationListNodataPage } from './conversation_list_nodata_page';
import { ConversationItem } from './item/conversation_item';
import { RemovableItem } from './item/removable_item';
import {
  MainFollowPagePageState,
  type MainFollowPageProps,
  type MainFollowStateOptions,
} from './main_follow_page_state';

export const MAIN_FOLLOW_TITLE = '我的兴趣团';

/** One conversation: the swipe row around the conversation row. */
function Row({ s, item, index }: { s: MainFollowPagePageState; item: ImConversation; index: number }) {
  // Between reloads the state returns the same key for a target id, so the time of the last drag
  // survives a redraw. A finished reload pass makes new keys, and the swipe row closes when it
  // attaches to one.
  const key = s._getGlobalKeyWith(item);
  // The index must be the item's position in the state's conversations, because the display record
  // is looked up through it.
  return (
    <RemovableItem
      sliderKey={key}
      onDelete={() => void s.swipeDelete(item)}
      onTouch={() => s.closeSliderItems(MainFollowPagePageState.sliderItemMap, item.targetId)}
      testID={`conversation-row-${item.targetId}`}
    >
      <ConversationItem
        conversation={item}
        record={s._getUserInfo(index)}
        onTap={() => {
          // A press within 250 ms after a drag ends belongs to that drag: with an end at 1000, a
          // press at 1249 is ignored and one at 1250 opens the conversation.
          if (!key.pressEndsDrag()) s.didTapConversation(item, index);
        }}
      />
    </RemovableItem>
  );
}

/**
 * The reload pass fills records and masks texts without replacing the conversations array, so the
 * data prop alone would not tell the list to redraw its rows; extraData carries that signal.
 */
function ConversationListView({ s }: { s: MainFollowPagePageState }) {
  const renderItem = useCallback(
    ({ item, index }: { item: ImConversation; index: number }) => <Row s={s} item={item} index={index} />,
    [s],
  );
  if (s.conversations.length === 0) return <View />;
  // The kind is part of the list key, so a group and a system conversation with the same target id
  // stay two distinct items.
  return (
    <FlashList
      data={s.conversations}
      extraData={s.getSnapshot()}
      keyExtractor={(c) => `${c.conversationType}:${c.targetId}`}
      renderItem={renderItem}
      onScrollBeginDrag={() => s.closeAllSliderItems()}
      testID="conversation-list"
    />
  );
}

/** The tab "消息": the user's group conversations and the group assistant, the bell of the official account. */
export function MainFollowPage(props: MainFollowPageProps & { stateOptions?: MainFollowStateOptions }) {
  const s = useBaseState(() => new MainFollowPagePageState(props, props.stateOptions), { props });
  const insets = useSafeAreaInsets();
  // The flag turns true after a failed first read too, so whatever waits for the first rows is not
  // held up by an error.
  useFirstRowsShown(s.listedOnce);
  // The header is not accessible as a whole, which leaves the title and the bell as separate
  // elements for a screen reader. The bell handles its own press; a press elsewhere in the header
  // closes open rows.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="main-follow-page">
      <StatusBar style="dark" />
      {s.connectionStatus !== 0 ? (
        <ConversationListErrorBanner busy={s.reconnecting} onRetry={() => void s.updateRongConnect()} />
      ) : null}
      <Pressable accessible={false} onPress={() => s.closeAllSliderItems()} style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {MAIN_FOLLOW_TITLE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.hasOfficialUnread ? '官方通知，有未读消息' : '官方通知'}
          onPress={() => s.openOfficialChat()}
          style={styles.bell}
          testID="main-follow-bell"
        >
          <Image source={R.images.business_icon_notification} style={styles.bellIcon} resizeMode="contain" />
          {s.hasOfficialUnread ? <View style={styles.dot} testID="main-follow-bell-dot" /> : null}
        </Pressable>
      </Pressable>
      <View style={styles.body}>
        {s.conversations.length === 0 ? (
          <ConversationListNodataPage hasCreateGroup={s.hasCreateGroup} />
        ) : (
          <ConversationListView s={s} />
        )}
      </View>
    </View>
  );
}

/**
 * The dot sits at top 2 + 13.5 = 15.5 and right 13, so half of its 12 width hangs over the bell
 * picture's right edge. A change to the header height or bell padding must be carried into these
 * sums.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: { height: 49, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginLeft: Spacing.lg, fontSize: 24, fontWeight: FontWeight.bold, color: Colors.nearBlack },
  bell: { paddingHorizontal: 19, height: 49, justifyContent: 'center' },
  bellIcon: { height: 22, width: 22 },
  dot: {
    position: 'absolute',
    top: 2 + (49 - 22) / 2,
    right: 19 - 6,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Colors.orange,
    borderWidth: 2,
    borderColor: Colors.white,
  },
  body: { flex: 1 },
});
