import { Image, type ImageContentFit } from 'expo-image';
import { useRecyclingState } from '@shopify/flash-list';
import { useEffect, type ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { decodeSize, DEFAULT_PICTURE } from '@/middleware/base_widgets/image_rules';
import { ImageUtils, type LoadState } from '@/middleware/base_widgets/image_utils';
import { fileStore } from '@/platform/files/files';
import { assetImage } from '@/res/r';

export type ImageShape = 'rectangle' | 'circle';

export interface PictureOptions {
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  borderRadius?: number;
  shape?: ImageShape;
}

function boxStyle(o: PictureOptions): ViewStyle {
  const radius = o.shape === 'circle' && o.width !== undefined ? o.width / 2 : o.borderRadius;
  return { width: o.width, height: o.height ?? o.width, borderRadius: radius, overflow: 'hidden' };
}

/** Whether the file at a device path exists; null while it is being checked. Checked again for a new path. */
export function useFileExists(path: string | null): boolean | null {
  const [exists, setExists] = useRecyclingState<boolean | null>(path ? null : false, [path]);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    fileStore()
      .exists(path)
      .then((yes) => live && setExists(yes))
      .catch(() => live && setExists(false));
    return () => {
      live = false;
    };
  }, [path, setExists]);
  return exists;
}

/** A picture file on the device, drawn once it is known to exist; a missing file leaves its box empty. */
function FileImage({ path, o }: { path: string; o: PictureOptions }) {
  const exists = useFileExists(path);
  return (
    <View style={boxStyle(o)} testID="file-image">
      {exists ? (
        <Image
          source={{ uri: path, width: decodeSize(o.width) }}
          contentFit={o.fit ?? 'cover'}
          style={{ width: '100%', height: '100%' }}
          testID="file-image-picture"
        />
      ) : null}
    </View>
  );
}

/** The default picture over the whole box; a tap on it (after a failure) loads again. */
function Placeholder({ onRetry }: { onRetry?: () => void }) {
  const picture = (
    <Image
      source={assetImage(DEFAULT_PICTURE)}
      contentFit="cover"
      style={{ width: '100%', height: '100%' }}
    />
  );
  if (!onRetry) return picture;
  return (
    <Pressable onPress={onRetry} style={{ flex: 1 }} accessibilityRole="button" testID="net-image-retry">
      {picture}
    </Pressable>
  );
}

/** A network picture with the default picture while it loads, and again on failure, where a tap retries. */
function RetryingNetImage({ url, o }: { url: string; o: PictureOptions }) {
  const [attempt, setAttempt] = useRecyclingState(0, [url]);
  const loadState = (state: LoadState): ReactNode | undefined => {
    if (state === 'loading') return <Placeholder />;
    if (state === 'failed') return <Placeholder onRetry={() => setAttempt((n) => n + 1)} />;
    return undefined;
  };
  return (
    <View style={boxStyle(o)}>
      {/* A retry starts a fresh load of the same address. */}
      <View key={attempt} style={{ flex: 1 }}>
        {ImageUtils.loadImage(url, o.width, {
          height: o.height ?? o.width,
          fit: o.fit ?? 'cover',
          borderRadius: o.borderRadius,
          shape: o.shape,
          loadStateChanged: loadState,
        })}
      </View>
    </View>
  );
}

/** The pictures of the chat views: file, memory and network pictures, decoded at twice their width. */
export class MyImageUtils {
  static buildFileImage(path: string, o: PictureOptions = {}): ReactNode {
    return <FileImage path={path} o={o} />;
  }

  /** A picture from decoded bytes, given as the data address made from them. */
  static buildMemoryImage(uri: string, o: PictureOptions = {}): ReactNode {
    return (
      <View style={boxStyle(o)} testID="memory-image">
        <Image
          source={{ uri, width: decodeSize(o.width) }}
          contentFit={o.fit ?? 'cover'}
          style={{ width: '100%', height: '100%' }}
        />
      </View>
    );
  }

  static buildNetImage(url: string, o: PictureOptions = {}): ReactNode {
    return <RetryingNetImage url={url} o={o} />;
  }
}
