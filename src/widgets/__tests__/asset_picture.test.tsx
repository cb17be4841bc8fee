import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainPageImages } from '@/res/main_page_images';

// The web's picture: one <img> of the bundled file, laid out like the image component's box.
import { AssetPicture, assetUri } from '../asset_picture.web';

const styles = StyleSheet.create({ icon: { width: 18, height: 18, marginRight: 4 } });

describe('a bundled picture on the web', () => {
  it('is one picture of the bundled file at its style, a box that never shrinks with the picture covering it', () => {
    const source = MainPageImages.business_live_talk_about_time;
    const { toJSON } = render(<AssetPicture source={source} style={[styles.icon, { marginLeft: 18 }]} />);
    const img = toJSON() as unknown as {
      type: string;
      props: { src: string; style: Record<string, unknown> };
    };
    expect(img.type).toBe('img');
    expect(img.props.src).toBe(assetUri(source));
    expect(img.props.style).toEqual({
      display: 'block',
      flexShrink: 0,
      boxSizing: 'border-box',
      objectFit: 'cover',
      width: 18,
      height: 18,
      marginRight: 4,
      marginLeft: 18,
    });
  });

  it.each([
    ['a web address', { uri: 'https://example.com/a.png' }, 'https://example.com/a.png'],
    ['a list of sources', [{ uri: 'https://example.com/a.png' }], ''],
  ])('takes %s as it stands or draws nothing', (_, source, uri) => {
    expect(assetUri(source)).toBe(uri);
  });
});
