import { StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { Colors } from '@/widgets/colors';

import { TopicDialog } from './topic_dialog';
import { TransferTopicPageState, type TransferTopicPageProps } from './transfer_topic_page_state';

/** "选择一个话题": the group's topics to move the chosen messages into, or a new topic. */
export function TransferTopicPage(props: TransferTopicPageProps) {
  const s = useBaseState(() => new TransferTopicPageState(props), { props });
  return (
    <View style={styles.page} testID="transfer-topic-page">
      <Text style={styles.title}>选择一个话题</Text>
      <TopicDialog groupId={s.groupId} close={(r) => s.onListResult(r)} inPage />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: Colors.nearBlack,
    textAlign: 'center',
    paddingVertical: 14,
  },
});
