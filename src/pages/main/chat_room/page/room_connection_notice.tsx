import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  CONNECT_ERROR_TEXT,
  LIGHT_ORANGE,
  PALE_ORANGE,
} from '@/pages/main/follow/page/conversation_list_error_banner';
import { imClient } from '@/platform/im/im_client';
import { ConnectionStatus } from '@/platform/im/im_types';
import { Colors } from '@/widgets/colors';
import { HAIRLINE } from '@/widgets/spacing';
import { FontSize } from '@/widgets/typography';

/** The states in which the link is down but the login holds (2, 4 and 5 end it and leave the room). */
const DOWN: ReadonlySet<number> = new Set([
  ConnectionStatus.CONNECTING,
  ConnectionStatus.NETWORK_UNAVAILABLE,
  ConnectionStatus.DISCONNECTED,
]);

/**
 * The strip over a room while the messaging link is down (the messages tab shows the same notice): what is
 * sent meanwhile waits as "sending". A tap reconnects at once instead of after the back-off.
 */
export function RoomConnectionNotice() {
  const im = imClient();
  const [status, setStatus] = useState<number | null>(im.slots.connectionStatus.last);
  useEffect(() => im.slots.connectionStatus.watch(setStatus), [im]);
  if (status === null || !DOWN.has(status)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${CONNECT_ERROR_TEXT}，重试`}
      onPress={() => im.reconnectNow?.()}
      style={styles.strip}
      testID="room-connect-error"
    >
      <Text numberOfLines={1} style={styles.text}>
        {CONNECT_ERROR_TEXT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALE_ORANGE,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: LIGHT_ORANGE,
  },
  text: { fontSize: FontSize.body, color: Colors.grey },
});
