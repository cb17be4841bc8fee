/*
 * Shows the action bar for picking messages and keeps nothing but the count's suffix as state. The
 * suffix starts from the controller and afterwards follows the bus event, while taps go out
 * through the delegate.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EventBus, type EventCallback } from '@/utils/event_bus';
import { Colors } from '@/widgets/colors';

import {
  SELECT_MESSAGE_EVENT,
  selectSuffix,
  type BottomSelectBarController,
  type BottomToolBarDelegate,
} from './bottom_select_bar_controller';

/**
 * The bar in place of the composer while messages are being picked: the room's action with the count, and
 * in the topic room a cancel at the left. It only reports the taps.
 */
export function BottomToolBar({
  delegate,
  title,
  showCancel,
  controller,
}: {
  /**
   * With null, the bar is still drawn but its taps do nothing.
   */
  delegate: BottomToolBarDelegate | null;
  title: string;
  showCancel: boolean;
  controller: BottomSelectBarController;
}) {
  // The controller is read on the first render only; changing its count later does not update the
  // bar, which then needs the event.
  const [suffix, setSuffix] = useState(() => selectSuffix(controller.count));
  const insets = useSafeAreaInsets();
  // Removal uses the same function that was added, so each mounted bar takes away its own
  // listener. A payload of 3 shows "(3)"; 0 or a non-number clears the suffix.
  useEffect(() => {
    const onSelect: EventCallback = (n: unknown) => setSuffix(selectSuffix(n));
    EventBus.instance.addListener(SELECT_MESSAGE_EVENT, onSelect);
    return () => EventBus.instance.removeListener(SELECT_MESSAGE_EVENT, onSelect);
  }, []);
  // Built once for both layouts, so the action is identical with or without the cancel.
  const pill = (
    <Pressable
      style={styles.pill}
      onPress={() => delegate?.didTapTransferToTopic()}
      accessibilityRole="button"
      testID="select-bar-action"
    >
      <Text style={styles.pillText}>{title + suffix}</Text>
    </Pressable>
  );
  // The bottom inset is added to the padding: an inset of 34 gives 46, keeping the button above
  // the system's gesture area.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="select-bar">
      {showCancel ? (
        <View style={styles.row}>
          <Pressable
            onPress={() => delegate?.didCancelSelectState()}
            accessibilityRole="button"
            testID="select-bar-cancel"
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          {pill}
        </View>
      ) : (
        <View style={styles.center}>{pill}</View>
      )}
    </View>
  );
}

/**
 * The negative shadow offset casts upward onto the messages. The shadow values style iOS,
 * elevation Android.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.white,
    paddingTop: 12,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { alignItems: 'center' },
  cancel: { fontSize: 16, color: '#999999' },
  pill: { borderRadius: 20, backgroundColor: Colors.accentBlue, paddingHorizontal: 24, paddingVertical: 10 },
  pillText: { fontSize: 16, color: Colors.white },
});
