/*
 * Lets the user pick where chosen messages go: a button starts a new topic, and the embedded topic
 * list below offers the existing ones. Both report to one page state, which runs the confirmation,
 * the move and the closing.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import { CloseAppBar } from '@/widgets/close_app_bar';
import { Colors } from '@/widgets/colors';

import { TopicDialog } from './topic_dialog';
import { TransferTopicPageState, type TransferTopicPageProps } from './transfer_topic_page_state';

export const TRANSFER_TOPIC_TITLE = '选择一个话题';

/** "选择一个话题": a new topic for the chosen messages, or one of the group's topics to move them into. */
export function TransferTopicPage(props: TransferTopicPageProps) {
  // The list's `close` does not close this page by itself: a tapped row arrives in `onListResult`
  // as `topic_detail` and opens the confirmation, and the page pops only after an answered move.
  const s = useBaseState(() => new TransferTopicPageState(props), { props });
  return (
    <View style={styles.page} testID="transfer-topic-page">
      <CloseAppBar barTitle={TRANSFER_TOPIC_TITLE} onClose={() => s.pop()} />
      <Pressable
        style={styles.newTopic}
        onPress={() => s.onNewTopic()}
        accessibilityRole="button"
        testID="transfer-topic-new"
      >
        <Image
          source={R.images.business_live_tran_add_topic}
          style={styles.newTopicIcon}
          testID="transfer-topic-new-icon"
        />
        <Text style={styles.newTopicText}> 新建话题</Text>
      </Pressable>
      <TopicDialog groupId={s.groupId} close={(r) => s.onListResult(r)} inPage />
    </View>
  );
}

/**
 * `page` must keep its flex, since the embedded list fills whatever height remains under the bar
 * and button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.veryLightGrey },
  newTopic: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 16,
    height: 48,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  newTopicIcon: { width: 16, height: 16 },
  newTopicText: { fontSize: 15, color: Colors.nearBlack },
});
