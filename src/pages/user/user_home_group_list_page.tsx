import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import { UserHomeGroupListPageState, type HomeGroup } from './user_home_group_list_page_state';
import { EmptyListView } from './widgets/empty_list_view';
import {
  UserHomeGroupCreateListItemWidget,
  UserHomeGroupListItemWidget,
} from './widgets/user_home_group_cards';

function Card({ s, group, index }: { s: UserHomeGroupListPageState; group: HomeGroup; index: number }) {
  const Widget = s.showsReview ? UserHomeGroupCreateListItemWidget : UserHomeGroupListItemWidget;
  return <Widget data={group} onTap={() => s.onCardTap(group, index)} />;
}

/** The rows alone, for a host that scrolls them (the home page): cards, then the footer's text. */
function EmbeddedList({ s }: { s: UserHomeGroupListPageState }) {
  const list = s.list;
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  if (list.items.length === 0) return <EmptyListView />;
  return (
    <View style={styles.embedded} testID="user-home-group-list">
      {list.items.map((g, i) => (
        <View key={`${g.chatGroupId ?? ''}-${i}`} style={i > 0 ? styles.gap : undefined}>
          <Card s={s} group={g} index={i} />
        </View>
      ))}
      {list.pullUp ? (
        <View style={styles.footer}>
          <Text style={styles.footerText} testID="user-home-group-list-footer">
            {list.footerText()}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** One user's groups in one relation: a column of cards with pull-down refresh and pull-up paging. */
export function UserHomeGroupListPage(props: PageProps<'UserHomeGroupListPage'>) {
  const s = useBaseState(() => new UserHomeGroupListPageState(props));
  if (props.route?.params?.embedded) return <EmbeddedList s={s} />;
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
  gap: { marginTop: 10 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: '#8C8C8C' },
});
