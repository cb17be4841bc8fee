import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DEFAULT_PICTURE, portraitSource } from '@/middleware/base_widgets/image_rules';
import { ImageUtils } from '@/middleware/base_widgets/image_utils';
import { fileStore } from '@/platform/files/files';
import { assetImage } from '@/res/r';
import { Colors } from '@/widgets/colors';

function LocalPicture({ path }: { path: string }) {
  const [exists, setExists] = useState(false);
  useEffect(() => {
    let live = true;
    fileStore()
      .exists(path)
      .then((yes) => live && setExists(yes))
      .catch(() => live && setExists(false));
    return () => {
      live = false;
    };
  }, [path]);
  return exists ? (
    <Image source={{ uri: path }} style={styles.cover} resizeMode="cover" testID="portrait-file" />
  ) : null;
}

/** The picture functions of the messages tab's rows. */
export class RCWidgetUtil {
  static buildEmptyWidget(): ReactNode {
    return <View style={{ width: 1, height: 1 }} />;
  }

  static buildNetImage(
    url: string,
    o: { borderRadius?: number; width?: number; height?: number; shape?: 'rectangle' | 'circle' } = {},
  ): ReactNode {
    return ImageUtils.loadImage(url, o.width, {
      height: o.height,
      borderRadius: o.borderRadius,
      shape: o.shape,
      loadStateChanged: () => undefined,
    });
  }

  static buildOwnerPortrait(url: string): ReactNode {
    return (
      <View>
        {RCWidgetUtil.buildNetImage(url, { width: 48, height: 48, borderRadius: 4, shape: 'rectangle' })}
      </View>
    );
  }

  /** A row's picture: the default asset, a network picture or a local file, in a grey 48 x 48 box. */
  static buildListUserPortrait(ref: string | null | undefined): ReactNode {
    const src = portraitSource(ref);
    return (
      <View style={styles.box} testID="list-user-portrait">
        {src.kind === 'default' ? (
          <Image
            source={assetImage(DEFAULT_PICTURE)}
            style={styles.cover}
            resizeMode="cover"
            testID="portrait-default"
          />
        ) : src.kind === 'network' ? (
          RCWidgetUtil.buildOwnerPortrait(src.url)
        ) : (
          <LocalPicture path={src.path} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48, backgroundColor: Colors.lightGrey, borderRadius: 4, overflow: 'hidden' },
  cover: { width: 48, height: 48 },
});
