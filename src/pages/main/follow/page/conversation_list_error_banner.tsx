/*
 * Draws one pressable strip with an icon, the failure text and a retry word. It keeps no state:
 * the caller passes `busy` and `onRetry`, and a press only calls back.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';
import { HAIRLINE, Spacing } from '@/widgets/spacing';
import { FontSize, FontWeight } from '@/widgets/typography';

/**
 * Used for both the visible text and the spoken label, so the two can't drift apart.
 */
export const CONNECT_ERROR_TEXT = '加载失败，请点击重试';

/** The banner's pale orange and its light orange lines. */
export const PALE_ORANGE = '#FFF4EE';
export const LIGHT_ORANGE = '#FFD9C4';

/** The strip over the list while the messaging service is not connected; a tap retries the connection. */
export function ConversationListErrorBanner({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  // While `busy` is true the strip ignores presses, so one retry can't start another, and the
  // right-hand word reads "重试中…". It takes presses again only once the caller passes false.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${CONNECT_ERROR_TEXT}，重试`}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onRetry}
      style={styles.strip}
      testID="conversation-connect-error"
    >
      <Image source={R.images.business_live_rong_connect_error} style={styles.icon} />
      <Text numberOfLines={1} style={styles.text}>
        {CONNECT_ERROR_TEXT}
      </Text>
      <Text style={styles.retry}>{busy ? '重试中…' : '重试'}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the text the spare width, which keeps the retry word at the right edge.
 */
const styles = StyleSheet.create({
  strip: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PALE_ORANGE,
    borderTopWidth: HAIRLINE,
    borderBottomWidth: HAIRLINE,
    borderColor: LIGHT_ORANGE,
  },
  icon: { width: 16, height: 16, marginLeft: Spacing.lg },
  text: { flex: 1, marginLeft: 7, fontSize: 15, color: Colors.grey },
  retry: {
    marginRight: Spacing.lg,
    color: Colors.orange,
    fontWeight: FontWeight.medium,
    fontSize: FontSize.body,
  },
});
