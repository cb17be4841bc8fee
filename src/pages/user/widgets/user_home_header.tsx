/*
 * Draws the expanded top of a user's home page from its props alone. It keeps no state: each tap
 * goes back to the page through a callback, and the page answers by passing new props. Missing
 * counts, days and pictures are replaced by defaults here, so the page can render it before its
 * data has arrived. The `own` flag switches between the user's own page and someone else's.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import { R } from '@/res/r';

/**
 * Nullable fields may be left out while data is loading: counts then show 0, the certification row
 * disappears, and the default picture stands in for the avatar.
 */
export interface UserHomeHeaderWidgetProps {
  userName: string;
  cert?: string | null;
  /**
   * Null or undefined reads as 1, giving "已经来了1天"; a real 0 is kept, because `??` replaces only
   * missing values.
   */
  joinDayDuration?: number | null;
  header?: string | null;
  focusCount?: number | null;
  fansCount?: number | null;
  createdCount?: number | null;
  /**
   * True hides the follow button and labels the third counter "我发起的" instead of "TA发起的".
   */
  own: boolean;
  /** Distance of the content block from the bottom of the expanded area. */
  bottom: number;
  /**
   * Has an effect only when `own` is false, since the button isn't drawn otherwise.
   */
  isFocus: boolean;
  onFollowCount: () => void;
  onFansCount: () => void;
  onCreatedCount: () => void;
  onFollow: () => void;
  onAvatar: () => void;
}

/**
 * One number over its label, pressable as a whole. The `id` goes only into the test id, so "fans"
 * gives "user-home-count-fans".
 */
function Counter({
  count,
  label,
  onPress,
  id,
}: {
  count: number;
  label: string;
  onPress: () => void;
  id: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.counter}
      testID={`user-home-count-${id}`}
    >
      <Text style={styles.count}>{String(count)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

/** The follow button: "关注" filled blue, "已关注" outlined; both run the page's follow action. */
export function FollowButton({ isFocus, onPress }: { isFocus: boolean; onPress: () => void }) {
  // The button never flips itself: label, fill and weight follow `isFocus`, so they change only
  // once the page passes a new value.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.follow, isFocus ? styles.followed : styles.notFollowed]}
      testID="user-home-follow"
    >
      <Text style={[styles.followText, { fontWeight: isFocus ? '400' : '500' }]}>
        {isFocus ? '已关注' : '关注'}
      </Text>
    </Pressable>
  );
}

/** The expanded header: the dark picture, avatar, name, certification, days since joining, counters. */
export function UserHomeHeaderWidget(p: UserHomeHeaderWidgetProps) {
  // The test is for truthiness, so an empty string gets the default picture just like null. That
  // default isn't wrapped in a Pressable, so `onAvatar` can't fire for a user without a picture.
  const avatar = p.header ? (
    <Pressable onPress={p.onAvatar} accessibilityRole="imagebutton" testID="user-home-avatar">
      {BaseStatelessWidget.buildNetImage(p.header, {
        width: 60,
        height: 60,
        shape: 'circle',
        placeHolder: <Image source={R.images.common_default} style={styles.avatar} />,
      })}
    </Pressable>
  ) : (
    <Image source={R.images.common_default} style={styles.avatar} testID="user-home-avatar-default" />
  );
  // Order gives the layers: picture first, then the dark tint, then the content, which would be
  // darkened or hidden if it came earlier. The certification line's View is drawn even when empty,
  // so its margins of 8 and 3 keep 11 units between name and days. The follow box likewise stays
  // on the user's own page and takes up the rest of the counter row.
  return (
    <View style={styles.fill} testID="user-home-header">
      <Image source={R.images.user_home_header_bg_jpg} style={styles.headerBg} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <View style={[styles.content, { bottom: p.bottom }]}>
        <View style={styles.profile}>
          {avatar}
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1} testID="user-home-name">
              {p.userName}
            </Text>
            <View style={styles.certLine}>
              {p.cert ? (
                <View style={styles.certRow}>
                  <Image source={R.images.business_live_user_v} style={styles.v} resizeMode="contain" />
                  <Text style={styles.cert}>{p.cert}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.days}>{`已经来了${p.joinDayDuration ?? 1}天`}</Text>
          </View>
        </View>
        <View style={styles.counters}>
          <Counter id="follow" count={p.focusCount ?? 0} label="关注" onPress={p.onFollowCount} />
          <View style={styles.fansGap}>
            <Counter id="fans" count={p.fansCount ?? 0} label="粉丝" onPress={p.onFansCount} />
          </View>
          <Counter
            id="created"
            count={p.createdCount ?? 0}
            label={p.own ? '我发起的' : 'TA发起的'}
            onPress={p.onCreatedCount}
          />
          <View style={styles.followBox}>
            {p.own ? null : <FollowButton isFocus={p.isFocus} onPress={p.onFollow} />}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The default avatar's radius of 30 is half its 60 size, which makes it a circle like the network
 * picture's `shape`; change both sizes together. `fill` clips whatever reaches past the header.
 */
const styles = StyleSheet.create({
  // The picture fills the header at any width (its own size would otherwise win on the web).
  headerBg: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  fill: { flex: 1, overflow: 'hidden' },
  tint: { backgroundColor: 'rgba(0,0,0,0.3)' },
  content: { position: 'absolute', left: 0, right: 0 },
  profile: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  names: { marginLeft: 8, flex: 1, alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  certLine: { marginTop: 8, marginBottom: 3 },
  certRow: { flexDirection: 'row', alignItems: 'center' },
  v: { width: 20, height: 20 },
  cert: { color: '#FFFFFF', fontSize: 12, marginLeft: 6 },
  days: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginHorizontal: 16 },
  counter: { alignItems: 'center' },
  count: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  countLabel: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
  fansGap: { marginHorizontal: 20 },
  followBox: { flex: 1, alignItems: 'flex-end', marginRight: -4 },
  follow: { width: 88, height: 40, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  notFollowed: { backgroundColor: '#3440DF' },
  followed: { backgroundColor: 'rgba(0,0,0,0.004)', borderWidth: 0.5, borderColor: '#FFFFFF' },
  followText: { color: '#FFFFFF', fontSize: 18 },
});
