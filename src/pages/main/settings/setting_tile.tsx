/*
 * Lays out a row whose text column takes all the free width and so pushes the caller's view to the
 * right edge. Without `onPress` the row also drops its button role, which suits a row whose
 * control sits in `right`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** One white row of the settings pages: the title, an optional sub-title, and a view at the right. */
export function SettingTile(p: {
  title: string;
  /**
   * Null, undefined and an empty string all draw no second line.
   */
  subTitle?: string | null;
  right: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={p.onPress}
      accessibilityRole={p.onPress ? 'button' : undefined}
      style={styles.row}
      testID={p.testID}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{p.title}</Text>
        {p.subTitle ? <Text style={styles.subTitle}>{p.subTitle}</Text> : null}
      </View>
      {p.right}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 15, color: '#1A1B1F' },
  subTitle: { fontSize: 12, color: '#8C8C8C', marginTop: 4 },
});
