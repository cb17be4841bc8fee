/**
 * What the tab bar animates with. Phones run it on reanimated's UI thread; the web has a small stand-in of the
 * same shape (`tab_motion.web.ts`), so that the tab bar of the first page does not bring reanimated with it.
 */
export {
  default as Animated,
  Easing,
  makeMutable,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
