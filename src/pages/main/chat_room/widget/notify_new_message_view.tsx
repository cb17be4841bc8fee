/*
 * Draws the pill from the state's `count`: the label rule turns the number into words, and a press
 * goes to the state's `tap`, which resets the count and runs the stored callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { Colors } from '@/widgets/colors';

import { newMessageLabel, NotifyNewMessageState } from './notify_new_message_state';

/** The new-message pill; nothing while there is nothing to announce. */
export function NotifyNewMessageView() {
  const s = useBaseState(() => new NotifyNewMessageState({}));
  const label = newMessageLabel(s.count);
  // A count of 0 has no label, so the pill disappears after a tap without a visibility flag of its
  // own.
  if (!label) return null;
  return (
    <Pressable
      style={styles.pill}
      onPress={() => s.tap()}
      accessibilityRole="button"
      testID="new-message-notice"
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: Colors.accentBlue,
    shadowColor: 'rgba(40,48,160,0.35)',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    shadowOpacity: 1,
    elevation: 3,
  },
  text: { color: Colors.white, fontSize: 14 },
});
