/*
 * Turns one appointment record into a pressable card and keeps no state of its own. On each render
 * the record passes through pure helpers: appointmentState picks the badge, appointmentTimeLabel
 * writes the time, and userRowOf decides whether there is a people row and a button. A sign-up
 * therefore shows only once the parent renders the card again with the changed record. Presses
 * leave by two ways: the card itself goes to onTap or to the default routing, and the join button
 * hands the record to onJoin.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appNavigator } from '@/base/app_navigator';
import { BaseNetImage } from '@/base/base_net_image';
import { R } from '@/res/r';
import { ScreenUtil } from '@/utils/screenutil';

import type { AppointmentItemBean } from './model/appointment_list_bean';
import { AppointmentListUserHeaderWidget } from './appointment_list_user_header_widget';
import { appointmentTimeLabel, userRowOf } from './appointment_list_item_rules';
import { appointmentState, appointmentTap, CARD_TAP, openAppointmentTap } from './appointment_rules';

/**
 * The resting color of the card, chosen to stand out from the page behind it: the list page passes
 * Grey on its white background and Light on its grey one.
 */
export enum AppointmentListItemTheme {
  Light = 'Light',
  Grey = 'Grey',
}

/**
 * Sizes through this helper are worked out at render time. Only the cover and its top margin use
 * it; the sizes in the style sheet below are fixed.
 */
const w = (n: number) => ScreenUtil.setWidth(n);

/** One appointment's card: cover, title and state, time and group, description, people and the join button. */
export function AppointmentListItemWidget({
  data,
  onJoin,
  theme = AppointmentListItemTheme.Light,
  onTap,
}: {
  data: AppointmentItemBean;
  onJoin?: (a: AppointmentItemBean) => void;
  theme?: AppointmentListItemTheme;
  /**
   * Replaces the default routing entirely. The list page passes its own, because it routes by
   * LIST_PAGE_TAP and also records the tap.
   */
  onTap?: () => void;
}) {
  // The color must stay in the six-digit "#RRGGBB" form: the badge background appends "1A" as the
  // alpha byte, so "#3440DF" becomes "#3440DF1A", about 10% opaque (26 of 255).
  const status = appointmentState(data.timeState);
  // Null drops the whole row, button included. An IN_PROGRESS record with a chatActivityUserCount
  // of 0 gives null; with 3 it gives "3人语聊中" and no button.
  const row = userRowOf(data);
  // Serves both as the placeholder of the network image and as the cover itself when "img" is null
  // or empty. It has the same size and radius as the network image, so swapping one for the other
  // does not move the title.
  const cover = (
    <Image source={R.images.common_default} style={{ width: w(54), height: w(54), borderRadius: 10 }} />
  );
  const bg = theme === AppointmentListItemTheme.Grey ? '#F5F5F5' : '#FFFFFF';
  // Without onTap, CARD_TAP opens the room for IN_PROGRESS and PRE_STARTED and the detail page for
  // other states; a record with no schedule id opens nothing. The join button is a Pressable
  // nested in this one, and the innermost takes the touch, so joining does not also open the card.
  return (
    <Pressable
      onPress={() => (onTap ? onTap() : openAppointmentTap(appNavigator, appointmentTap(data, CARD_TAP)))}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? '#F5F5F5' : bg }]}
      testID={`appointment-card-${data.chatGroupScheduleId ?? ''}`}
    >
      <View style={styles.top}>
        <View style={{ marginTop: w(10) }}>
          {data.img ? (
            <BaseNetImage url={data.img} width={w(54)} height={w(54)} borderRadius={10} placeHolder={cover} />
          ) : (
            cover
          )}
        </View>
        <View style={styles.titleBox}>
          <View style={[styles.status, { backgroundColor: status.color + '1A' }]}>
            <Text style={[styles.statusText, { color: status.color }]}>{status.label}</Text>
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {data.title ? data.title : ''}
          </Text>
        </View>
      </View>
      <View style={styles.timeRow}>
        <Image source={R.images.business_live_talk_about_time} style={styles.icon} />
        <Text style={styles.time}>{appointmentTimeLabel(data)}</Text>
        {data.sceneType === 'CHAT_GROUP' ? (
          <>
            <Image source={R.images.business_live_talk_about_tag} style={styles.icon} />
            <Text style={styles.group} numberOfLines={1}>
              {data.chatGroupTitle ?? ''}
            </Text>
          </>
        ) : null}
      </View>
      <Text style={styles.intro} numberOfLines={2}>
        {data.intro ?? ''}
      </Text>
      {row ? (
        <View style={styles.userRow}>
          <AppointmentListUserHeaderWidget data={row.users} />
          <Text style={[styles.count, { marginLeft: row.users && row.users.length > 0 ? 10 : 0 }]}>
            {row.countText}
          </Text>
          <View style={styles.fill} />
          {row.button ? (
            <Pressable onPress={() => onJoin?.(data)} style={styles.join} testID="appointment-join">
              <Text style={[styles.joinText, { color: row.button.joined ? '#8C8C8C' : '#3440DF' }]}>
                {row.button.text}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The card has no top padding, so the badge hangs from its top edge with just the bottom corners
 * rounded, and the cover brings its own top margin. The minHeight of userRow equals the height of
 * the join button, which keeps the row as tall when there is no button.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    borderWidth: 0.5,
    borderColor: '#E4E5EA',
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  top: { flexDirection: 'row' },
  titleBox: { flex: 1, marginLeft: 10 },
  status: {
    alignSelf: 'flex-end',
    width: 44,
    height: 18,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { fontSize: 9, fontWeight: '500' },
  title: { minHeight: 44, fontSize: 16, fontWeight: '600', color: '#111033' },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  icon: { width: 18, height: 18 },
  time: { fontSize: 14, color: '#262626' },
  group: { flex: 1, fontSize: 14, color: '#262626' },
  intro: { marginTop: 8, fontSize: 14, color: '#8C8C8C' },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, minHeight: 28 },
  count: { fontSize: 12, color: '#8C8C8C' },
  fill: { flex: 1 },
  join: { height: 28, justifyContent: 'center', paddingHorizontal: 4 },
  joinText: { fontSize: 15, fontWeight: '500' },
});
