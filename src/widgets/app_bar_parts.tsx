import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { appNavigator, type AppNavigator } from '@/base/app_navigator';
import { assetImage } from '@/res/r';
import { useScreenMetrics } from '@/utils/screenutil';

import { APP_BAR_HEIGHT } from './app_bar_rules';

/** Closes the current page: the default of the bars' back and close buttons. */
export function popCurrent(navigator: AppNavigator = appNavigator): void {
  navigator.close(undefined);
}

/** A picture of the asset table at a fixed height. */
export function BarIcon({ asset, size }: { asset: string; size: { width: number; height: number } }) {
  const source: ImageSourcePropType | undefined = assetImage(asset);
  // Decoration: the button around it carries the name.
  return source ? (
    <Image source={source} style={size} resizeMode="contain" aria-hidden />
  ) : (
    <View style={size} />
  );
}

/** A tappable area over the bar's full height, opaque to touches. */
export function BarButton({
  onPress,
  style,
  children,
  label,
}: {
  onPress: () => void;
  style?: ViewStyle;
  children: ReactNode;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, style]}
    >
      {children}
    </Pressable>
  );
}

/** The bar's frame: a background clear of the status bar, a stack of the given height, a line under it. */
export function BarFrame({
  background,
  line,
  lineWidth,
  children,
  testID,
}: {
  background: string;
  line: string;
  lineWidth: number;
  children: ReactNode;
  testID?: string;
}) {
  const { top } = useScreenMetrics();
  return (
    <View style={{ backgroundColor: background, paddingTop: top }} testID={testID}>
      <View style={styles.stack}>{children}</View>
      <View style={{ height: lineWidth, backgroundColor: line }} testID="app-bar-line" />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  button: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
