/*
 * Renders the state's paged list in one of two frames that share the same card and key functions.
 * The state object owns the list, its loading and the sign-ups; this component only picks colors
 * and the frame. Taps and joins go back to the state, and a sign-up returns as a replaced item in
 * the list.
 */
import { StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { EmptyListView, PageAppBar } from '@/pages/main/group/widgets/shared_views';
import { EmbeddedPagedList, PagedListView } from '@/widgets/paged_list/paged_list_view';

import { AppointmentListItemTheme, AppointmentListItemWidget } from './appointment_list_item_widget';
import { AppointmentListPageState, type AppointmentListPageProps } from './appointment_list_page_state';
import { LIST_TITLES } from './appointment_list_rules';
import { AppointmentListType } from './appointment_route_params';
import type { AppointmentItemBean } from './model/appointment_list_bean';

/** A paged list of appointments, as a page with its own bar or embedded in a tab. */
export function AppointmentListPage(props: AppointmentListPageProps) {
  // The state takes its type and ids from the route's params when there are any, else from these
  // props, and fixes them in its constructor.
  const s = useBaseState(() => new AppointmentListPageState(props), { props });
  const other = s.type === AppointmentListType.OtherUser;
  const bg = other ? '#FFFFFF' : '#F5F5F5';
  // The index goes along because the state reports a tap by position, counted from one: index 0 is
  // sent as "T1".
  const card = (item: AppointmentItemBean, index: number) => (
    <AppointmentListItemWidget
      data={item}
      theme={other ? AppointmentListItemTheme.Grey : AppointmentListItemTheme.Light}
      onJoin={(a) => s.onJoin(a)}
      onTap={() => s.goDetailPage(item, index)}
    />
  );
  // The index keeps keys unique when ids repeat or are missing: "a1" at rows 0 and 3 gives "a1-0"
  // and "a1-3", and a missing id at row 2 gives "-2".
  const key = (a: AppointmentItemBean, i: number) => `${a.chatGroupScheduleId ?? ''}-${i}`;
  // The host page does the scrolling here, so this frame has neither the flex root nor the app
  // bar.
  if (props.embedded) {
    return (
      <View style={{ backgroundColor: bg }} testID="appointment-list-page">
        <EmbeddedPagedList
          list={s.list}
          renderItem={card}
          keyExtractor={key}
          emptyView={<EmptyListView />}
          gap={10}
          style={styles.content}
        />
      </View>
    );
  }
  return (
    <View style={[styles.root, { backgroundColor: bg }]} testID="appointment-list-page">
      {s.showAppBar ? <PageAppBar title={s.type ? LIST_TITLES[s.type] : ''} backgroundColor={bg} /> : null}
      <PagedListView
        list={s.list}
        gap={10}
        contentContainerStyle={styles.content}
        keyExtractor={key}
        emptyView={<EmptyListView />}
        renderItem={({ item, index }) => card(item, index)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16 },
});
