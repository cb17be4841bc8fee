import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottie_player';

// The player's renderer is WebAssembly: served by the app itself (public/), never fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');

/** A looping vector animation, played on the web by lottie-react-native's web player. */
export function LottiePlayer({ source, width, height, testID }: LottiePlayerProps) {
  return (
    <View style={{ width, height }} testID={testID} aria-hidden>
      <LottieView
        source={source as AnimationObject}
        autoPlay
        loop
        style={{ width, height }}
        webStyle={{ width, height }}
      />
    </View>
  );
}
