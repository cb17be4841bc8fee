/*
 * Draws the appointment card from its record and leaves the behaviour to
 * GroupChatAppointWidgetState, which owns the closing timer, the tap and the tracking. The whole
 * card is one press target; the "去参与" button is only a plain view inside it, so a press there
 * reaches the same `onTap`.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import { ScreenUtil } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';

import {
  GroupChatAppointWidgetState,
  type GroupChatAppointWidgetProps,
} from './group_chat_appoint_widget_state';

/** The card of a group's coming appointment, at the top of the room for 8 seconds. */
export function GroupChatAppointWidget(props: GroupChatAppointWidgetProps) {
  const s = useBaseState(() => new GroupChatAppointWidgetState(props), { props });
  // Reports the card as fully visible once it has mounted. With the state as the only dependency,
  // a new render does not report again.
  useEffect(() => s.onVisibilityChanged(100), [s]);
  return (
    <Pressable
      style={[styles.card, { width: ScreenUtil.screenWidth - 20 }]}
      onPress={() => s.onTap()}
      testID="group-chat-appoint"
    >
      <Image source={R.images.business_live_group_admind_war} style={styles.icon} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {props.record.title ?? ''}
        </Text>
        <Text style={styles.time}>{s.timeText}</Text>
      </View>
      <View style={styles.button}>
        <Text style={styles.buttonText}>去参与</Text>
      </View>
    </Pressable>
  );
}

/**
 * The card's width is missing here because it depends on the screen and is set inline: a screen
 * 390 wide gives a card of 370, centred with 10 on either side.
 */
const styles = StyleSheet.create({
  card: {
    height: 72,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
    borderRadius: 10,
    boxShadow: '0px 2px 8px rgba(0,0,0,0.12)',
  },
  icon: { width: 40, height: 40 },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15, color: Colors.nearBlack, fontWeight: '600' },
  time: { fontSize: 12, color: Colors.grey, marginTop: 4 },
  button: {
    width: 64,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13, color: Colors.white },
});
