/*
 * Draws the mention picker over an AtState, which holds the data and makes the decisions. The
 * search box passes its text to the state, the paged list renders the state's rows, and a tap on a
 * row calls back into the state, which closes the page with the result. StatusView wraps both the
 * search box and the list, so the state's status governs them together.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusView } from '@/base/status_view';
import { useBaseState } from '@/base/use_base_state';
import type { ChatUserListChatGroupMemberModelList } from '@/pages/main/chat_room/model/chat_user_list_entity';
import { EmptyListView, MemberAvatar, PageAppBar, SearchBox } from '@/pages/main/group/widgets/shared_views';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';
import { HAIRLINE } from '@/widgets/spacing';

import { AtState } from './at_page_state';

/**
 * Serves as the list's header rather than an item, so it is not counted among the members and
 * stays independent of the pages loaded.
 */
function EveryoneRow({ s }: { s: AtState }) {
  if (!s.isOwner) return null;
  return (
    <View>
      <Pressable style={styles.row} onPress={() => s.chooseEveryone()} testID="at-everyone">
        <View style={styles.atCircle}>
          <Text style={styles.atMark}>@</Text>
        </View>
        <Text style={styles.name}>@所有人</Text>
      </Pressable>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The owner's tag sits beside the name, which is cut to one line so that a long nickname cannot
 * make the row taller.
 */
function MemberRow({ m, s }: { m: ChatUserListChatGroupMemberModelList; s: AtState }) {
  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={() => s.chooseMember(m)}
        testID={`at-member-${m.user?.outId ?? ''}`}
      >
        <MemberAvatar host={s} header={m.user?.header} verified={m.user?.internetCelebrity} />
        <Text style={styles.name} numberOfLines={1}>
          {m.user?.username ?? ''}
        </Text>
        {s.isOwnerRow(m) ? <Text style={styles.ownerTag}>团长</Text> : null}
      </Pressable>
      <View style={styles.line} />
    </View>
  );
}

/** Whom to mention: the group's members with a search, and for the owner everyone. */
export function AtPage(props: PageProps<'AtPage'>) {
  const s = useBaseState(() => new AtState(props), { props });
  // The outer Pressable closes the keyboard on taps that no inner control takes;
  // accessible={false} keeps it from merging its children into one element for screen readers. Row
  // keys join the id with the index, so two rows without an id at positions 3 and 4 still differ:
  // "-3" and "-4".
  return (
    <Pressable style={styles.root} onPress={() => Keyboard.dismiss()} accessible={false} testID="at-page">
      <PageAppBar title="选择要@的人" backgroundColor={Colors.white} showBottomLine />
      <StatusView status={s.status} text={s.statusText}>
        <SearchBox
          controller={s.searchController}
          hint="搜索团成员昵称"
          onSearch={(t) => s.search(t)}
          testID="at-search"
        />
        <PagedListView
          list={s.list}
          header={<EveryoneRow s={s} />}
          keyExtractor={(m, i) => `${m.user?.outId ?? ''}-${i}`}
          renderItem={({ item }) => <MemberRow m={item} s={s} />}
          emptyView={<EmptyListView />}
        />
      </StatusView>
    </Pressable>
  );
}

/**
 * flexShrink on the name lets it give up width to the owner's tag. The circle's radius of 20 is
 * half its side of 40.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  atCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  atMark: { color: Colors.white, fontSize: 20, fontWeight: '600' },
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
  line: { height: HAIRLINE, backgroundColor: '#F5F5F5', marginLeft: 16 },
});
