import type { ReactNode } from 'react';
import { Platform, View, type DimensionValue, type ViewStyle } from 'react-native';

/**
 * A box with corners of radius 10 over a blurred backdrop (sigma 20). Where the platform cannot blur what lies
 * behind, the inner colour alone shows.
 */
export function BlurContainer({
  child,
  width,
  decoration,
  color,
}: {
  child: ReactNode;
  width?: DimensionValue;
  decoration?: ViewStyle;
  color?: string;
}) {
  const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(20px)' } as unknown as ViewStyle) : null;
  return (
    <View style={decoration}>
      <View style={[{ borderRadius: 10, overflow: 'hidden' }, blur]}>
        <View style={{ backgroundColor: color, width }}>{child}</View>
      </View>
    </View>
  );
}
