/*
 * Shows one user's groups in one relation as a column of cards. The state object picks the request
 * and owns the paged list, while the component chooses who scrolls it. Embedded, it renders bare
 * rows and the host passes on pull-down and end of scroll; otherwise it renders a list that
 * scrolls by itself. Both branches draw the same cards from the same list.
 */
import { StyleSheet } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { EmbeddedPagedList, PagedListView } from '@/widgets/paged_list/paged_list_view';

import { UserHomeGroupListPageState, type HomeGroup } from './user_home_group_list_page_state';
import { EmptyListView } from './widgets/empty_list_view';
import {
  UserHomeGroupCreateListItemWidget,
  UserHomeGroupListItemWidget,
} from './widgets/user_home_group_cards';

function Card({ s, group, index }: { s: UserHomeGroupListPageState; group: HomeGroup; index: number }) {
  // True just for the logged-in user's own created list; someone else's created groups get the
  // same card as the other relations.
  const Widget = s.showsReview ? UserHomeGroupCreateListItemWidget : UserHomeGroupListItemWidget;
  return <Widget data={group} onTap={() => s.onCardTap(group, index)} />;
}

/** One user's groups in one relation: a column of cards with pull-down refresh and pull-up paging. */
export function UserHomeGroupListPage(props: PageProps<'UserHomeGroupListPage'>) {
  const s = useBaseState(() => new UserHomeGroupListPageState(props));
  // Both branches put the index into the key, so rows stay distinct when an id is missing or
  // repeated: two groups without an id become "-0" and "-1".
  if (props.route?.params?.embedded) {
    // The rows alone, for a host that scrolls them (the home page).
    return (
      <EmbeddedPagedList
        list={s.list}
        renderItem={(g, i) => <Card s={s} group={g} index={i} />}
        keyExtractor={(g, i) => `${g.chatGroupId ?? ''}-${i}`}
        emptyView={<EmptyListView />}
        gap={10}
        style={styles.embedded}
        testID="user-home-group-list"
        footerTestID="user-home-group-list-footer"
      />
    );
  }
  return (
    <PagedListView
      list={s.list}
      testID="user-home-group-list"
      renderItem={({ item, index }) => <Card s={s} group={item} index={index} />}
      keyExtractor={(g, i) => `${g.chatGroupId ?? ''}-${i}`}
      emptyView={<EmptyListView />}
      loadingView={<EmptyListView />}
      gap={10}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 10 },
  embedded: { paddingHorizontal: 16, paddingTop: 10 },
});
