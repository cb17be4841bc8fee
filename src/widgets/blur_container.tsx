import { BlurTargetView, BlurView } from 'expo-blur';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { Radius } from './spacing';

/**
 * Strength of the blur, 1 to 100. At 100 the web draws a Gaussian blur of sigma 20 (the library blurs by a fifth
 * of the intensity in pixels); iOS and Android map it onto their own blur radius.
 */
export const BLUR_INTENSITY = 100;

// Android blurs a view it is told about, not whatever lies behind: the app's backdrop (the pages) registers here.
let backdrop: RefObject<View | null> | null = null;
const backdropListeners = new Set<() => void>();
const subscribeBackdrop = (l: () => void) => {
  backdropListeners.add(l);
  return () => {
    backdropListeners.delete(l);
  };
};
const getBackdrop = () => backdrop;
const setBackdrop = (ref: RefObject<View | null> | null) => {
  backdrop = ref;
  backdropListeners.forEach((l) => l());
};

const InsideBackdrop = createContext(false);

/**
 * What the blurred boxes blur on Android: mount it once around the pages, with the overlays outside it. Elsewhere
 * it is a plain full-size view.
 */
export function BlurBackdrop({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    setBackdrop(ref);
    return () => {
      if (backdrop === ref) setBackdrop(null);
    };
  }, []);
  return (
    <InsideBackdrop.Provider value>
      <BlurTargetView ref={ref} style={styles.backdrop}>
        {children}
      </BlurTargetView>
    </InsideBackdrop.Provider>
  );
}

/**
 * A box with corners of radius 10 over a blurred backdrop, the inner colour on top. On Android the box blurs the
 * pages of `BlurBackdrop` when it is drawn outside them (in an overlay); a box inside them cannot blur its own
 * backdrop and shows the library's translucent fill instead, as do Android versions before 12.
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
  const inside = useContext(InsideBackdrop);
  const target = useSyncExternalStore(subscribeBackdrop, getBackdrop, getBackdrop);
  const android =
    Platform.OS === 'android' && !inside && target
      ? ({ blurTarget: target, blurMethod: 'dimezisBlurViewSdk31Plus' } as const)
      : null;
  return (
    <View style={decoration}>
      <BlurView intensity={BLUR_INTENSITY} tint="default" style={styles.clip} testID="blur-box" {...android}>
        <View style={{ backgroundColor: color, width }}>{child}</View>
      </BlurView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  clip: { borderRadius: Radius.box, overflow: 'hidden' },
});
