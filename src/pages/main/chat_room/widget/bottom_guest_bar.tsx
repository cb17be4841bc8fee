/*
 * Draws a two-button bar whose logic sits in BottomGuestBarState: the component reads `watching`
 * from the state and hands presses back to it. The watch button exists only while `watching` is
 * true. The join button is there in both cases.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { Colors } from '@/widgets/colors';

import { BottomGuestBarState, type BottomGuestBarProps } from './bottom_guest_bar_state';

/** The bar of a group's room for a non-member: "加入", and "已围观" while the user watches the group. */
export function BottomGuestBar(props: BottomGuestBarProps) {
  // The state reads `groupId` and `onJoined` through its props, so the current props go along with
  // the factory that builds it.
  const s = useBaseState(() => new BottomGuestBarState(props), { props });
  return (
    <View style={styles.bar} testID="guest-bar">
      {s.watching ? (
        <Pressable onPress={() => s.askUnwatch()} testID="guest-bar-watching" style={styles.watching}>
          <Text style={styles.watchingText}>已围观</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={() => void s.didJoinGroup()}
        style={styles.join}
        accessibilityRole="button"
        testID="guest-bar-join"
      >
        <Text style={styles.joinText}>加入</Text>
      </Pressable>
    </View>
  );
}

/**
 * `join` takes the width that `watching` leaves free, and its radius of 22 is half its height of
 * 44, which makes the ends fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  watching: { paddingRight: 16, height: 44, justifyContent: 'center' },
  watchingText: { fontSize: 15, color: Colors.grey },
  join: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  joinText: { fontSize: 16, color: Colors.white, fontWeight: '600' },
});
