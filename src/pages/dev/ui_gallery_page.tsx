/*
 * Draws one button for each row of `GALLERY_ENTRIES` and sends its key and press event to the
 * state's `open`. What a dialog or menu hands back returns through the state's `last`, which is
 * shown under the animations. The animations are simply part of the page and take no part in that
 * exchange.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { LottiePlayer } from '@/pages/main/chat_room/page/item/lottie_player';
import { AudioLoadingLottie, AudioPlayingLottie } from '@/pages/main/chat_room/page/item/message_media_views';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';

import { GALLERY_ENTRIES, UiGalleryPageState } from './ui_gallery_state';

export { GALLERY_LINK } from './ui_gallery_state';

/**
 * A developer page that opens each shared dialog, sheet and menu, routes one in-app link, and plays the app's
 * animations.
 */
export function UiGalleryPage(props: Partial<PageProps<'UiGalleryPage'>>) {
  // The state is built by the factory from the props, and the hook is given the props as well. The
  // page keeps nothing of its own: what it draws comes from `s` and from constants.
  const s = useBaseState(() => new UiGalleryPageState(props), { props });
  // A new entry needs no change in this markup, only a row in the table and a case in `open`. The
  // press event is passed on because the popup menu is placed at the point of the tap.
  return (
    <View style={styles.root} testID="ui-gallery">
      <MyAppBar barTitle="界面组件" />
      <ScrollView contentContainerStyle={styles.list}>
        {GALLERY_ENTRIES.map(([entry, label]) => (
          <Pressable
            key={entry}
            style={styles.item}
            onPress={(e) => s.open(entry, e)}
            accessibilityRole="button"
          >
            <Text style={styles.itemText}>{label}</Text>
          </Pressable>
        ))}
        <View style={styles.animations} testID="ui-gallery-animations">
          <AudioPlayingLottie />
          <AudioLoadingLottie />
          <LottiePlayer
            source={R.lottie.business_recording.source}
            width={112}
            height={112}
            testID="recording"
          />
        </View>
        <Text style={styles.last} testID="ui-gallery-last">
          {s.last}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The list's gap and an item's own margin add up: the result text stands 12 + 8 = 20 points below
 * the animations.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.veryLightGrey },
  list: { padding: 16, gap: 12 },
  item: { backgroundColor: Colors.white, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  itemText: { fontSize: 16, color: Colors.nearBlack },
  animations: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 12,
  },
  last: { marginTop: 8, fontSize: 14, color: Colors.grey2, textAlign: 'center' },
});
