/*
 * Draws a strip of fixed height with a notice between a reminder picture and an arrow, without
 * state or press handling of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MyScheduleStatusBeanEntity } from '@/pages/main/talk_about/model/my_schedule_status_bean_entity';
import { MainPageImages } from '@/res/main_page_images';
import { AssetPicture } from '@/widgets/asset_picture';
import { Colors } from '@/widgets/colors';
import { Radius, Spacing } from '@/widgets/spacing';

/** The banner's pale blue. */
const PALE_BLUE = '#EEF0FF';

/** One line with the notice of the user's appointments; the caller decides what a tap does. */
export function MyAppointBanner({ bean }: { bean: Partial<MyScheduleStatusBeanEntity> | null | undefined }) {
  // A missing bean or notice still draws the box and both pictures around an empty text, so a
  // caller that wants no banner must not render it.
  return (
    <View style={styles.box} testID="my-appoint-banner">
      <AssetPicture source={MainPageImages.business_live_mine_remind} style={styles.remind} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        {bean?.noticeMsg ?? ''}
      </Text>
      <AssetPicture source={MainPageImages.business_live_msg_list_arrow} style={styles.arrow} />
    </View>
  );
}

/**
 * The children are positioned absolutely and add no height, so the box needs its own 44. The
 * reminder ends at 7 + 20 = 27, and the text starts at 30 to clear it.
 */
const styles = StyleSheet.create({
  box: {
    height: 44,
    marginHorizontal: Spacing.lg,
    backgroundColor: PALE_BLUE,
    borderRadius: Radius.panel,
  },
  remind: { position: 'absolute', width: 20, height: 20, left: 7, top: Spacing.md },
  text: {
    position: 'absolute',
    left: 30,
    right: 40,
    top: Spacing.md,
    color: Colors.accentBlue,
    fontSize: 15,
  },
  arrow: { position: 'absolute', width: 7, height: 12, right: Spacing.md, top: 17 },
});
