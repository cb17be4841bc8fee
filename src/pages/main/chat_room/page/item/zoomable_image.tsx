import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { withGestureKit, type WithKit } from '@/widgets/gestures/late_gesture_kit';

import type { ZoomSettings } from './image_viewer_rules';
import { ZoomController, type Size, type ZoomView } from './image_zoom';
import { useWheelZoom } from './use_wheel_zoom';

/** A drag of the picture while it is not zoomed in, reported to the page instead of moving it. */
export interface SlideHandlers {
  move: (dx: number, dy: number) => void;
  release: (dx: number, dy: number) => void;
}

export interface ZoomableImageProps {
  settings: ZoomSettings;
  viewport: Size;
  /** The picture's laid-out size at scale 1 (what the pan stops at). */
  picture: Size;
  /** A picture taller than the viewport: at rest a vertical drag reads it from top to bottom. */
  panAtRest?: boolean;
  /** Without it a drag at rest is left to the page around (the gallery's swipe). */
  slide?: SlideHandlers;
  onZoomedChange?: (zoomed: boolean) => void;
  /** A tap on the picture (a drag or pinch is no tap). */
  onTap?: () => void;
  /** Prefix of the gestures' and the moving layer's test ids. */
  testID: string;
  children: ReactNode;
}

const SETTLE_MS = 200;

/** Takes the size of a loaded picture. */
export interface PictureSizeTarget {
  onPictureSize(width: number, height: number): void;
}

/**
 * Asks the picture's own size for each load attempt, as the browser's load event does not carry it; answers
 * after the page went away or for an older attempt are dropped.
 */
export function useMeasuredPicture(uri: string, attempt: number, target: PictureSizeTarget): void {
  useEffect(() => {
    let live = true;
    try {
      Image.getSize(
        uri,
        (w, h) => {
          if (live) target.onPictureSize(w, h);
        },
        () => undefined,
      );
    } catch {
      // No image loader here (tests): the load event measures the picture.
    }
    return () => {
      live = false;
    };
  }, [uri, attempt, target]);
}

/** The callbacks of the latest render, read by the gestures when they fire. */
interface Handlers {
  slide?: SlideHandlers;
  onTap?: () => void;
  onZoomedChange?: (zoomed: boolean) => void;
}

/** What the gestures of one picture share: its zoom, whether a pinch is on, what the current drag does. */
class ZoomSession {
  private readonly zoom: ZoomController;
  private handlers: Handlers = {};
  private viewport: Size;
  private pinching = false;
  private sliding = false;

  constructor(
    settings: ZoomSettings,
    viewport: Size,
    apply: (v: ZoomView, animate: boolean) => void,
    setZoomed: (zoomed: boolean) => void,
  ) {
    this.viewport = viewport;
    this.zoom = new ZoomController(settings, viewport, apply, (z) => {
      setZoomed(z);
      this.handlers.onZoomedChange?.(z);
    });
  }

  setHandlers(handlers: Handlers): void {
    this.handlers = handlers;
  }

  configure(settings: ZoomSettings, viewport: Size, picture: Size): void {
    this.viewport = viewport;
    this.zoom.configure(settings, viewport, picture);
  }

  pinchStart(): void {
    this.pinching = true;
    this.zoom.begin();
  }

  pinchUpdate(factor: number, focalX: number, focalY: number): void {
    this.zoom.pinch(factor, focalX - this.viewport.width / 2, focalY - this.viewport.height / 2);
  }

  pinchEnd(): void {
    this.zoom.end();
  }

  pinchFinalize(): void {
    this.pinching = false;
  }

  panStart(panAtRest: boolean): void {
    this.sliding = !this.zoom.zoomed && !panAtRest;
    this.zoom.begin();
  }

  panUpdate(dx: number, dy: number): void {
    if (this.pinching) return;
    if (this.sliding) this.handlers.slide?.move(dx, dy);
    else this.zoom.pan(dx, dy);
  }

  panEnd(dx: number, dy: number): void {
    if (this.sliding) this.handlers.slide?.release(dx, dy);
    else this.zoom.end();
  }

  tap(): void {
    this.handlers.onTap?.();
  }

  /** A ctrl+wheel at a point relative to the picture host's top-left corner. */
  readonly wheel = (deltaY: number, x: number, y: number): void => {
    this.zoom.wheel(deltaY, x - this.viewport.width / 2, y - this.viewport.height / 2);
  };
}

/**
 * A picture that pinches (and on the web ctrl+wheels) between its zoom limits and, once zoomed in, pans up to
 * its edges; released beyond the limits it springs back. Only the picture takes touches: around it they reach
 * the page below.
 */
export const ZoomableImage = withGestureKit<ZoomableImageProps>(
  'ZoomableImage',
  GestureZoomableImage,
  (p) => (
    // The picture at rest, in the place it takes, until the zoom's code is there: a pager around keeps its pages.
    <View
      style={[styles.host, { width: p.viewport.width, height: p.viewport.height }]}
      pointerEvents="box-none"
    >
      <View style={{ width: p.picture.width, height: p.picture.height }}>{p.children}</View>
    </View>
  ),
);

function GestureZoomableImage({ kit, ...props }: WithKit<ZoomableImageProps>) {
  const { Animated, Gesture, GestureDetector, useAnimatedStyle, useSharedValue, withTiming } = kit;
  const { settings, viewport, picture, panAtRest = false, slide, onTap, onZoomedChange, testID } = props;
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const [zoomed, setZoomed] = useState(false);
  const [session] = useState(
    () =>
      new ZoomSession(
        settings,
        viewport,
        (v, animate) => {
          const to = (n: number) => (animate ? withTiming(n, { duration: SETTLE_MS }) : n);
          scale.value = to(v.scale);
          x.value = to(v.x);
          y.value = to(v.y);
        },
        setZoomed,
      ),
  );
  useEffect(() => {
    session.setHandlers({ slide, onTap, onZoomedChange });
  }, [session, slide, onTap, onZoomedChange]);
  const { minScale, maxScale, minBounceScale, maxBounceScale } = settings;
  const { width: vw, height: vh } = viewport;
  const { width: pw, height: ph } = picture;
  useEffect(() => {
    session.configure(
      { minScale, maxScale, minBounceScale, maxBounceScale },
      { width: vw, height: vh },
      { width: pw, height: ph },
    );
  }, [session, minScale, maxScale, minBounceScale, maxBounceScale, vw, vh, pw, ph]);

  const host = useRef<View>(null);
  useWheelZoom(host, session.wheel);

  const slides = !!slide;
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`${testID}-pinch`)
      .onStart(() => session.pinchStart())
      .onUpdate((e) => session.pinchUpdate(e.scale, e.focalX, e.focalY))
      .onEnd(() => session.pinchEnd())
      .onFinalize(() => session.pinchFinalize());
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID}-pan`)
      .averageTouches(true)
      .enabled(zoomed || panAtRest || slides)
      .onStart(() => session.panStart(panAtRest))
      .onUpdate((e) => session.panUpdate(e.translationX, e.translationY))
      .onEnd((e) => session.panEnd(e.translationX, e.translationY));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}-tap`)
      .maxDistance(10)
      .onEnd((_e, success) => {
        if (success) session.tap();
      });
    // A tall picture at rest scrolls vertically; a sideways drag stays the pager's.
    const drag =
      !zoomed && panAtRest ? pan.activeOffsetY([-8, 8]).failOffsetX([-12, 12]) : pan.minDistance(8);
    return Gesture.Simultaneous(pinch, drag, tap);
  }, [Gesture, session, zoomed, panAtRest, slides, testID]);

  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={host}
        style={[styles.host, { width: viewport.width, height: viewport.height }]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[{ width: picture.width, height: picture.height }, moving]}
          testID={`${testID}-layer`}
        >
          {props.children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
