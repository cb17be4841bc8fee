import type { ImageContentFit } from 'expo-image';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { ImageUtils, type LoadImageOptions } from '@/middleware/base_widgets/image_utils';
import type { CancelToken } from '@/network/cancel_token';

export interface NetImageOptions {
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  border?: LoadImageOptions['border'];
  borderRadius?: number;
  shape?: LoadImageOptions['shape'];
  placeHolder?: ReactNode;
}

const tokenIds = new WeakMap<CancelToken, number>();
let nextTokenId = 0;

/** A number per token, so that a picture given a new token (a remounted screen) loads anew. */
function tokenKey(token: CancelToken | null | undefined): string {
  if (!token) return 'own';
  let id = tokenIds.get(token);
  if (id === undefined) tokenIds.set(token, (id = ++nextTokenId));
  return String(id);
}

/**
 * A network picture: the placeholder while it loads; after a failure the placeholder again, a tap on it
 * loads anew (without a placeholder, the picture's own failure view, which does not react to taps).
 */
export function BaseNetImage({
  url,
  token,
  placeHolder,
  width,
  ...rest
}: NetImageOptions & { url: string; token?: CancelToken | null }) {
  const [attempt, setAttempt] = useState(0);
  const hasPlaceholder = placeHolder !== undefined && placeHolder !== null;
  return (
    <Fragment key={`${tokenKey(token)}-${attempt}`}>
      {ImageUtils.loadImage(url, width, {
        ...rest,
        cancellationToken: token,
        loadStateChanged: (state) => {
          if (!hasPlaceholder || state === 'completed') return undefined;
          if (state === 'loading') return placeHolder;
          return (
            <Pressable testID="net-image-reload" onPress={() => setAttempt((a) => a + 1)}>
              {placeHolder}
            </Pressable>
          );
        },
      })}
    </Fragment>
  );
}
