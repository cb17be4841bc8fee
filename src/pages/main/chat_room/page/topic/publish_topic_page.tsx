/*
 * Draws the form for a new topic and passes its input to `PublishTopicPageState`, which holds the
 * text and the flags. Typing goes through `onTextChanged`, which cuts the text to the limit, sets
 * `canPublish` and redraws, so the field shows the state's text and not its own.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { Colors } from '@/widgets/colors';

import {
  PublishTopicPageState,
  TOPIC_TEXT_LIMIT,
  type PublishTopicPageProps,
} from './publish_topic_page_state';

/** Opens a topic in a group. */
export function PublishTopicPage(props: PublishTopicPageProps) {
  const s = useBaseState(() => new PublishTopicPageState(props), { props });
  // Greys out and blocks the send button while the text is empty or a publish is running.
  // `publish` checks both again and also needs a group id, so the button is not the only guard
  // against a double send.
  const enabled = s.canPublish && !s.publishing;
  return (
    <View style={styles.page} testID="publish-topic-page">
      <View style={styles.bar}>
        <Pressable onPress={() => s.cancel()} testID="publish-topic-cancel">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>发布话题</Text>
        <Pressable onPress={() => void s.publish()} disabled={!enabled} testID="publish-topic-send">
          <Text style={[styles.send, { color: enabled ? Colors.accentBlue : Colors.lightGrey }]}>发布</Text>
        </Pressable>
      </View>
      <TextInput
        value={s.text}
        onChangeText={(t) => s.onTextChanged(t)}
        maxLength={TOPIC_TEXT_LIMIT}
        placeholder="说点什么，发起一个话题吧"
        style={styles.input}
        testID="publish-topic-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  cancel: { fontSize: 16, color: Colors.grey },
  title: { fontSize: 17, fontWeight: '600', color: Colors.nearBlack },
  send: { fontSize: 16 },
  input: { margin: 16, padding: 12, fontSize: 16, backgroundColor: Colors.veryLightGrey, borderRadius: 8 },
});
