/*
 * Holds three full-screen pages that put the shared bar above a list of groups. The first two
 * create their state object through useBaseState and draw its groups as cards, or the empty view
 * while isEmpty holds. The third loads nothing itself: it reads the ids from its route and embeds
 * the home page's group list beneath its own bar.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { UserHomeGroupListPage } from '@/pages/user/user_home_group_list_page';
import { UserHomeListType } from '@/pages/user/user_home_rules';
import { EmptyListView } from '@/pages/user/widgets/empty_list_view';

import { MineGroupBarWidget } from './mine_group_bar_widget';
import { MineGroupCreateWidget, MineGroupListItemWidget } from './mine_group_cards';
import {
  MineGroupListPageWidget,
  MineJoinGroupPageWidget,
  UserCreateGroupListPageSate,
} from './mine_group_pages_state';

/** "我发起的团": the logged-in user's created groups with their review state. */
export function MineGroupListPage(props: PageProps<'MineGroupListPage'>) {
  // The state starts with an empty groups array, so isEmpty is true and the empty view also shows
  // while the first request runs. A failed request leaves it that way.
  const s = useBaseState(() => new MineGroupListPageWidget(props));
  return (
    <View style={styles.page} testID="mine-group-list-page">
      <MineGroupBarWidget title="我发起的团" />
      {s.isEmpty ? (
        <EmptyListView />
      ) : (
        <ScrollView>
          {(s.groups ?? []).map((g, i) => (
            <MineGroupCreateWidget key={`${g.chatGroupId ?? ''}-${i}`} data={g} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** "我加入的团": the groups the logged-in user joined. */
export function MineJoinGroupPage(props: PageProps<'MineJoinGroupPage'>) {
  // The same drawing as the created list, but with cards that carry no review tag. The index in
  // each row's key keeps keys distinct when two groups lack a chatGroupId.
  const s = useBaseState(() => new MineJoinGroupPageWidget(props));
  return (
    <View style={styles.page} testID="mine-join-group-page">
      <MineGroupBarWidget title="我加入的团" />
      {s.isEmpty ? (
        <EmptyListView />
      ) : (
        <ScrollView>
          {(s.groups ?? []).map((g, i) => (
            <MineGroupListItemWidget key={`${g.chatGroupId ?? ''}-${i}`} data={g} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** A user's created groups: "我发起的团" for the logged-in user, "TA发起的团" for anyone else. */
export function UserCreateGroupListPage(props: PageProps<'UserCreateGroupListPage'>) {
  // This state only turns the route's params into text ids and compares userId with the logged-in
  // user's. With nobody logged in the comparison is false, and the title is the one for another
  // user. The embedded list gets a key derived from this page's own, such as "abc/list" for "abc".
  const s = useBaseState(() => new UserCreateGroupListPageSate(props));
  return (
    <View style={styles.page} testID="user-create-group-list-page">
      <MineGroupBarWidget title={s.isCurrentUser ? '我发起的团' : 'TA发起的团'} />
      <UserHomeGroupListPage
        route={{
          key: `${props.route?.key ?? 'UserCreateGroupListPage'}/list`,
          name: 'UserHomeGroupListPage',
          params: { userId: s.userId, outId: s.outId, listType: UserHomeListType.CreateGroup },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
