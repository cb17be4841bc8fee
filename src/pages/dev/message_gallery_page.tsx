/*
 * Lays out a developer screen around one state object: a title bar, a strip with the state's last
 * text and the multi-select switch, and the message list. The list gets the state as its delegate,
 * along with its controller, mode and selected ids, so the page itself keeps no data.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { MessageContentList } from '@/pages/main/chat_room/page/item/message_content_list';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';

import { MessageGalleryPageState } from './message_gallery_state';

/**
 * Merges this page's name into the shared route map, which lets `PageProps` take it as a key;
 * undefined says the route has no parameters.
 */
declare module '@/routes/route_params' {
  interface PageParamMap {
    MessageGalleryPage: undefined;
  }
}

/** A developer page showing one message row of every kind, both directions, in the message list. */
export function MessageGalleryPage(props: Partial<PageProps<'MessageGalleryPage'>>) {
  // The hook gets a factory, not an instance: a state built directly here would be a new object at
  // every render.
  const s = useBaseState(() => new MessageGalleryPageState(props), { props });
  return (
    <View style={styles.root} testID="message-gallery">
      <MyAppBar barTitle="消息样式" />
      <View style={styles.bar}>
        <Text style={styles.last} numberOfLines={1} testID="message-gallery-last">
          {s.last}
        </Text>
        <Pressable onPress={() => s.toggleMultiSelect()} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>{s.multiSelect ? '取消' : '多选'}</Text>
        </Pressable>
      </View>
      <MessageContentList
        multiSelect={s.multiSelect}
        selectedIds={s.selected}
        delegate={s}
        controller={s.controller}
        showTopic
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.veryLightGrey },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 36, gap: 8 },
  last: { flex: 1, fontSize: 12, color: Colors.grey2 },
  button: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: Colors.white },
  buttonText: { fontSize: 14, color: Colors.nearBlack },
});
