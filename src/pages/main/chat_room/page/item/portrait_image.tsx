import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { decodeSize, DEFAULT_PICTURE } from '@/middleware/base_widgets/image_rules';
import { assetImage } from '@/res/r';

/** The default picture of a sender without one. */
export function DefaultPortrait({ size }: { size: number }) {
  return (
    <Image
      source={assetImage(DEFAULT_PICTURE)}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      testID="portrait-default"
    />
  );
}

/**
 * A sender's network picture in a row, as light as a picture can be drawn (rows are drawn by the dozen while the
 * reader scrolls): one picture with the default one as its placeholder while it loads; a failed load shows the
 * default picture, and a tap on it loads again.
 */
export function NetPortrait({ url, size }: { url: string; size: number }) {
  const [attempt, setAttempt] = useRecyclingState(0, [url]);
  const [failed, setFailed] = useRecyclingState(false, [url, attempt]);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (failed) {
    return (
      <Pressable
        onPress={() => setAttempt((n) => n + 1)}
        style={[round, styles.clip]}
        accessibilityRole="button"
        testID="net-image-retry"
      >
        <Image source={assetImage(DEFAULT_PICTURE)} contentFit="cover" style={round} />
      </Pressable>
    );
  }
  return (
    <Image
      key={attempt}
      source={{ uri: url, width: decodeSize(size), height: decodeSize(size) }}
      placeholder={assetImage(DEFAULT_PICTURE)}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      allowDownscaling
      style={round}
      onError={() => setFailed(true)}
      testID="portrait-image"
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
