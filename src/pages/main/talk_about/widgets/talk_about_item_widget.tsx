/*
 * Draws the card of one appointment in a feed and handles its two taps: one on the card reports a
 * click and navigates, one on the join button hands the record to the caller. The rules functions
 * decide the badge, the time-or-group line and the people row from the record on each render, so
 * the card keeps no state and changes only through new props. The people row also picks whose
 * avatars are stacked.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appNavigator, type AppNavigator } from '@/base/app_navigator';
import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import {
  appointmentState,
  appointmentTap,
  CARD_TAP,
  openAppointmentTap,
} from '@/pages/main/appointment/appointment_rules';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { MainPageImages } from '@/res/main_page_images';
import { ScreenUtil } from '@/utils/screenutil';
import { AssetPicture } from '@/widgets/asset_picture';

import type {
  TalkAboutListBeanScheduleList,
  TalkAboutListBeanScheduleListSubscribeUserList,
} from '../model/talk_about_list_bean_entity';
import { avatarSlots, cardClickEvent, peopleRow, timeLine } from '../talk_about_rules';

/**
 * Called while rendering, so these sizes follow the scale `ScreenUtil` has at that moment; the
 * style sheet at the end is built once at load and holds plain numbers instead.
 */
const w = (n: number) => ScreenUtil.setWidth(n);

/** The overlapping round avatars of an appointment's people; an empty 1 x 1 box without anyone. */
export function TalkAboutListUserHeaderWidget({
  data,
}: {
  data: readonly Partial<TalkAboutListBeanScheduleListSubscribeUserList>[] | null | undefined;
}) {
  // At most the first six people, and an empty list for null. `left` is still in design units here
  // (0, 16, 32 and so on) and is scaled where it is used.
  const slots = avatarSlots(data);
  // Without this return the width below would still come to w(16) × -1 + w(24), a blank gap in the
  // row.
  if (slots.length === 0) return <View style={styles.none} />;
  const size = w(24);
  // Stands in for a person without a picture and is also the placeholder of a network picture. The
  // avatar's box of w(24) has w(22) left inside its border, so the edge of this w(23) picture is
  // clipped.
  const fallback = (
    <AssetPicture
      source={MainPageImages.common_default}
      style={{ width: w(23), height: w(23), borderRadius: w(23) / 2 }}
    />
  );
  // The avatars are positioned absolutely and take up no room, so the box needs its own size:
  // three people give 16 × 2 + 24 = 56 design units, six give 104. The 16 here has to match
  // `AVATAR_STEP`, or the last avatar no longer ends at the box's edge.
  return (
    <View style={{ width: w(16) * (slots.length - 1) + size, height: size }} testID="talk-about-avatars">
      {slots.map(({ person, left }, i) => (
        <View
          key={i}
          testID="talk-about-avatar"
          style={[
            styles.avatar,
            { left: w(left), width: size, height: size, borderRadius: size / 2, borderWidth: w(1) },
          ]}
        >
          {person.header
            ? BaseStatelessWidget.buildNetImage(person.header, {
                width: w(22),
                height: w(22),
                shape: 'circle',
                placeHolder: fallback,
              })
            : fallback}
        </View>
      ))}
    </View>
  );
}

export interface TalkAboutItemWidgetProps {
  /**
   * Handed to `onJoin` as the same object, not a copy: the tab's `replaceRecord` finds the row by
   * identity.
   */
  data: TalkAboutListBeanScheduleList;
  /** The join button's action; the button does nothing without it. */
  onJoin?: (record: TalkAboutListBeanScheduleList) => void;
  /** 0-based position in the list, for the click event. */
  position: number;
  /**
   * The app's own navigator is used when this is left out.
   */
  navigator?: AppNavigator;
}

/** Sends the click event, then opens the room (running or about to start) or the detail page. */
export function goDetailPage(nav: AppNavigator, r: TalkAboutListBeanScheduleList, position: number): void {
  // The event counts from one, so the card at position 0 is reported as "T1".
  const e = cardClickEvent(r, position);
  OrvelPlugin.sendClickUbt(e.pageId, e.block, e.position, e.extras);
  openAppointmentTap(nav, appointmentTap(r, CARD_TAP));
}

/** The card of one appointment in a feed. */
export function TalkAboutItemWidget({ data, onJoin, position, navigator }: TalkAboutItemWidgetProps) {
  // The colour has to be a six-digit hex value: "1A" is appended to it below as the alpha, about
  // 10%, for the badge's background.
  const badge = appointmentState(data.timeState);
  // A running appointment shows no time, and outside the group scenes its line stays empty but
  // keeps its minimum height. An unreadable time leaves the icon with empty text; an empty group
  // title still draws the tag, since only null hides it.
  const line = timeLine(data);
  // Null drops the whole row. A running appointment with three people talking gives "3人语聊中" and no
  // button; one neither running nor finished, without a count, gives "1人参与" and a button.
  const people = peopleRow(data);
  const cover = w(54);
  // Has the network cover's size and corners, so the layout stays the same whichever of the two is
  // drawn.
  const defaultCover = (
    <AssetPicture
      source={MainPageImages.common_default}
      style={{ width: cover, height: cover, borderRadius: w(10) }}
    />
  );
  // The join button is a pressable inside this one and takes its own touches, so joining does not
  // open the appointment as well.
  return (
    <Pressable
      testID={`talk-about-card-${data.chatGroupScheduleId ?? ''}`}
      accessibilityRole="button"
      onPress={() => goDetailPage(navigator ?? appNavigator, data, position)}
      style={({ pressed }) => [
        styles.card,
        { borderRadius: w(10), borderWidth: w(0.5) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.head}>
        {/* The network picture's own box clips it to the cover's size and corners. */}
        {data.img
          ? BaseStatelessWidget.buildNetImage(data.img, {
              width: cover,
              height: cover,
              borderRadius: w(10),
              placeHolder: defaultCover,
            })
          : defaultCover}
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { fontSize: w(16) }]}>
          {data.title ?? ''}
        </Text>
      </View>
      <View
        testID="talk-about-badge"
        style={[
          styles.badge,
          {
            width: w(44),
            height: w(18),
            backgroundColor: `${badge.color}1A`,
            borderBottomLeftRadius: w(4),
            borderBottomRightRadius: w(4),
          },
        ]}
      >
        <Text style={{ color: badge.color, fontSize: w(9), fontWeight: '500' }}>{badge.label}</Text>
      </View>
      <View style={styles.line}>
        {line.showTime ? (
          <>
            <AssetPicture source={MainPageImages.business_live_talk_about_time} style={styles.icon} />
            <Text style={styles.lineText} testID="talk-about-time">
              {line.time ?? ''}
            </Text>
          </>
        ) : null}
        {line.group !== null ? (
          <>
            <AssetPicture
              source={MainPageImages.business_live_talk_about_tag}
              style={[styles.icon, line.showTime && styles.tagGap]}
            />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.lineText, styles.shrink]}>
              {line.group}
            </Text>
          </>
        ) : null}
      </View>
      {data.intro ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.intro, { fontSize: w(14) }]}>
          {data.intro}
        </Text>
      ) : null}
      {people ? (
        <View style={styles.people} testID="talk-about-people">
          <TalkAboutListUserHeaderWidget data={people.people} />
          {people.countText !== null ? (
            <Text style={[styles.count, people.people.length > 0 && styles.countGap]}>
              {people.countText}
            </Text>
          ) : null}
          <View style={styles.shrink} />
          {people.button ? (
            <Pressable
              accessibilityRole="button"
              testID="talk-about-join"
              hitSlop={6}
              style={[styles.join, { height: w(28) }]}
              onPress={() => onJoin?.(data)}
            >
              <Text style={{ color: people.button.color, fontSize: w(15), fontWeight: '500' }}>
                {people.button.text}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The title's right margin keeps it clear of the badge, which lies over the card's top right
 * corner. `shrink` also grows: as an empty view in the people row it pushes the join button to the
 * right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderColor: '#E4E5EA',
    paddingHorizontal: 10,
    paddingBottom: 10,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  head: { flexDirection: 'row', paddingTop: 10 },
  title: { flex: 1, marginLeft: 10, marginTop: 18, marginRight: 44, fontWeight: '600', color: '#111033' },
  badge: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 10, minHeight: 18 },
  icon: { width: 18, height: 18, marginRight: 4 },
  tagGap: { marginLeft: 18 },
  lineText: { fontSize: 14, color: '#262626' },
  shrink: { flexShrink: 1, flexGrow: 1 },
  intro: { marginTop: 8, color: '#8C8C8C' },
  people: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  count: { fontSize: 12, color: '#8C8C8C' },
  countGap: { marginLeft: 10 },
  join: { justifyContent: 'center', paddingLeft: 10 },
  avatar: {
    position: 'absolute',
    top: 0,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: { width: 1, height: 1 },
});
