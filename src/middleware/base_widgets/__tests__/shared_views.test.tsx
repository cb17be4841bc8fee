/*
 * Renders the shared text, picture, portrait and gesture helpers and checks the styles, test ids
 * and callbacks that result. Most of the helpers are plain functions returning an element, so
 * their result is placed in a fragment for `render`. Portrait cases install a memory file store
 * before rendering, and the double-tap timing cases drive a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { WidgetChantExt_Widget } from '@/middleware/extension/widget_extensions';
import { CancelToken } from '@/network/cancel_token';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { RCWidgetUtil } from '@/utils/widget_util';

import { ImageUtils } from '../image_utils';
import { ZKTextView } from '../zk_text_view';

describe('ZKTextView', () => {
  it('defaults to size 14, black, weight 400, no decoration', () => {
    render(<ZKTextView text="你好" />);
    expect(screen.getByText('你好').props.style).toContainEqual({
      fontSize: 14,
      color: '#000000',
      fontWeight: '400',
      textAlign: undefined,
      textDecorationLine: 'none',
    });
  });
});

describe('ImageUtils.loadImage', () => {
  it('decodes at twice the logical width and none for a missing height', () => {
    render(<>{ImageUtils.loadImage('https://x/a.png', 24.5)}</>);
    // `source` may be one object or a list of them; wrapping and flattening gives a list either
    // way, and the first entry is checked.
    const [source] = [screen.getByTestId('net-image').props.source].flat();
    // 24.5 doubled is exactly 49, so truncation changes nothing here; the height was not passed
    // and stays undefined instead of becoming 0.
    expect(source).toMatchObject({ uri: 'https://x/a.png', width: 49, height: undefined });
  });

  it('stops showing the picture when the screen’s token is cancelled', () => {
    const token = new CancelToken();
    render(<>{ImageUtils.loadImage('https://x/a.png', 10, { height: 10, cancellationToken: token })}</>);
    expect(screen.getByTestId('net-image')).toBeTruthy();
    // Cancelling sets state inside the mounted picture, so it runs in `act` to have the new render
    // in place before the queries.
    act(() => token.cancel());
    expect(screen.queryByTestId('net-image')).toBeNull();
    expect(screen.getByTestId('net-image-cancelled')).toBeTruthy();
  });
});

describe('RCWidgetUtil.buildListUserPortrait', () => {
  it.each([
    ['', 'portrait-default'],
    [null, 'portrait-default'],
    ['https://x/p.png', 'net-image'],
  ])('%j shows %s in the grey box', (ref, id) => {
    render(<>{RCWidgetUtil.buildListUserPortrait(ref)}</>);
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('a local file that exists shows its picture', async () => {
    const store = setFileStoreForTests(new MemoryFileStore());
    await store.writeText('/documents/p.png', 'x');
    render(<>{RCWidgetUtil.buildListUserPortrait('/documents/p.png')}</>);
    // The empty async `act` lets the file check's promises settle and their state reach the
    // screen.
    await act(async () => {});
    expect(screen.getByTestId('portrait-file')).toBeTruthy();
  });

  it('a missing local file leaves the grey 48 x 48 square with radius 4', async () => {
    setFileStoreForTests(new MemoryFileStore());
    render(<>{RCWidgetUtil.buildListUserPortrait('/nowhere/p.png')}</>);
    // Without this wait the picture could be absent merely because the file check had not
    // finished.
    await act(async () => {});
    expect(screen.queryByTestId('portrait-file')).toBeNull();
    expect(screen.getByTestId('list-user-portrait').props.style).toMatchObject({
      width: 48,
      height: 48,
      backgroundColor: '#BFBFBF',
      borderRadius: 4,
    });
  });
});

describe('WidgetChantExt_Widget', () => {
  it('onTap reacts over the whole box, transparent parts included', () => {
    const onTap = jest.fn();
    render(
      <>
        {WidgetChantExt_Widget.onTap(
          <View testID="empty-area" style={{ width: 40, height: 40 }}>
            <Text>x</Text>
          </View>,
          onTap,
        )}
      </>,
    );
    // The inner view has no press handler of its own; the event climbs to the wrapper around it.
    fireEvent.press(screen.getByTestId('empty-area'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('WidgetChantExt_Widget double taps', () => {
  afterEach(() => jest.useRealTimers());

  const box = (o: { onTap?: () => void; onDoubleTap?: () => void }) =>
    render(<>{WidgetChantExt_Widget.intoGestureDetector(<Text>消息</Text>, o)}</>);

  // Columns are the name, the press times in ms, the expected taps and the expected double taps.
  // For [0, 400] the first tap runs at 300, before the second press, whose own tap runs at 700.
  it.each([
    ['two quick taps are one double tap, never a tap', [0, 100], 0, 1],
    ['two slow taps are two taps', [0, 400], 2, 0],
    ['one tap runs once its double-tap time is over', [0], 1, 0],
  ])('%s', (_, at, taps, doubles) => {
    jest.useFakeTimers();
    const onTap = jest.fn();
    const onDoubleTap = jest.fn();
    box({ onTap, onDoubleTap });
    let now = 0;
    at.forEach((t) => {
      // Press times are absolute, so the clock moves by the difference from the previous one.
      act(() => jest.advanceTimersByTime(t - now));
      now = t;
      fireEvent.press(screen.getByText('消息'));
    });
    // Longer than the 300 ms window, so a tap still waiting runs before the counts are read.
    act(() => jest.advanceTimersByTime(1000));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onDoubleTap).toHaveBeenCalledTimes(doubles);
  });

  it('without a double-tap callback a tap runs at once', () => {
    const onTap = jest.fn();
    box({ onTap });
    fireEvent.press(screen.getByText('消息'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a re-render between the two taps keeps the double tap', () => {
    jest.useFakeTimers();
    const onDoubleTap = jest.fn();
    const { rerender } = box({ onDoubleTap });
    fireEvent.press(screen.getByText('消息'));
    // The new render brings a new press handler, but the waiting timer is held in a ref and is
    // still found by the second press.
    rerender(<>{WidgetChantExt_Widget.intoGestureDetector(<Text>消息</Text>, { onDoubleTap })}</>);
    fireEvent.press(screen.getByText('消息'));
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });
});
