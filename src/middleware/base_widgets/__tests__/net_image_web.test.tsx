import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CancelToken } from '@/network/cancel_token';

import type { LoadState } from '../net_image_parts';
// The web's network picture: one <img> in its box.
import { NetImage } from '../net_image.web';

const picture = () => screen.UNSAFE_getByType('img' as never);

describe('a network picture on the web', () => {
  it.each([
    ['covers its box by default', undefined, 'cover'],
    ['fits whole when asked', 'contain' as const, 'contain'],
  ])('%s', (_, fit, objectFit) => {
    render(
      <NetImage
        url="https://img.test/a.png"
        width={40}
        height={40}
        shape="circle"
        fit={fit}
        token={new CancelToken()}
      />,
    );
    expect(picture().props).toMatchObject({
      src: 'https://img.test/a.png',
      style: { display: 'block', width: '100%', height: '100%', objectFit },
    });
  });

  it('tells its load state: loading, then completed or failed', () => {
    const seen: LoadState[] = [];
    const states = (state: LoadState) => {
      seen.push(state);
      return state === 'completed' ? undefined : <Text>{state}</Text>;
    };
    const draw = (url: string) =>
      render(<NetImage url={url} width={40} loadStateChanged={states} token={new CancelToken()} />);
    const view = draw('https://img.test/a.png');
    expect(screen.getByText('loading')).toBeTruthy();
    fireEvent(picture(), 'load');
    expect(screen.queryByText('loading')).toBeNull();
    expect(seen.at(-1)).toBe('completed');

    view.unmount();
    draw('https://img.test/b.png');
    fireEvent(picture(), 'error');
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it('drops the picture when its token is cancelled', () => {
    const token = new CancelToken();
    render(<NetImage url="https://img.test/a.png" width={40} token={token} />);
    act(() => token.cancel());
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
    expect(screen.getByTestId('net-image-cancelled')).toBeTruthy();
  });
});
