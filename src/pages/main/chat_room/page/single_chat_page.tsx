/*
 * Shows a private conversation as an app bar above the shared room body. SingleChatState supplies
 * the title and handles back, "more" and title taps, and the visibility hook is given the same
 * state object.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { Colors } from '@/widgets/colors';
import { MyAppBar, MyAppbarTheme } from '@/widgets/my_app_bar';

import { RoomBody } from './room_body';
import { useRoomVisibility } from './room_visibility';
import { SingleChatState, type SingleChatPageProps } from './single_chat_state';

/** A one-to-one conversation; the title and "more" open the peer's home page. */
export function SingleChatPage(props: SingleChatPageProps) {
  const s = useBaseState(() => new SingleChatState(props), { props });
  useRoomVisibility(s);
  // The title is tappable through a transparent area laid over the app bar, rendered after it so
  // that it receives the touch. Until the peer's name is read the title is a single space, which
  // trims to nothing, so the accessibility label falls back to a fixed text.
  return (
    <View style={styles.page} testID="single-chat-page">
      <View>
        <MyAppBar
          barTitle={s.title}
          theme={MyAppbarTheme.Chat}
          onBack={() => s.pop()}
          onRightTap={() => s.openPeerHome()}
        />
        <Pressable
          style={styles.titleTap}
          onPress={() => s.openPeerHome()}
          accessibilityRole="button"
          accessibilityLabel={s.title.trim() || '对方的主页'}
          testID="single-chat-title"
        />
      </View>
      <RoomBody state={s} showTopic={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  // Over the title only, clear of the back and "more" buttons.
  titleTap: { position: 'absolute', left: 80, right: 80, top: 0, bottom: 0 },
});
