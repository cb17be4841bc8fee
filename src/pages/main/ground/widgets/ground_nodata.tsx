/*
 * Two centred placeholder views, a load error with a refresh button and an empty list without one,
 * which share one set of styles.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MainPageImages } from '@/res/main_page_images';

/** The square's load-error view: picture, "加载失败，请刷新重试" and the "刷新" button. */
export function GroundNodataPage({ onRefresh }: { onRefresh?: () => void }) {
  // The button is drawn even when no onRefresh is given; a tap then does nothing. The spacer at
  // the end is centred along with the content and so lifts it: 130 below against 40 of top padding
  // puts it 45 above the middle.
  return (
    <View style={styles.center} testID="ground-nodata">
      <Image source={MainPageImages.business_live_load_error} style={styles.picture} />
      <Text style={styles.text}>加载失败，请刷新重试</Text>
      <Pressable style={styles.button} onPress={onRefresh} accessibilityRole="button">
        <Text style={styles.buttonText}>刷新</Text>
      </Pressable>
      <View style={{ height: 130 }} />
    </View>
  );
}

/** The empty-list view of the square's lists and the talk-about feed: picture and "暂无数据". */
export function GroundItemNodataPage() {
  // With a spacer of 100 instead of 130, the content sits 30 above the middle.
  return (
    <View style={styles.center} testID="ground-item-nodata">
      <Image source={MainPageImages.business_live_message_nodata} style={styles.picture} />
      <Text style={styles.text}>暂无数据</Text>
      <View style={{ height: 100 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  picture: { width: 124, height: 110 },
  text: { marginTop: 16, fontSize: 15, color: '#8C8C8C' },
  button: {
    marginTop: 16,
    minWidth: 128,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: '#3440DF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
});
