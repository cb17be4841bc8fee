import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import type { AssetPictureProps } from './asset_picture';

/*
 * On the web a bundled picture is one <img> element, decoded off the frame, instead of the image component's
 * two views, its load state (two more renders per picture) and its size observer (a forced layout per picture
 * after the render): the first page draws a few dozen icons.
 */

const uris = new Map<ImageSourcePropType, string>();

/** Where a bundled picture is served, at the scale closest to the screen's. */
export function assetUri(source: ImageSourcePropType): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri =
      typeof source === 'number' || typeof source === 'string'
        ? (Asset.fromModule(source).uri ?? '')
        : Array.isArray(source)
          ? ''
          : ((source as { uri?: string }).uri ?? '');
    uris.set(source, uri);
  }
  return uri;
}

/** What the image component's box is: a block of its own size that never shrinks, the picture covering it. */
const BOX: CSSProperties = { display: 'block', flexShrink: 0, boxSizing: 'border-box', objectFit: 'cover' };

export function AssetPicture({ source, style, resizeMode, testID }: AssetPictureProps) {
  return (
    <img
      src={assetUri(source)}
      alt=""
      draggable={false}
      decoding="async"
      style={{
        ...BOX,
        ...(resizeMode === 'contain' ? { objectFit: 'contain' } : null),
        ...(StyleSheet.flatten(style) as CSSProperties),
      }}
      data-testid={testID}
    />
  );
}
