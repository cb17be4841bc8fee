/**
 * The gesture and animation libraries as the app's dragged, pinched and swiped views use them. Phones and
 * tests have them at once; the web loads this module (and the libraries with it) in a chunk of its own when
 * the first such view shows: see `late_gesture_kit`.
 */
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
export {
  default as Animated,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
