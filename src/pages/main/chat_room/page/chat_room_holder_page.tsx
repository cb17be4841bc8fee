/*
 * Draws the room that fits the state's `outcome`, or a spinner or a retry view while there is
 * none. The state starts its lookups by itself, and when they settle, the page draws again and
 * picks its body anew. Both the guest and the member rooms bring their own app bar, so the holder
 * adds one just for 'Loading' and 'Error'. The rooms get this route's key, but params built here.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { MyAppBar, MyAppbarTheme } from '@/widgets/my_app_bar';

import { ChatRoomPage } from './chat_room_page';
import { ChatRoomHolderState, GROUP_KIND } from './chat_room_holder_state';
import { GuestRoomPage } from './guest_room_page';
import { TempChatPage } from './temp_chat_page';

/** The entry to every room of a group or schedule: a spinner, then the room the lookups found. */
export function ChatRoomHolderPage(props: PageProps<'ChatRoomHolderPage'>) {
  const s = useBaseState(() => new ChatRoomHolderState(props), { props });
  const key = props.route?.key;
  // Without an id the lookups settle on 'Error', so the blank reaches a room by way of
  // `openDirectly` alone.
  const targetId = s.targetId ?? '';
  // Comes before the outcome is read: a lookup that fails later does not take the member room
  // away.
  if (s.openDirectly) {
    return <ChatRoomPage route={{ key, params: { targetId, conversationType: GROUP_KIND } }} />;
  }
  const body = (() => {
    switch (s.outcome) {
      // `coversationType` is spelled as in the guest page's props; change both together.
      case 'ChatRoom':
        return (
          <GuestRoomPage
            route={{ key, params: { coversationType: s.resolvedKind, targetId: s.targetId ?? '' } }}
          />
        );
      case 'Group':
        return <ChatRoomPage route={{ key, params: { targetId } }} />;
      case 'TempRoom':
        return <TempChatPage route={{ key, params: { targetId } }} />;
      case 'Error':
        return (
          <View style={styles.centre}>
            <Text style={styles.retry}>{HOLDER_FAILED_TEXT}</Text>
            <Pressable onPress={() => s.retry()} testID="holder-retry">
              <Text style={styles.retry}>点击重试</Text>
            </Pressable>
          </View>
        );
      // The one value left for this branch is 'Loading'.
      default:
        return (
          <View style={styles.centre}>
            <ActivityIndicator size={40} color={Colors.accentBlue} testID="holder-loading" />
          </View>
        );
    }
  })();
  // A caller who gives no kind is looked up as a group but sees no topic icon while waiting, since
  // `requestedKind` stays null.
  return (
    <View style={styles.page} testID={`holder-${s.outcome}`}>
      {s.outcome === 'Loading' || s.outcome === 'Error' ? (
        <MyAppBar
          barTitle=" "
          theme={MyAppbarTheme.Chat}
          extraView={
            s.requestedKind === GROUP_KIND ? (
              <Image
                source={R.images.business_white_topic_icon}
                style={styles.topic}
                testID="holder-topic-icon"
              />
            ) : undefined
          }
        />
      ) : null}
      {body}
    </View>
  );
}

/** Why the room did not open; the app bar above it leads back. */
export const HOLDER_FAILED_TEXT = '房间没有打开，请检查网络';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.veryLightGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 15, color: Colors.grey },
  topic: { width: 24, height: 24 },
});
