/*
 * Puts the member room on screen: an app bar, the room body that the guest view uses too, and the
 * voice panel handed to that body as its top. One `GroupChatState` feeds them all and carries out
 * the actions. While messages are being selected, the selecting bar replaces the normal one, so
 * the group page and the topic list cannot be opened from the bar until the selection ends.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { page } from '@/base/app_navigator';
import { useBaseState } from '@/base/use_base_state';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';
import { MyAppBar, MyAppbarTheme } from '@/widgets/my_app_bar';

import { GroupChatState, type ChatRoomPageProps } from './group_chat_state';
import { ROOM_PAGE_ID } from './local_history_room_state';
import { RoomVoicePanel } from '@/pages/main/chat_room/widget/audio_live_view';

import { RoomBody, SelectingAppBar } from './room_body';
import { openMemberTopicList } from './topic/member_topics';
import { useRoomVisibility } from './room_visibility';

/** The room of a group for its members. */
export function ChatRoomPage(props: ChatRoomPageProps) {
  const s = useBaseState(() => new GroupChatState(props), { props });
  useRoomVisibility(s);
  const groupId = s.targetId;
  // Reports a tap on the bar under the group's id, such as "groupid_30001" for group 30001;
  // `position` and `label` tell the two icons apart.
  const click = (position: string, label: string) =>
    OrvelPlugin.sendClickUbt(ROOM_PAGE_ID, 'BTF001', position, {
      itemId: `groupid_${groupId}`,
      ext: { label },
    });
  return (
    <View style={styles.page} testID="chat-room-page">
      {s.isMultiSelect ? (
        <SelectingAppBar room={s} />
      ) : (
        <MyAppBar
          barTitle={s.title}
          theme={MyAppbarTheme.Chat}
          onBack={() => s.pop()}
          onRightTap={() => {
            // The click is reported before the launch, so it is counted whatever becomes of the
            // navigation, whose result nobody waits for.
            click('T2', '更多');
            void s.launch(page('GroupDetailPage', { targetId: groupId }));
          }}
          extraView={
            <Pressable
              onPress={() => {
                click('T1', '话题入口');
                void openMemberTopicList(s);
              }}
              accessibilityLabel="话题"
              testID="room-topic-icon"
            >
              <Image source={R.images.business_white_topic_icon} style={styles.topic} />
            </Pressable>
          }
        />
      )}
      <RoomBody
        state={s}
        showTopic={false}
        extraTiles={s.extensionTiles()}
        top={<RoomVoicePanel room={s} targetId={s.targetId} targetType={3} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  topic: { width: 24, height: 24 },
});
