import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface AssetPictureProps {
  /** A bundled picture (`require` of a file under `src/res/images`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box: cropped to cover it (the default), or whole inside it. */
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/** A bundled picture at a fixed size: the image component on phones. */
export function AssetPicture({ source, style, resizeMode, testID }: AssetPictureProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
}
