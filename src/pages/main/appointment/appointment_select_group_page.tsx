/*
 * Shows a search box above a paged list of groups and answers the one tapped. Text from the box
 * goes to the state's searchGroup, which reloads the list that PagedListView draws. A tap on a row
 * goes to the state's choose, which closes the page with that group as its result. The page
 * component itself holds no data.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { GroundListDataBeanChatGroupModelList } from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { PageAppBar, SearchBox } from '@/pages/main/group/widgets/shared_views';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { ScreenUtil } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import { AppointmentNodataPage } from './appointment_nodata_page';
import { AppointmentSelectGroupPageState } from './appointment_select_group_page_state';

/** One joined group: its logo and title on a white card. */
export function AppointmentSelectGroupListItemWidget({
  data,
  onTap,
  s,
}: {
  data: GroundListDataBeanChatGroupModelList;
  onTap?: (g: GroundListDataBeanChatGroupModelList) => void;
  /**
   * Passed down only for its buildNetImage, which draws the logo.
   */
  s: AppointmentSelectGroupPageState;
}) {
  const size = ScreenUtil.setWidth(48);
  // Stands in while the logo loads and replaces it when the group has no "img"; the shared size
  // keeps the title in place.
  const fallback = (
    <Image source={R.images.common_default} style={{ width: size, height: size, borderRadius: 4.2 }} />
  );
  // The 20 taken off is the card's vertical margin, 10 above and 10 below, so a row fills
  // setWidth(68) in all. At a scale of 1 the card is 48 high, exactly the logo's size. A change of
  // that margin must change this number too.
  return (
    <Pressable
      style={[styles.card, { height: ScreenUtil.setWidth(68) - 20 }]}
      onPress={() => onTap?.(data)}
      accessibilityRole="button"
      testID={`select-group-${data.chatGroupId ?? ''}`}
    >
      {data.img
        ? s.buildNetImage(data.img, { width: size, height: size, borderRadius: 4.2, placeHolder: fallback })
        : fallback}
      <Text style={styles.title} numberOfLines={1}>
        {data.title ?? ''}
      </Text>
    </Pressable>
  );
}

/** The group picker of the appointment form. */
export function AppointmentSelectGroupPage(props: PageProps<'AppointmentSelectGroupPage'>) {
  // Holds the search text, the list and the answer to the opener, so they last across renders.
  const s = useBaseState(() => new AppointmentSelectGroupPageState(props), { props });
  // The search box works on the state's own controller. The list keys add the row index to the
  // group id, so they stay unique when an id is missing or repeated.
  return (
    <View style={styles.root} testID="appointment-select-group-page">
      <PageAppBar title="选择兴趣团" backgroundColor={Colors.white} />
      <SearchBox
        controller={s.searchController}
        hint="搜索团名称"
        onSearch={(t) => s.searchGroup(t)}
        testID="select-group-search"
      />
      <PagedListView
        list={s.list}
        keyExtractor={(g, i) => `${g.chatGroupId ?? ''}-${i}`}
        renderItem={({ item }) => (
          <AppointmentSelectGroupListItemWidget data={item} onTap={(g) => s.choose(g)} s={s} />
        )}
        emptyView={<AppointmentNodataPage text="暂无已加入的兴趣团，快去加一个吧～" />}
      />
    </View>
  );
}

/**
 * The card's margin is part of the height sum in the list item above. The title's flex makes a
 * long name shorten within the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: Colors.white,
    gap: 12,
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 4,
  },
  title: { flex: 1, fontWeight: '700', fontSize: 15, color: '#111033' },
});
