import { StyleSheet, Text, View } from 'react-native';

import { ConversationStatus } from '../room_sender';
import type { TempBaseGroupChatPageState } from '../temp_base_group_chat_page_state';
import { BottomInputBar } from './bottom_input_bar';
import { InputPanels, mediaTiles, type ExtensionTile } from './input_panels';

/** The member room's bottom: the composer and, below it, the panel of its mode. */
export function RoomComposer({
  room,
  extraTiles = [],
}: {
  room: TempBaseGroupChatPageState<any>;
  extraTiles?: ExtensionTile[];
}) {
  return (
    <View style={styles.bottom}>
      <BottomInputBar delegate={room.sender} controller={room.inputBarController} />
      <InputPanels room={room} tiles={[...mediaTiles(room.sender), ...extraTiles]} />
    </View>
  );
}

/** The centre overlay while a voice clip records: recording, or "松开手指，取消发送" above the cancel line. */
export function VoiceRecordOverlay({ room }: { room: TempBaseGroupChatPageState<any> }) {
  const status = room.sender.conversationStatus;
  if (status === ConversationStatus.Normal) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID="voice-record-overlay">
      <View style={styles.box}>
        <Text style={styles.text}>
          {status === ConversationStatus.VoiceCancel ? '松开手指，取消发送' : '手指上滑，取消发送'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { backgroundColor: '#FFFFFF' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { padding: 20, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.6)' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
