import { useRecyclingState } from '@shopify/flash-list';
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { Pressable } from 'react-native';

import { DEFAULT_PICTURE } from '@/middleware/base_widgets/image_rules';
import { assetImage } from '@/res/r';

/*
 * The browser's own pictures: a row's portrait is one <img> element, decoded off the frame, instead of the
 * image component's wrapper views, state and effects (rows are drawn by the dozen while the reader scrolls).
 */

let defaultUri: string | undefined;
/** Where the bundled default picture is served. */
function defaultPicture(): string {
  if (defaultUri === undefined) {
    const mod = assetImage(DEFAULT_PICTURE);
    defaultUri = typeof mod === 'number' || typeof mod === 'string' ? (Asset.fromModule(mod).uri ?? '') : '';
  }
  return defaultUri;
}

function round(size: number, placeholder: boolean): CSSProperties {
  return {
    display: 'block',
    width: size,
    height: size,
    borderRadius: '50%',
    objectFit: 'cover',
    // The default picture shows beneath while the sender's loads.
    ...(placeholder ? { backgroundImage: `url("${defaultPicture()}")`, backgroundSize: 'cover' } : null),
  };
}

/** The default picture of a sender without one. */
export function DefaultPortrait({ size }: { size: number }) {
  return (
    <img
      src={defaultPicture()}
      alt=""
      draggable={false}
      style={round(size, false)}
      data-testid="portrait-default"
    />
  );
}

/** A sender's network picture over the default one; a failed load shows the default picture, a tap loads again. */
export function NetPortrait({ url, size }: { url: string; size: number }) {
  const [attempt, setAttempt] = useRecyclingState(0, [url]);
  const [failed, setFailed] = useRecyclingState(false, [url, attempt]);
  if (failed) {
    return (
      <Pressable
        onPress={() => setAttempt((n) => n + 1)}
        style={{ width: size, height: size }}
        accessibilityRole="button"
        testID="net-image-retry"
      >
        <DefaultPortrait size={size} />
      </Pressable>
    );
  }
  return (
    <img
      key={attempt}
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      style={round(size, true)}
      onError={() => setFailed(true)}
      data-testid="portrait-image"
    />
  );
}
