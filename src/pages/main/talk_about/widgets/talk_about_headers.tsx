import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MainPageImages } from '@/res/main_page_images';
import { AssetPicture } from '@/widgets/asset_picture';
import { useRowsDrawn } from '@/widgets/paged_list/plain_paged_list';

import type { TalkAboutListBeanScheduleList } from '../model/talk_about_list_bean_entity';
import { stripCountLabel, stripStartLabel } from '../talk_about_rules';

const STRIP_PICTURES = [
  MainPageImages.business_live_ground_appoint_0,
  MainPageImages.business_live_ground_appoint_1,
  MainPageImages.business_live_ground_appoint_2,
  MainPageImages.business_live_ground_appoint_3,
];
export const STRIP_HEIGHT = 96;

/** The header "最新" of the latest strip, with its "查看更多" link. */
export function TalkAboutHeader({ onMore }: { onMore: () => void }) {
  return (
    <View style={styles.header}>
      <AssetPicture source={MainPageImages.business_live_appoint_new} style={styles.headerIcon} />
      <Text style={styles.headerText}>最新</Text>
      <View style={styles.fill} />
      <Pressable accessibilityRole="link" onPress={onMore} style={styles.more} testID="talk-about-more">
        <Text style={styles.moreText}>查看更多</Text>
        <AssetPicture source={MainPageImages.business_live_ground_right_arrow} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** The header "全部" of the whole feed. */
export function TalkAboutAllHeader() {
  return (
    <View style={[styles.header, styles.allHeader]}>
      <AssetPicture source={MainPageImages.business_live_ground_appoint} style={styles.headerIcon} />
      <Text style={styles.headerText}>全部</Text>
    </View>
  );
}

/** One card of the strip over its background picture. */
export function TalkAboutAppointItem({
  data,
  picture,
  onTap,
}: {
  data: TalkAboutListBeanScheduleList;
  picture: (typeof STRIP_PICTURES)[number];
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`talk-about-strip-${data.chatGroupScheduleId ?? ''}`}
    >
      <View style={styles.stripCard}>
        <AssetPicture source={picture} style={styles.stripPicture} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.stripTitle}>
          {data.title ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.stripTime}>
          {stripStartLabel(data) ?? ''}
        </Text>
        <Text style={styles.stripCount}>{stripCountLabel(data)}</Text>
      </View>
    </Pressable>
  );
}

const STRIP_CARD_WIDTH = 152;
const STRIP_CARD_GAP = 6;
/** The strip cards drawn with the first paint: what a phone screen shows. */
const STRIP_FIRST_CARDS = 3;

/**
 * The horizontal strip of the newest appointments; nothing without records. The strip holds a few cards, so it
 * is a plain scroll view: the cards one screen holds come with the first paint, the rest after it.
 */
export function TalkAboutAppointWidget({
  data,
  onTap,
}: {
  data: readonly TalkAboutListBeanScheduleList[] | null | undefined;
  onTap: (record: TalkAboutListBeanScheduleList) => void;
}) {
  const drawn = useRowsDrawn(data?.length ?? 0, STRIP_FIRST_CARDS, Number.MAX_SAFE_INTEGER);
  if (!data || data.length === 0) return <View style={styles.none} />;
  return (
    <View style={styles.strip} testID="talk-about-strip">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {data.slice(0, drawn).map((item, index) => (
          <TalkAboutAppointItem
            key={`${item.chatGroupScheduleId ?? ''}-${index}`}
            data={item}
            picture={STRIP_PICTURES[index % STRIP_PICTURES.length]!}
            onTap={() => onTap(item)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  none: { width: 0, height: 0 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, minHeight: 22 },
  allHeader: { marginBottom: 0, marginTop: 10 },
  headerIcon: { width: 22, height: 22, marginRight: 4 },
  headerText: { fontSize: 16, fontWeight: 'bold', color: '#111033' },
  more: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 10 },
  moreText: { fontSize: 12, color: '#96999F', marginRight: 4 },
  arrow: { width: 7, height: 12 },
  strip: { height: STRIP_HEIGHT },
  // Fixed line heights keep a two-line title and the start label (14 + 40 + 4 + 16) above the count's line.
  stripCard: {
    width: STRIP_CARD_WIDTH,
    height: STRIP_HEIGHT,
    marginRight: STRIP_CARD_GAP,
    paddingHorizontal: 10,
    paddingTop: 14,
    overflow: 'hidden',
  },
  stripPicture: { ...StyleSheet.absoluteFill, borderRadius: 6 },
  stripTitle: { fontSize: 15, lineHeight: 20, fontWeight: '500', color: '#111033' },
  stripTime: { marginTop: 4, fontSize: 12, lineHeight: 16, color: '#595959' },
  stripCount: { position: 'absolute', right: 10, bottom: 6, fontSize: 12, lineHeight: 16, color: '#595959' },
});
