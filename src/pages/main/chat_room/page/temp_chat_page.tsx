/*
 * Draws a scheduled voice chat room from one TempChatState, which holds the messages, selection
 * and title. Multi-select swaps the title bar for the selecting one, while the body and voice
 * panel stay mounted.
 */
import { StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { Colors } from '@/widgets/colors';
import { MyAppBar, MyAppbarTheme } from '@/widgets/my_app_bar';

import { RoomVoicePanel } from '@/pages/main/chat_room/widget/audio_live_view';

import { RoomBody, SelectingAppBar } from './room_body';
import { useRoomVisibility } from './room_visibility';
import { TempChatState, type TempChatPageProps } from './temp_chat_state';

/** The room of a scheduled voice chat. */
export function TempChatPage(props: TempChatPageProps) {
  const s = useBaseState(() => new TempChatState(props), { props });
  // The state installs its send, recall and receive handlers in onVisibilityChanged, at full
  // visibility, so creating it is not enough to get live messages.
  useRoomVisibility(s);
  // The title is a single space until the room record arrives; targetType 4 matches the state's
  // getConversationType().
  return (
    <View style={styles.page} testID="temp-chat-page">
      {s.isMultiSelect ? (
        <SelectingAppBar room={s} />
      ) : (
        <MyAppBar barTitle={s.title} theme={MyAppbarTheme.Chat} onBack={() => s.pop()} />
      )}
      <RoomBody
        state={s}
        showTopic
        top={<RoomVoicePanel room={s} targetId={s.provideSendTargetId()} targetType={4} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
