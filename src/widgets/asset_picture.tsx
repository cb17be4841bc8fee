import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface AssetPictureProps {
  /** A bundled picture (`require` of a file under `src/res/images`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A bundled picture at a fixed size: the image component on phones. */
export function AssetPicture({ source, style, testID }: AssetPictureProps) {
  return <Image source={source} style={style} testID={testID} />;
}
