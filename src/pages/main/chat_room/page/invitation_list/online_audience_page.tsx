/*
 * Shows who is listening to a voice chat as a paged list, with an empty view when there are no
 * rows. The page holds no data of its own: it renders what its state object has loaded and passes
 * a tapped listener back to openListener.
 */
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBaseState } from '@/base/use_base_state';
import { EmptyListView, MemberAvatar, PageAppBar } from '@/pages/main/group/widgets/shared_views';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import { MemberRowLayout } from './member_rows';
import { listenerId, OnlineAudiencePageState } from './online_audience_page_state';

/** The listeners of a voice chat. */
export function OnlineAudiencePage(props: PageProps<'OnlineAudiencePage'>) {
  const s = useBaseState(() => new OnlineAudiencePageState(props), { props });
  // The user record inside an item may be absent. Such a row still renders, with an empty name and
  // no owner badge, and the index in its key keeps it distinct from other rows without an id: the
  // first row's key would be "-0".
  return (
    <SafeAreaView style={styles.root} edges={['bottom']} testID="audience-page">
      <PageAppBar title="听众" backgroundColor={Colors.white} showBottomLine />
      <PagedListView
        list={s.list}
        keyExtractor={(l, i) => `${listenerId(l)}-${i}`}
        renderItem={({ item }) => (
          <Pressable onPress={() => s.openListener(item)} testID={`audience-row-${listenerId(item)}`}>
            <MemberRowLayout
              avatar={
                <MemberAvatar host={s} header={item.user?.header} verified={item.user?.internetCelebrity} />
              }
              name={item.user?.username}
              owner={s.isOwnerRow(item)}
            />
          </Pressable>
        )}
        emptyView={<EmptyListView />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Colors.white } });
