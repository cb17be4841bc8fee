/*
 * Turns a picture address and its options into a `NetImage` element, which gets a new token when
 * the caller passes none.
 */
import type { ReactNode } from 'react';

import { CancelToken } from '@/network/cancel_token';

import { NetImage } from './net_image';
import type { LoadImageOptions } from './net_image_parts';

export type { LoadImageOptions, LoadState } from './net_image_parts';

export class ImageUtils {
  /** The one way the app loads a network picture. */
  static loadImage(url: string, width?: number, o: LoadImageOptions = {}): ReactNode {
    const token = o.cancellationToken ?? new CancelToken();
    // Taken out so the spread below passes on only the options `NetImage` declares.
    const { cancellationToken: _unused, ...rest } = o;
    void _unused;
    return <NetImage url={url} width={width} token={token} {...rest} />;
  }
}
