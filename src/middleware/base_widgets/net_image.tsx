import { Image } from 'expo-image';

import { decodeSize } from './image_rules';
import { useNetImageBox, type NetImageProps } from './net_image_parts';

/** A network picture decoded at twice its logical size, whose load ends when its token is cancelled. */
export function NetImage(props: NetImageProps) {
  const { url, width, height, fit } = props;
  return useNetImageBox(props)((events) => (
    <Image
      testID="net-image"
      source={{ uri: url, width: decodeSize(width), height: decodeSize(height) }}
      contentFit={fit}
      cachePolicy="memory-disk"
      allowDownscaling
      style={{ width: '100%', height: '100%' }}
      {...events}
    />
  ));
}
