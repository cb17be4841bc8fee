/*
 * Draws the "约聊" tab from one page state: an optional notice, the paged feed with its head, and a
 * floating button. The state decides what shows and takes the taps; this component only lays
 * things out and passes records back. The head scrolls with the feed, and it is handed over only
 * once the feed has rows.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { MyAppointBanner } from '@/pages/main/follow/page/item/my_appoint_banner';
import { GroundItemNodataPage } from '@/pages/main/ground/widgets/ground_nodata';
import { useListFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import type { PageProps } from '@/routes/route_params';

import type { TalkAboutListBeanScheduleList } from './model/talk_about_list_bean_entity';
import { TalkAboutPageState, type TalkAboutDeps } from './talk_about_page_state';
import { TalkAboutAllHeader, TalkAboutAppointWidget, TalkAboutHeader } from './widgets/talk_about_headers';
import { TalkAboutFeedList } from './widgets/talk_about_feed_list';
import { TalkAboutItemWidget } from './widgets/talk_about_item_widget';

/**
 * deps is split off from the route's props, so a caller can replace what the state depends on
 * without it being passed along as a page prop.
 */
type Props = Partial<PageProps<'TalkAboutPage'>> & { deps?: Partial<TalkAboutDeps> };

/** The "约聊" tab: the notice, the latest strip and the paged feed of all appointments, and "我要聊". */
export function TalkAboutPage({ deps, ...props }: Props) {
  const s = useBaseState(() => new TalkAboutPageState(props, { deps }), { props });
  // The head of the list goes with the rows: the empty view stands alone.
  useListFirstRowsShown(s.feed, true, () => s.firstRowsDrawn());
  // The same drawing on every pass: a row already drawn is drawn again only when its record changes.
  const renderItem = useCallback(
    ({ item, index }: { item: TalkAboutListBeanScheduleList; index: number }) => (
      <TalkAboutItemWidget data={item} position={index} onJoin={s.onJoin} navigator={s.context} />
    ),
    [s],
  );
  // The latest strip and its title come and go together, while the heading for all appointments is
  // always part of the head. With an empty feed none of it shows, even if the strip has records.
  const head = (
    <View style={styles.head}>
      {s.hasLatest ? (
        <>
          <TalkAboutHeader onMore={() => s.onMoreTap()} />
          <TalkAboutAppointWidget data={s.latest} onTap={(r) => s.onStripTap(r)} />
        </>
      ) : null}
      <TalkAboutAllHeader />
    </View>
  );
  // The notice stands outside the list, so it stays put while the feed scrolls. Row keys join id
  // and index, so records with a missing or repeated id still get distinct keys. The button comes
  // after the list so that it is drawn over it.
  return (
    <View style={styles.page} testID="talk-about-page">
      {s.showNotice ? (
        <Pressable onPress={() => s.onNoticeTap()} accessibilityRole="button" style={styles.notice}>
          <MyAppointBanner bean={s.notice} />
        </Pressable>
      ) : null}
      <TalkAboutFeedList
        list={s.feed}
        header={s.feed.items.length > 0 ? head : undefined}
        emptyView={<GroundItemNodataPage />}
        gap={10}
        contentContainerStyle={styles.content}
        keyExtractor={(r, i) => `${r.chatGroupScheduleId ?? ''}-${i}`}
        renderItem={renderItem}
      />
      <Pressable
        onPress={() => s._alertDropMenu()}
        accessibilityRole="button"
        style={styles.talk}
        testID="talk-about-talk-now"
      >
        <Text style={styles.talkText}>我要聊</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button reaches 18 + 36 = 54 up from the bottom; the list's bottom padding of 80 lets the
 * last card scroll clear of it with 26 to spare.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F5' },
  notice: { paddingTop: 10 },
  head: { paddingTop: 10, paddingBottom: 10 },
  content: { paddingHorizontal: 16, paddingBottom: 80 },
  talk: {
    position: 'absolute',
    bottom: 18,
    alignSelf: 'center',
    width: 102,
    height: 36,
    borderRadius: 22,
    backgroundColor: '#3440DF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  talkText: { color: '#FFFFFF', fontSize: 16 },
});
