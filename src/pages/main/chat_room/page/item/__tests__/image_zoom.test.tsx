/*
 * Renders the single-picture viewer and the gallery, sends them synthetic pinch, pan and tap
 * gestures, and checks the outcome: the layer's scale and offset, whether the page closes, whether
 * the pager may swipe. Time is faked, so animations move on only when a helper advances the clock;
 * a test fires a gesture, lets it settle, and then reads the layer. The screen is fixed at 375 x
 * 812, and the focal points and expected offsets are worked out from that size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { buildImMessage } from '@/platform/im/fake_im_client';
import { ImageMessage } from '@/platform/im/message_content';
import { ScreenUtil } from '@/utils/screenutil';

import { ImageListPreviewPage, ImageListPreviewState } from '../image_list_preview_page';
import { ImagePreviewPage, ImagePreviewState } from '../image_preview_page';

/** The moving layer's scale and offset as drawn. */
function drawn(testID: string) {
  // One 16 ms frame has to pass first, so that the animated style read below includes the latest
  // values.
  act(() => jest.advanceTimersByTime(16));
  // The entries are read by position, so the layer's transform must stay in the order translateX,
  // translateY, scale.
  const t = getAnimatedStyle(screen.getByTestId(testID)).transform as Record<string, number>[];
  return { x: t[0]!.translateX, y: t[1]!.translateY, scale: t[2]!.scale };
}

function fire(id: string, events: Parameters<typeof fireGestureHandler>[1]) {
  act(() => fireGestureHandler(getByGestureTestId(id), events));
}

/** A pinch by `factor` about the screen's centre (375 x 812). */
function pinch(id: string, factor: number) {
  // The gesture becomes active at scale 1 before the factor arrives, so the zoom comes as a change
  // during the pinch and not as its starting value.
  fire(id, [
    { state: State.BEGAN, scale: 1, focalX: 187.5, focalY: 406 },
    { state: State.ACTIVE, scale: 1, focalX: 187.5, focalY: 406 },
    { state: State.ACTIVE, scale: factor, focalX: 187.5, focalY: 406 },
    { state: State.END, scale: factor, focalX: 187.5, focalY: 406 },
  ]);
}

function pan(id: string, dx: number, dy: number) {
  fire(id, [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: dx, translationY: dy },
    { state: State.END, translationX: dx, translationY: dy },
  ]);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The pictures here are measured by their load events.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  // Must agree with the centre used by `pinch` and with the edge offsets expected below, which all
  // assume this size.
  act(() => ScreenUtil.init({ width: 375, height: 812, top: 44, bottom: 34 }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Half a second of fake time lets the spring back to a limit finish; reading sooner could catch a
 * scale in between.
 */
function settle() {
  act(() => jest.advanceTimersByTime(500));
}

describe('the single-picture viewer zooms', () => {
  function open() {
    // Replaced on the prototype before rendering, because the page creates its own state object.
    // As the mock does nothing, the page stays mounted after a close and can take further
    // gestures.
    const pop = jest.spyOn(ImagePreviewState.prototype, 'pop').mockImplementation(() => undefined);
    render(
      <ImagePreviewPage route={{ key: 'p', name: 'ImagePreviewPage', params: { url: 'http://s/p.png' } }} />,
    );
    // A 750 x 375 picture: fitted, 375 x 187.5.
    fireEvent(screen.getByTestId('image-preview-image'), 'load', {
      nativeEvent: { source: { width: 750, height: 375 } },
    });
    return pop;
  }

  it('a pinch past the largest scale springs back to 3; a pan then stops at the edges', () => {
    open();
    pinch('image-preview-pinch', 5);
    settle();
    expect(drawn('image-preview-layer').scale).toBe(3);
    pan('image-preview-pan', 2000, 2000);
    // 375 x 187.5 at scale 3 is 1125 x 562.5: 375 of overhang each side, none vertically.
    expect(drawn('image-preview-layer')).toEqual({ x: 375, y: 0, scale: 3 });
  });

  it('at rest a drag slides the picture out instead; zoomed in the same drag does not close the page', () => {
    const pop = open();
    pan('image-preview-pan', 0, 600);
    expect(pop).toHaveBeenCalledTimes(1);
    pinch('image-preview-pinch', 2);
    settle();
    pan('image-preview-pan', 0, 600);
    // Still the one call from the drag at rest: at scale 2 the same 600 points move the picture
    // and add no second close.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a tap on the picture closes the page', () => {
    const pop = open();
    fire('image-preview-tap', [{ state: State.BEGAN }, { state: State.END }]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the gallery zooms a page and then does not turn', () => {
  const pic = (url: string) => {
    const c = new ImageMessage();
    c.remoteUrl = url;
    return buildImMessage({ content: c, objectName: c.getObjectName(), messageUId: url });
  };

  const pager = () => screen.getByTestId('image-list-pager');
  function open() {
    jest.spyOn(ImageListPreviewState.prototype, 'pop').mockImplementation(() => undefined);
    render(
      <ImageListPreviewPage
        route={{ key: 'g', name: 'ImageListPreviewPage', params: { messages: [pic('a')], index: 0 } }}
      />,
    );
  }

  it('the pager swipes only while the picture is not zoomed in', () => {
    open();
    expect(pager().props.scrollEnabled).toBe(true);
    pinch('adapter-image-pinch', 2);
    settle();
    expect(pager().props.scrollEnabled).toBe(false);
    pinch('adapter-image-pinch', 0.1);
    settle();
    // From scale 2, a pinch by 0.1 would give 0.2, so 0.8 is the floor it springs back to. That is
    // not zoomed in, hence the pager swipes again.
    expect(drawn('adapter-image-layer').scale).toBe(0.8);
    expect(pager().props.scrollEnabled).toBe(true);
  });

  it('a long picture is read from its top and cannot shrink below its size', () => {
    open();
    // 100 x 1000 is taller than the screen: laid at 375 wide, shown from its top, never below scale 1.
    fireEvent(screen.getByTestId('adapter-image'), 'load', {
      nativeEvent: { source: { width: 100, height: 1000 } },
    });
    settle();
    // Laid 375 wide, the picture is 1000 x 375 / 100 = 3750 high. It is centred at offset 0, so
    // moving it down by half the overhang, 1469, brings its top to the screen's top.
    expect(drawn('adapter-image-layer')).toEqual({ x: 0, y: (3750 - 812) / 2, scale: 1 });
    pinch('adapter-image-pinch', 0.5);
    settle();
    expect(drawn('adapter-image-layer').scale).toBe(1);
    expect(pager().props.scrollEnabled).toBe(true);
  });
});
