/*
 * Draws one group as a pressable card, in two variants that share a private component: one shows
 * the member count, the other the review badge. The group's data passes through the helpers of
 * `audit_badge`, which supply the title, the badge's text and colours, and the rule for whether a
 * created group may be opened. A tap goes to the caller's `onTap` if there is one, otherwise to
 * the card's own tap, which ends in `openRoom`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import { R } from '@/res/r';
import { ScreenUtil, useScreenMetrics } from '@/utils/screenutil';

import { auditBadge, groupTitle, opensFromReview } from '../audit_badge';
import type { HomeGroup } from '../user_home_group_list_page_state';

/**
 * `onTap` replaces the card's own tap completely, so the review check and `openRoom` are both
 * skipped when it is given.
 */
export interface UserHomeGroupCardProps {
  data: HomeGroup;
  /** The card's tap; without one, the card's own (`_goDetailPage`). */
  onTap?: () => void;
  /** The card's own tap: opens the group's room. */
  openRoom?: (group: HomeGroup) => void;
}

/** The review badge of a created group: its text in its colour, in a rounded box. */
export function AuditBadgeView({ status, scaled = true }: { status?: string | null; scaled?: boolean }) {
  const b = auditBadge(status);
  // With `scaled` false the numbers are used as they are, so the badge also fits a layout that
  // isn't scaled by ScreenUtil.
  const w = (n: number) => (scaled ? ScreenUtil.setWidth(n) : n);
  return (
    <View
      style={[
        styles.badge,
        {
          backgroundColor: b.background ?? 'transparent',
          borderRadius: w(4),
          paddingHorizontal: w(6),
          paddingVertical: w(2),
          marginLeft: w(6),
        },
      ]}
      testID="audit-badge"
    >
      <Text numberOfLines={1} style={{ color: b.color, fontSize: w(12) }}>
        {b.text}
      </Text>
    </View>
  );
}

function GroupCard({ data, onTap, openRoom, created }: UserHomeGroupCardProps & { created: boolean }) {
  // A hook, so it has to run on every render, ahead of any conditional return.
  useScreenMetrics();
  const w = ScreenUtil.setWidth;
  const logo = w(60);
  // Used twice: in place of the logo when the group has no image, and as the placeholder while
  // drawing a network image.
  const fallback = (
    <Image source={R.images.common_default} style={{ width: logo, height: logo, borderRadius: w(6) }} />
  );
  const ownTap = () => {
    // A created card opens only once its group passed review.
    if (created && !opensFromReview(data)) return;
    // Without `openRoom` the tap does nothing.
    openRoom?.(data);
  };
  // The empty long-press handler matters: with one set, Pressable treats a long hold as a long
  // press and doesn't fire `onPress` on release.
  return (
    <Pressable
      onPress={onTap ?? ownTap}
      onLongPress={() => {}}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        { borderRadius: w(10), padding: w(10) },
        pressed && styles.pressed,
      ]}
      testID={`group-card-${data.chatGroupId ?? ''}`}
    >
      <View style={styles.row}>
        {data.img
          ? BaseStatelessWidget.buildNetImage(data.img, {
              width: logo,
              height: logo,
              borderRadius: 6,
              placeHolder: fallback,
            })
          : fallback}
        <View style={styles.texts}>
          <View style={{ height: w(22), marginBottom: w(6), justifyContent: 'center' }}>
            <Text numberOfLines={1} style={[styles.title, { fontSize: w(16) }]}>
              {groupTitle(data)}
            </Text>
          </View>
          {created ? (
            <View style={styles.badgeRow}>
              <AuditBadgeView status={data.auditStatus} />
            </View>
          ) : (
            <Text style={[styles.members, { fontSize: w(12) }]}>{`${data.memberCount ?? 0}成员`}</Text>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/** A group card: logo, title and member count. */
export function UserHomeGroupListItemWidget(props: UserHomeGroupCardProps) {
  return <GroupCard {...props} created={false} />;
}

/** A card of the logged-in user's created group: logo, title and the review badge. */
export function UserHomeGroupCreateListItemWidget(props: UserHomeGroupCardProps) {
  return <GroupCard {...props} created />;
}

/**
 * Only fixed values live here; sizes that go through `ScreenUtil.setWidth` are worked out during
 * render.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#F5F5F5' },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 8, alignItems: 'flex-start' },
  title: { color: '#111033', fontWeight: 'bold' },
  members: { color: '#8C8C8C' },
  badgeRow: { flexDirection: 'row' },
  badge: { alignSelf: 'flex-start' },
});
