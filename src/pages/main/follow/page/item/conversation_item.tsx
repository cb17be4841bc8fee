/*
 * Turns one conversation and its display record into a row of fixed height. The last sender is
 * resolved first, since the digest needs its name; the digest then goes through the rules that
 * choose a mention, draft, failed or plain line. The title, line and unread text feed both the
 * visible texts and the one label a screen reader speaks. The row holds no data of its own: the
 * sender hook can redraw it once a name has loaded, and a tap goes straight back to the caller.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConInfoResultBeanEntityMyChatGroupDTOList } from '@/pages/main/follow/model/con_info_result_bean_entity_entity';
import type { ImConversation } from '@/platform/im/im_types';
import { TimeUtil } from '@/common/time/time_util';
import { R } from '@/res/r';
import { RCWidgetUtil } from '@/utils/widget_util';
import { Colors } from '@/widgets/colors';
import { Spacing } from '@/widgets/spacing';
import { FontWeight } from '@/widgets/typography';

import { digestLineOf, lastMessageDigest, titleOf, unreadLabel } from './conversation_rules';
import { useLastSender } from './last_sender';

export interface ConversationItemProps {
  /**
   * The masking of a blocked sender writes into this object's message content, so the same object
   * can carry a different text on a later render.
   */
  conversation: ImConversation;
  /** The display record of the conversation's target; none before it is known. */
  record: ConInfoResultBeanEntityMyChatGroupDTOList | null;
  /**
   * A new function here makes the memo comparison fail and the row draw again. The tab's Row
   * passes a new one on each render, which also lets text that was masked in place reach the
   * screen.
   */
  onTap: () => void;
}

/** The row's unread badge: nothing for no unread message, "99+" above 99. */
export function UnreadBadge({ count }: { count: number }) {
  // Zero, negative and NaN counts give null; 7 gives "7", 99 gives "99" and 100 gives "99+".
  const label = unreadLabel(count);
  if (label === null) return <>{RCWidgetUtil.buildEmptyWidget()}</>;
  return (
    <View style={styles.badge} testID="conversation-unread">
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * One row of the messages tab: the target's picture, its name with the voice badge, the last message's digest
 * line, the time and the unread badge.
 */
export const ConversationItem = memo(function ConversationItem({
  conversation: c,
  record,
  onTap,
}: ConversationItemProps) {
  // Without a name in memory the digest first shows the bare text. The hook redraws from inside
  // this component, so memo does not hold that later draw back.
  const sender = useLastSender(c);
  const digest = lastMessageDigest(c, sender);
  // The order of the rules matters: with received status 0, two mentions and a draft "ok", the
  // line shows the mention prefix and the digest, not the draft.
  const line = digestLineOf(c, digest);
  const title = titleOf(record);
  // Records built from the local cache carry a null audioStatus, so the voice badge waits for a
  // record that says true.
  const voice = record?.audioStatus === true;
  const unread = unreadLabel(c.unreadMessageCount);
  // Empty parts are dropped so that no stray comma is spoken: title "A", draft "hi" and 3 unread
  // give "A，[草稿]hi，3条未读".
  const spoken = [title, line.prefix + line.text, unread ? `${unread}条未读` : ''].filter(Boolean).join('，');
  // A failed send needs a box beside the text for its round mark. In the other case the prefix is
  // nested inside the digest's Text, so both share one line and are cut together.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`conversation-${c.targetId}`}
    >
      <View style={styles.portrait}>{RCWidgetUtil.buildListUserPortrait(record?.img)}</View>
      <View style={styles.content}>
        <View style={styles.titleColumn}>
          <View style={styles.titleLine}>
            {voice ? (
              <Image
                source={R.images.business_live_type_voice}
                style={styles.voice}
                testID="conversation-voice"
              />
            ) : null}
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID="conversation-title">
              {title}
            </Text>
          </View>
          <View style={styles.gap} />
          {line.kind === 'failed' ? (
            <View style={styles.digestLine}>
              <View style={styles.failed} testID="conversation-failed">
                <Text style={styles.failedMark}>!</Text>
              </View>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.digest} testID="conversation-digest">
                {line.text}
              </Text>
            </View>
          ) : (
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.digest} testID="conversation-digest">
              {line.prefix ? <Text style={styles.prefix}>{line.prefix}</Text> : null}
              {line.text}
            </Text>
          )}
        </View>
        <View style={styles.timeColumn}>
          <Text style={styles.time} testID="conversation-time">
            {TimeUtil.convertTime(c.sentTime)}
          </Text>
          <UnreadBadge count={c.unreadMessageCount} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The title and digest may shrink, so a long name is cut with an ellipsis and leaves the 85-wide
 * time column in place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 68, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.veryLightGrey },
  portrait: { marginLeft: Spacing.lg },
  content: { flex: 1, flexDirection: 'row', height: 68, marginLeft: 10 },
  titleColumn: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'flex-end' },
  voice: { width: 22, height: 14, marginBottom: 1.5, marginRight: Spacing.xxs },
  title: { flexShrink: 1, color: Colors.black, fontSize: 15, fontWeight: FontWeight.regular },
  gap: { height: Spacing.xs },
  digestLine: { flexDirection: 'row', alignItems: 'center' },
  digest: { flexShrink: 1, color: Colors.grey, fontSize: 12 },
  prefix: { color: Colors.orange, fontSize: 12 },
  failed: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.xxs,
  },
  failedMark: { color: Colors.white, fontSize: 11, fontWeight: FontWeight.bold, lineHeight: 15 },
  timeColumn: { width: 85, alignItems: 'flex-end' },
  time: { color: Colors.grey, fontSize: 12, marginTop: Spacing.lg, marginRight: Spacing.lg },
  badge: {
    height: 16,
    minWidth: 16,
    borderRadius: 8,
    backgroundColor: Colors.orange,
    paddingHorizontal: 5,
    marginTop: Spacing.md,
    marginRight: Spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 14, lineHeight: 16 },
});
