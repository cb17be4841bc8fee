import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottiePlayerProps } from './lottie_player';

// The player's renderer is WebAssembly: served by the app itself (public/), never fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');

/** lottie-react-native's web player, looping; its code is a chunk of its own, fetched on the first animation. */
export function LottieWebView({ source, width, height }: Omit<LottiePlayerProps, 'testID'>) {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop
      style={{ width, height }}
      webStyle={{ width, height }}
    />
  );
}
