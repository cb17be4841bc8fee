/*
 * Draws a white top bar with a back arrow at the left and a one-line title. The arrow is
 * positioned absolutely, so the title centres on the full bar width and not on the space left
 * beside the arrow.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appNavigator, type AppNavigator } from '@/base/app_navigator';
import { R } from '@/res/r';

/** The bar's height inside the safe area. */
export const MINE_GROUP_BAR_HEIGHT = 49;

/** The simple white bar of the group pages: a back arrow and a centred title. */
export function MineGroupBarWidget({
  title,
  onBack,
  navigator = appNavigator,
}: {
  title: string;
  /**
   * Replaces the default close entirely: when it is given, navigator.close is not called, so the
   * handler has to leave the page itself.
   */
  onBack?: () => void;
  navigator?: AppNavigator;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.safe}>
      <View style={styles.bar} testID="mine-group-bar">
        <Pressable
          onPress={() => (onBack ? onBack() : navigator.close(undefined))}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
        >
          <Image source={R.images.business_live_back} style={styles.icon} resizeMode="contain" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The title's margin of 72 on both sides is wider than the back button's reach of 69 (left 5,
 * paddings 10 and 30, icon 24), so a long title is cut before it meets the arrow's press area.
 */
const styles = StyleSheet.create({
  safe: { backgroundColor: '#FFFFFF' },
  bar: { height: MINE_GROUP_BAR_HEIGHT, justifyContent: 'flex-start', backgroundColor: '#FFFFFF' },
  back: {
    position: 'absolute',
    left: 5,
    top: 0,
    bottom: 0,
    paddingLeft: 10,
    paddingRight: 30,
    justifyContent: 'center',
    zIndex: 1,
  },
  icon: { width: 24, height: 24 },
  title: {
    marginTop: 12,
    marginHorizontal: 72,
    textAlign: 'center',
    color: '#111033',
    fontSize: 18,
    fontWeight: 'bold',
  },
});
