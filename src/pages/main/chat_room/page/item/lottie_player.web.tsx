import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { Colors } from '@/widgets/colors';

import type { LottiePlayerProps } from './lottie_player';

/**
 * The web build carries no vector-animation player: a dot the size of the animation fades out and back, as
 * the bundled placeholder animations do.
 */
export function LottiePlayer({ width, height, testID }: LottiePlayerProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: 500,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 500,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  const d = Math.min(width, height);
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID={testID}>
      <Animated.View
        style={{ width: d, height: d, borderRadius: d / 2, backgroundColor: Colors.accentBlue, opacity }}
      />
    </View>
  );
}
