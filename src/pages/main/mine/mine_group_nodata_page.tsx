import { Image, StyleSheet, Text, View } from 'react-native';

import { R } from '@/res/r';

export const NODATA_TEXT = '暂无数据';

/**
 * The one view the app's lists show in place of their rows when they have nothing: a picture and "暂无数据",
 * somewhat above the middle of the free space. It takes no input and does nothing when tapped; a list that
 * lets the user reload keeps its own pull-down around it. Fixed lengths, not scaled.
 */
export function MineGroupNodataPage() {
  return (
    <View style={styles.column} testID="mine-group-nodata">
      <Image source={R.images.business_live_message_nodata} style={styles.picture} />
      <Text style={styles.text}>{NODATA_TEXT}</Text>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 124, height: 110 },
  text: { marginTop: 16, color: '#8C8C8C', fontSize: 15 },
  gap: { height: 65 },
});
