/*
 * Renders the fans list and the follows list of a user through one shared component, which differs
 * only by the `kind` it is given. That component builds a `UserListPageState`, which picks the
 * endpoint and title from `kind` and fetches the pages; the view draws the rows from its `list`. A
 * tap on a row goes back to the same state object, which decides whether a home page opens.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { ZKTextView } from '@/middleware/base_widgets/zk_text_view';
import type { UserHomeUserListItemBean } from '@/pages/user/models/user_home_user_fans_list_bean';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { GroupDetailAppBar } from '@/pages/main/group/group_detail_app_bar';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import { UserListPageState, type UserListKind } from './user_list_page_state';
import { EmptyListView } from './widgets/empty_list_view';

function UserRow({ s, user }: { s: UserListPageState; user: UserHomeUserListItemBean }) {
  // Serves twice: as the placeholder of the net image, and as the whole avatar when `header` is
  // empty. A row without a header still takes presses, but `onRowTap` returns early for it.
  const fallback = <Image source={R.images.common_default} style={styles.avatar} />;
  return (
    <Pressable
      onPress={() => s.onRowTap(user)}
      style={styles.row}
      accessibilityRole="button"
      testID={`user-row-${user.userId ?? ''}`}
    >
      <View style={styles.avatarBox}>
        {user.header
          ? s.buildNetImage(user.header, { width: 40, height: 40, shape: 'circle', placeHolder: fallback })
          : fallback}
        {user.internetCelebrity ? (
          <Image source={R.images.business_live_user_v} style={styles.badge} />
        ) : null}
      </View>
      <ZKTextView text={user.username ?? ''} textSize={15} style={styles.name} />
    </Pressable>
  );
}

function UserListPage({
  props,
  kind,
}: {
  props: PageProps<'UserFansListPage' | 'UserFollowListPage'>;
  kind: UserListKind;
}) {
  // The constructor reads `centerUserId` from the route once into a readonly field, so a state
  // already built keeps its user even if the props change.
  const s = useBaseState(() => new UserListPageState(props, kind));
  // The index in the row key keeps keys distinct when an id is missing or comes twice: without an
  // id, the row at index 3 gets "-3". Separators sit above each row but the first, so none trails
  // the last.
  return (
    <View style={styles.page} testID={`user-${kind}-list-page`}>
      <GroupDetailAppBar title={s.title} backgroundColor="#FFFFFF" showBottomLine />
      <PagedListView
        list={s.list}
        renderItem={({ item, index }) => (
          <>
            {index > 0 ? <View style={styles.separator} /> : null}
            <UserRow s={s} user={item} />
          </>
        )}
        keyExtractor={(u, i) => `${u.userId ?? ''}-${i}`}
        emptyView={<EmptyListView />}
        loadingView={<EmptyListView />}
      />
    </View>
  );
}

/** The fans of a user. */
export function UserFansListPage(props: PageProps<'UserFansListPage'>) {
  return <UserListPage props={props} kind="fans" />;
}

/** The users a user follows. */
export function UserFollowListPage(props: PageProps<'UserFollowListPage'>) {
  return <UserListPage props={props} kind="follow" />;
}

/**
 * `avatarBox` matches the avatar's 40 by 40, so the absolutely placed badge lands on the picture's
 * lower right corner; change both sizes together, and the radius of 20 with them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 10 },
  avatarBox: { width: 40, height: 40 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 16, height: 13 },
  name: { marginLeft: 6 },
  separator: { height: 0.5, marginLeft: 16, backgroundColor: '#F5F5F5' },
});
