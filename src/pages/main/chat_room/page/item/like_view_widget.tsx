import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EventDefault } from '@/middleware/eventbus/eventbus';
import {
  MessageLikeEntityEntityType,
  type MessageLikeEntityEntity,
} from '@/pages/main/chat_room/model/message_like_entity_entity';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';

export interface LikeViewWidgetProps {
  /** The message's server id; like events are matched by it. */
  serverId: string;
  isLiked: boolean;
  count: number;
  canLike: boolean;
  onTap: () => void;
  /** 1 sent, 2 received. */
  direction: number;
}

/**
 * The like pill under a message. Its record starts from the values it is first given for a message and
 * follows the like events of that message only; a row recycled onto another message starts afresh from that
 * message's values, and its subscription ends with the row.
 */
export const LikeViewWidget = memo(function LikeViewWidget(p: LikeViewWidgetProps) {
  const [record, setRecord] = useRecyclingState<MessageLikeEntityEntity>(
    () => ({ rongcloudMsgId: p.serverId, countLight: p.count, hasLight: p.isLiked }),
    [p.serverId],
  );
  useEffect(() => {
    const sub = EventDefault.getInstance().on<MessageLikeEntityEntity>(MessageLikeEntityEntityType, (e) => {
      if (e.rongcloudMsgId !== p.serverId) return;
      setRecord((r) => ({
        ...r,
        hasLight: e.hasLight ?? r.hasLight,
        countLight: e.countLight ?? r.countLight,
      }));
    });
    return () => sub.cancel();
  }, [p.serverId, setRecord]);

  const count = record.countLight ?? 0;
  if (!p.canLike || count <= 0) return null;
  const sent = p.direction === 1;
  return (
    <View style={[styles.line, sent ? styles.sent : styles.received]}>
      <Pressable
        onPress={p.onTap}
        style={styles.pill}
        accessibilityRole="button"
        accessibilityLabel={`点赞 ${count}`}
        testID="like-pill"
      >
        <Image source={R.images.business_live_menu_zan} style={styles.icon} />
        <Text style={styles.count}>{`x${count}`}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  received: { justifyContent: 'flex-start' },
  sent: { justifyContent: 'flex-end', marginRight: 53 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  icon: { width: 20, height: 20 },
  count: { fontSize: 12, color: Colors.grey, marginLeft: 2 },
});
