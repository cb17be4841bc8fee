/*
 * Draws the screen on which group members are picked and invited to a voice chat: a header bar, a
 * search box, a paged list and a send button floating over the bottom. The page component obtains
 * one state object and hands it to the bar and to the rows. Taps and typed text go to that
 * object's methods, and the components keep nothing themselves: the ticks, the owner badge and the
 * share entry are read back from the state when they render.
 */
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { EmptyListView, MemberAvatar, SearchBox } from '@/pages/main/group/widgets/shared_views';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { useScreenMetrics } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import type { InvitationAudioLBeanListInviteUser } from './model/invitation_audio_l_bean_entity';
import { AudioInvitationPageState } from './audio_invitation_page_state';
import { MemberRowLayout } from './member_rows';

/** The header: "取消" on the left, the title, "站外邀请" once the share record is loaded. */
function AudioInvitationBar({ s }: { s: AudioInvitationPageState }) {
  // Both side boxes share one fixed width, and the right one is rendered even while it is empty.
  // The title therefore stays centred and doesn't shift when the share record arrives.
  return (
    <View style={styles.bar}>
      <Pressable onPress={() => s.pop()} accessibilityRole="button" style={styles.barSide}>
        <Text style={styles.barText}>取消</Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        邀请好友
      </Text>
      <View style={[styles.barSide, styles.barRight]}>
        {s.shareData ? (
          <Pressable onPress={() => s.alertDropMenu()} accessibilityRole="button" testID="invite-share">
            <Text style={[styles.barText, { color: Colors.accentBlue }]} numberOfLines={1}>
              站外邀请
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The tick is looked up in the state by user id, not stored in the row, so a member who drops out
 * of one search and returns in another is still ticked. The user's own row can be pressed like the
 * others, but tapRow leaves the selection as it was.
 */
function InviteRow({ m, s }: { m: InvitationAudioLBeanListInviteUser; s: AudioInvitationPageState }) {
  const selected = s.isSelected(m);
  return (
    <Pressable onPress={() => s.tapRow(m)} testID={`invite-row-${m.userId ?? ''}`}>
      <MemberRowLayout
        avatar={
          <View>
            <MemberAvatar host={s} header={m.header} verified={false} />
            {m.online ? <View style={styles.online} testID="invite-online" /> : null}
          </View>
        }
        name={m.userName}
        owner={s.isOwnerRow(m)}
        right={
          <Image
            source={selected ? R.images.business_common_check : R.images.business_common_uncheck}
            style={styles.tick}
            testID={selected ? 'invite-checked' : 'invite-unchecked'}
          />
        }
      />
    </Pressable>
  );
}

/** Invites the group's members to a seat of the voice chat. */
export function AudioInvitationPage(props: PageProps<'AudioInvitationPage'>) {
  // Passed as a factory, so building the state is left to the hook and doesn't happen as part of
  // each render.
  const s = useBaseState(() => new AudioInvitationPageState(props), { props });
  // The send button is 120 narrower than the screen and its container centres it, which leaves 60
  // on either side: 255 wide on a 375 screen.
  const { width } = useScreenMetrics();
  // The root is pressable so that a tap no child handles closes the keyboard. It must stay
  // accessible={false}: as one accessible element it would hide the buttons inside from a screen
  // reader. List keys add the row index to the user id, so rows with equal or absent ids still get
  // distinct keys.
  return (
    <Pressable
      style={styles.root}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      testID="invitation-page"
    >
      <AudioInvitationBar s={s} />
      <SearchBox
        controller={s.searchController}
        hint="搜索团成员昵称"
        onSearch={(t) => s.searchGroupUser(t)}
        testID="invite-search"
      />
      <PagedListView
        list={s.list}
        keyExtractor={(m, i) => `${m.userId ?? ''}-${i}`}
        renderItem={({ item }) => <InviteRow m={item} s={s} />}
        emptyView={<EmptyListView />}
      />
      <View style={styles.bottom}>
        <Pressable
          style={[styles.send, { width: width - 120 }]}
          onPress={() => void s.invitationUsers()}
          accessibilityRole="button"
          testID="invite-send"
        >
          <Text style={styles.sendText}>发送邀请</Text>
          <Text style={styles.sendHint}>可对团内在线粉丝发送邀请</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The online dot is placed against the View that wraps the avatar. Its border counts within its 8
 * points, so a green core of 4 remains inside the white ring. The bottom bar is absolute and takes
 * no room in the column: it lies over the page from 24 to 74 above the lower edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#ECECEC',
  },
  // Wide enough for "站外邀请" on one line (four characters of 15 at 12 of padding a side).
  barSide: { width: 96, paddingHorizontal: 12, justifyContent: 'center' },
  barRight: { alignItems: 'flex-end' },
  barText: { fontSize: 15, color: '#111033' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#111033' },
  online: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#2BD16B',
    borderWidth: 2,
    borderColor: Colors.white,
  },
  tick: { width: 20, height: 20 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    height: 50,
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  send: {
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: 16, color: Colors.white },
  sendHint: { fontSize: 10, color: 'rgba(255,255,255,0.8)' },
});
