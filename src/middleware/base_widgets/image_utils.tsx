import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { View, type DimensionValue, type ViewStyle } from 'react-native';

import { CancelToken } from '@/network/cancel_token';

import { decodeSize } from './image_rules';

export type LoadState = 'loading' | 'completed' | 'failed';

export interface LoadImageOptions {
  height?: number;
  fit?: ImageContentFit;
  border?: { width: number; color: string };
  borderRadius?: number;
  shape?: 'rectangle' | 'circle';
  /** Accepted for callers; the picture is always shown as loaded. */
  mode?: unknown;
  /** What to show in a load state; nothing (undefined) keeps the picture's own rendering. */
  loadStateChanged?: (state: LoadState) => ReactNode | undefined;
  /** The screen's image-load token; a cancelled token stops the load. A new one when absent. */
  cancellationToken?: CancelToken | null;
}

function useCancelled(token: CancelToken): boolean {
  const [cancelled, setCancelled] = useState(token.isCancelled);
  useEffect(() => {
    if (token.isCancelled) return;
    const on = () => setCancelled(true);
    token.signal.addEventListener('abort', on);
    return () => token.signal.removeEventListener('abort', on);
  }, [token]);
  return cancelled;
}

/** A network picture decoded at twice its logical size, whose load ends when its token is cancelled. */
export function NetImage({
  url,
  width,
  height,
  fit,
  border,
  borderRadius,
  shape,
  loadStateChanged,
  token,
}: Omit<LoadImageOptions, 'cancellationToken'> & { url: string; width?: number; token: CancelToken }) {
  const cancelled = useCancelled(token);
  const [state, setState] = useState<LoadState>('loading');
  const box: ViewStyle = {
    width: width as DimensionValue | undefined,
    height: height as DimensionValue | undefined,
    borderRadius: shape === 'circle' && width !== undefined ? width / 2 : borderRadius,
    borderWidth: border?.width,
    borderColor: border?.color,
    overflow: 'hidden',
  };
  const override = loadStateChanged?.(state);
  if (cancelled) return <View style={box} testID="net-image-cancelled" />;
  return (
    <View style={box}>
      <Image
        testID="net-image"
        source={{ uri: url, width: decodeSize(width), height: decodeSize(height) }}
        contentFit={fit}
        cachePolicy="memory-disk"
        allowDownscaling
        style={{ width: '100%', height: '100%' }}
        onLoad={() => setState('completed')}
        onError={() => setState('failed')}
      />
      {override !== undefined ? (
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>{override}</View>
      ) : null}
    </View>
  );
}

export class ImageUtils {
  /** The one way the app loads a network picture. */
  static loadImage(url: string, width?: number, o: LoadImageOptions = {}): ReactNode {
    const token = o.cancellationToken ?? new CancelToken();
    const { cancellationToken: _unused, ...rest } = o;
    void _unused;
    return <NetImage url={url} width={width} token={token} {...rest} />;
  }
}
