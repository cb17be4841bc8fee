import type { CSSProperties } from 'react';

import { useNetImageBox, type NetImageProps } from './net_image_parts';

/*
 * On the web a network picture is one <img> element in its box, decoded off the frame, instead of the image
 * component's wrapper views, its transition state and its size observer: a feed's first screen draws a few
 * dozen of them (covers and the people's avatars of each card).
 */

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** A network picture filling its box, whose load ends when its token is cancelled. */
export function NetImage(props: NetImageProps) {
  const { url, fit } = props;
  return useNetImageBox(props)((events) => (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      style={{ ...FILL, objectFit: fit ?? 'cover' }}
      data-testid="net-image"
      {...events}
    />
  ));
}
