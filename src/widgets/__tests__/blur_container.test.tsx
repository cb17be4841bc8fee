import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { BlurBackdrop, BlurContainer } from '../blur_container';

/** The pages in the backdrop and an overlay beside them, as the root lays them out. */
function Root({ boxInPage, pages = true }: { boxInPage?: boolean; pages?: boolean }) {
  return (
    <View>
      {pages ? (
        <BlurBackdrop>
          <Text>页面</Text>
          {boxInPage ? <BlurContainer child={<Text>页面里的框</Text>} /> : null}
        </BlurBackdrop>
      ) : null}
      <BlurContainer child={<Text>邀请</Text>} color="rgba(255,255,255,0.8)" width={300} />
    </View>
  );
}

describe('BlurContainer', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws its content over a blurred box with rounded corners', () => {
    render(<BlurContainer child={<Text>邀请</Text>} color="#FFF" width={300} />);
    expect(screen.getByText('邀请')).toBeTruthy();
    expect(screen.getByTestId('blur-box')).toHaveStyle({ borderRadius: 10, overflow: 'hidden' });
  });

  it('on Android blurs the backdrop of the pages from an overlay, and never its own backdrop', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<Root boxInPage />);
    const [inPage, overlay] = screen.getAllByTestId('blur-box');
    expect(overlay!.props).toMatchObject({ blurMethod: 'dimezisBlurViewSdk31Plus' });
    expect(overlay!.props.blurTarget.current).toBeTruthy();
    expect(inPage!.props.blurTarget).toBeUndefined();
    expect(inPage!.props.blurMethod).toBeUndefined();
  });

  it('without a backdrop, or once it is gone, Android falls back to the translucent fill', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { rerender } = render(<Root />);
    act(() => rerender(<Root pages={false} />));
    expect(screen.getByTestId('blur-box').props.blurTarget).toBeUndefined();
  });
});
