/*
 * Draws a group's member list over a GroupUserListPageState, with a search box above and, while
 * the owner is managing, a removal bar below. The components keep no state of their own: typed
 * text, row taps and buttons go to the state's methods, and the rows, ticks and bar are drawn from
 * its fields. In managing mode a row tap changes the selection, and otherwise it leads to the
 * member's home page; that choice is made in tapRow, not here.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusView } from '@/base/status_view';
import { useBaseState } from '@/base/use_base_state';
import type { ChatUserModelEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { useScreenMetrics } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';
import { HAIRLINE } from '@/widgets/spacing';

import { EmptyListView, MemberAvatar, PageAppBar, SearchBox } from './widgets/shared_views';
import { GroupUserListPageState, memberUserId } from './group_user_list_page_state';

/**
 * Takes the whole page state, since a row depends on the selection, the managing mode, the owner
 * and the logged-in user, and hands it on as the avatar's host.
 */
function MemberRow({ m, s }: { m: ChatUserModelEntity; s: GroupUserListPageState }) {
  // Looked up by user id rather than by row object, so a tick survives a reload that brings new
  // member objects. Rows with the same user id show the same tick.
  const selected = s.selectedUserIds.includes(memberUserId(m));
  // Hides the tick box on the user's own row, matching tapRow, which ignores taps on that row
  // while managing.
  const tick = s.isManaging && !s.isSelf(m);
  return (
    <View>
      <Pressable style={styles.row} onPress={() => s.tapRow(m)} testID={`member-row-${memberUserId(m)}`}>
        <MemberAvatar host={s} header={m.user?.header} verified={m.user?.internetCelebrity} />
        <Text style={styles.name} numberOfLines={1}>
          {m.user?.username ?? ''}
        </Text>
        {s.isOwnerRow(m) ? <Text style={styles.ownerTag}>团长</Text> : null}
        <View style={styles.fill} />
        {tick ? (
          <Image
            source={selected ? R.images.business_common_check : R.images.business_common_uncheck}
            style={styles.tick}
            testID={selected ? 'member-checked' : 'member-unchecked'}
          />
        ) : null}
      </Pressable>
      <View style={styles.line} />
    </View>
  );
}

/** A group's members with the search box; the owner selects and removes members. */
export function GroupUserListPage(props: PageProps<'GroupUserListPage'>) {
  const s = useBaseState(() => new GroupUserListPageState(props), { props });
  // Sizes the removal button: width - 130 leaves room for the cancel button's 114 and its left
  // margin of 16, so a 375 wide screen gives at least 245.
  const { width } = useScreenMetrics();
  // Row keys join the user id and the index, so members without an id still get distinct keys: at
  // positions 3 and 4 they become "-3" and "-4". The price is that the rows after a removed one
  // get new keys.
  return (
    <View style={styles.root} testID="group-user-list-page">
      <PageAppBar
        title="团成员列表"
        backgroundColor={Colors.white}
        showBottomLine
        rightView={
          s.isOwner ? (
            <Pressable onPress={() => s.toggleManaging()} accessibilityRole="button" testID="member-manage">
              <Text style={styles.manage}>{s.isManaging ? '取消' : '管理'}</Text>
            </Pressable>
          ) : undefined
        }
      />
      <StatusView status={s.status} text={s.statusText}>
        <SearchBox
          controller={s.searchController}
          hint="搜索团成员昵称"
          onSearch={(t) => s.searchGroupUser(t)}
          testID="member-search"
        />
        <PagedListView
          list={s.list}
          keyExtractor={(m, i) => `${memberUserId(m)}-${i}`}
          renderItem={({ item }) => <MemberRow m={item} s={s} />}
          emptyView={<EmptyListView />}
        />
        {s.isManaging ? (
          <View style={styles.bottom}>
            <Pressable style={styles.cancel} onPress={() => s.toggleManaging()} accessibilityRole="button">
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              style={[styles.kick, { minWidth: width - 130 }]}
              onPress={() => void s.kickUserList()}
              accessibilityRole="button"
              testID="member-kick"
            >
              <Text style={styles.kickText}>踢出兴趣团</Text>
            </Pressable>
          </View>
        ) : null}
      </StatusView>
    </View>
  );
}

/**
 * In a row, the name may shrink so that a long one leaves space for the owner tag, and the empty
 * fill view takes the spare width, which pushes the tick box to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  manage: { fontSize: 16, color: '#111033' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  name: { marginLeft: 12, fontSize: 15, color: '#111033', flexShrink: 1 },
  ownerTag: {
    marginLeft: 6,
    fontSize: 9,
    color: '#FF6515',
    backgroundColor: '#FFF3E6',
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  tick: { width: 20, height: 20 },
  line: { height: HAIRLINE, backgroundColor: '#ECECEC', marginLeft: 16 },
  bottom: { height: 68, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, gap: 0 },
  cancel: { width: 114, height: 44, marginLeft: 16, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: Colors.accentBlue },
  kick: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kickText: { fontSize: 16, color: Colors.white },
});
