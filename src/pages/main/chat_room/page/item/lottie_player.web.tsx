import { View } from 'react-native';

import { lazyPage } from '@/routes/lazy_page';

import type { LottiePlayerProps } from './lottie_player';

// The player (with its WebAssembly loader) is heavy: it loads when the first animation is shown, not at start.
const Player = lazyPage('LottiePlayer', () => import('./lottie_view.web').then((m) => m.LottieWebView), {
  quiet: true,
}).component;

/** A looping vector animation; its box keeps its size while the player's code loads. */
export function LottiePlayer({ source, width, height, testID }: LottiePlayerProps) {
  return (
    <View style={{ width, height }} testID={testID} aria-hidden>
      <Player source={source} width={width} height={height} />
    </View>
  );
}
