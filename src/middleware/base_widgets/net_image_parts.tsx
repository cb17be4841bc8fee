import type { ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { View, type DimensionValue, type ViewStyle } from 'react-native';

import type { CancelToken } from '@/network/cancel_token';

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

export type NetImageProps = Omit<LoadImageOptions, 'cancellationToken'> & {
  url: string;
  width?: number;
  token: CancelToken;
};

/** Whether the token has been cancelled, drawn again when it is. */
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

/** The picture's box: its size, corners and border, clipping the picture. */
function netImageBox({ width, height, border, borderRadius, shape }: NetImageProps): ViewStyle {
  return {
    width: width as DimensionValue | undefined,
    height: height as DimensionValue | undefined,
    borderRadius: shape === 'circle' && width !== undefined ? width / 2 : borderRadius,
    borderWidth: border?.width,
    borderColor: border?.color,
    overflow: 'hidden',
  };
}

const OVER_PICTURE: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

/** What a picture element reports of its load. */
export interface PictureEvents {
  onLoad: () => void;
  onError: () => void;
}

/**
 * A network picture's box around the element `picture` draws: the load state it reports, the state's own view
 * over it, and an empty box once the token is cancelled (the element goes, and its load with it).
 */
export function useNetImageBox(
  props: NetImageProps,
): (picture: (events: PictureEvents) => ReactNode) => ReactNode {
  const cancelled = useCancelled(props.token);
  const [state, setState] = useState<LoadState>('loading');
  const box = netImageBox(props);
  const override = props.loadStateChanged?.(state);
  return function framed(picture) {
    if (cancelled) return <View style={box} testID="net-image-cancelled" />;
    return (
      <View style={box}>
        {picture({ onLoad: () => setState('completed'), onError: () => setState('failed') })}
        {override !== undefined ? <View style={OVER_PICTURE}>{override}</View> : null}
      </View>
    );
  };
}
