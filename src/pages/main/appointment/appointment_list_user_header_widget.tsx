/*
 * Lays out a short row of overlapping avatars by absolute position. Such children add nothing to
 * their parent's size, so the row's width is computed from the number shown. A user without a
 * picture gets the default image.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BaseNetImage } from '@/base/base_net_image';
import { R } from '@/res/r';
import type { UserHomeUserListItemBean } from '@/pages/user/models/user_home_user_fans_list_bean';

import { AVATAR_STEP, MAX_AVATARS } from './appointment_list_item_rules';

const SIZE = 24;

/** The first six users' avatars, each overlapping the one before by 8 and drawn above it. */
export function AppointmentListUserHeaderWidget({ data }: { data?: UserHomeUserListItemBean[] | null }) {
  // An empty list must leave before the width is computed: zero avatars would give 24 + 16 * -1 =
  // 8.
  if (!data || data.length === 0) return <View style={styles.none} />;
  const shown = data.slice(0, MAX_AVATARS);
  const fallback = <Image source={R.images.common_default} style={styles.fallback} />;
  // The last avatar needs its full 24 and each one before it adds a step of 16: three take 24 + 32
  // = 56, six take 104.
  return (
    <View
      style={{ width: SIZE + AVATAR_STEP * (shown.length - 1), height: SIZE }}
      testID="appointment-avatars"
    >
      {shown.map((u, i) => (
        <View key={`${u.userId ?? i}-${i}`} style={[styles.avatar, { left: AVATAR_STEP * i, zIndex: i }]}>
          {u.header ? (
            <BaseNetImage url={u.header} width={23} height={23} shape="circle" placeHolder={fallback} />
          ) : (
            fallback
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The 1-wide white border leaves 22 of the 24 inside, so the 23-wide picture reaches under the
 * ring and overflow clips it to the circle.
 */
const styles = StyleSheet.create({
  none: { width: 1, height: 1 },
  avatar: {
    position: 'absolute',
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallback: { width: 23, height: 23, borderRadius: 11.5 },
});
