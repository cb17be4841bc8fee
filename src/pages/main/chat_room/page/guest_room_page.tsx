/*
 * Shows a group to a user who has not joined, with the member room's body and voice panel but a
 * guest bar at the bottom. Title and right button lead to the same group page, while the topic
 * icon asks the state for the topic list. When the bar reports a join, the state closes this view
 * and opens the holder page, whose lookup then chooses the room afresh.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import { RoomVoicePanel } from '@/pages/main/chat_room/widget/audio_live_view';
import { BottomGuestBar } from '@/pages/main/chat_room/widget/bottom_guest_bar';
import { Colors } from '@/widgets/colors';
import { MyAppBar, MyAppbarTheme } from '@/widgets/my_app_bar';

import { GuestRoomState, type GuestRoomPageProps } from './guest_room_state';
import { RoomBody } from './room_body';
import { useRoomVisibility } from './room_visibility';

/** The room of a group for a user who is not a member: read, then join or watch from the bar. */
export function GuestRoomPage(props: GuestRoomPageProps) {
  const s = useBaseState(() => new GuestRoomState(props), { props });
  useRoomVisibility(s);
  // No selecting bar here, unlike the member room: the app bar stays the same for as long as the
  // view is open.
  return (
    <View style={styles.page} testID="guest-room-page">
      <MyAppBar
        barTitle={s.title}
        theme={MyAppbarTheme.Chat}
        onBack={() => s.pop()}
        onTitlePress={() => s.openGroupDetail()}
        onRightTap={() => s.openGroupDetail()}
        extraView={
          <Pressable
            onPress={() => void s.openTopicList()}
            accessibilityLabel="话题"
            testID="guest-topic-icon"
          >
            <Image source={R.images.business_white_topic_icon} style={styles.topic} />
          </Pressable>
        }
      />
      <RoomBody
        state={s}
        showTopic={false}
        top={<RoomVoicePanel room={s} targetId={s.targetId} targetType={3} isGuest />}
      />
      <BottomGuestBar groupId={s.targetId} onJoined={() => s.joinAndLaunch()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  topic: { width: 24, height: 24 },
});
