/*
 * Draws the "最新" page from a state object that owns the paged list and the sign-up. The list
 * widget asks for rows and shows the placeholder when there are none; a join tap goes to the
 * state, which swaps the changed record into the list. The bar and the cards navigate through the
 * same state's context.
 */
import { StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { GroupDetailAppBar } from '@/pages/main/group/group_detail_app_bar';
import { MineGroupNodataPage } from '@/pages/main/mine/mine_group_nodata_page';
import type { PageProps } from '@/routes/route_params';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import { TalkAboutNewPageState } from './talk_about_new_page_state';
import { TalkAboutItemWidget } from './widgets/talk_about_item_widget';

/**
 * Used for both the page and its app bar, so the two join without an edge.
 */
const GREY = '#F4F4F5';

/** "最新": all appointments by creation time, paged, with sign-up. */
export function TalkAboutNewPage(props: PageProps<'TalkAboutNewPage'>) {
  const s = useBaseState(() => new TalkAboutNewPageState(props), { props });
  return (
    <View style={styles.page} testID="talk-about-new-page">
      <GroupDetailAppBar title="最新" backgroundColor={GREY} showBottomLine={false} navigator={s.context} />
      <PagedListView
        list={s.list}
        emptyView={
          <View style={styles.empty}>
            <MineGroupNodataPage />
          </View>
        }
        gap={10}
        contentContainerStyle={styles.content}
        keyExtractor={(r, i) => `${r.chatGroupScheduleId ?? ''}-${i}`}
        renderItem={({ item, index }) => (
          <TalkAboutItemWidget data={item} position={index} onJoin={s.onJoin} navigator={s.context} />
        )}
      />
    </View>
  );
}

/**
 * The empty view gets a fixed height of 420, since it sits inside the list instead of filling the
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  empty: { height: 420 },
});
