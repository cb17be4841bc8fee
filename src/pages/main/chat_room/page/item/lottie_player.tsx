import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

export interface LottiePlayerProps {
  source: object;
  width: number;
  height: number;
  testID?: string;
}

/** A looping vector animation in its own layer, so that its frames repaint nothing around it. */
export function LottiePlayer({ source, width, height, testID }: LottiePlayerProps) {
  return (
    <View style={{ width, height }} renderToHardwareTextureAndroid shouldRasterizeIOS testID={testID}>
      <LottieView source={source as AnimationObject} autoPlay loop style={{ width, height }} />
    </View>
  );
}
