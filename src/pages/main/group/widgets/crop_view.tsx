/*
 * Shows a picture under a square frame and turns touches into calls on the CropViewState it is
 * given. That object owns the frame, zoom and pan: a gesture or a layout changes it, its listeners
 * fire, and the view redraws from the new values. No pixels are cut here; the page state later
 * asks the same object for its rect().
 */
import { Image } from 'expo-image';
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { displayScale, MAX_ZOOM } from '@/platform/media/crop_rect';
import { withGestureKit, type WithKit } from '@/widgets/gestures/late_gesture_kit';

import type { CropViewState } from './crop_view_state';

const FRAME_MARGIN = 16;
/**
 * The grid lines sit at thirds of the frame: a side of 300 puts them at 100 and 200 both ways.
 */
const GRID = [1 / 3, 2 / 3];

/**
 * The square crop view: the picture under a square frame with its grid always shown; dragging moves the
 * picture, pinching zooms it (up to 2 times), a double tap switches between 1 and 2 times.
 */
export const CropView = withGestureKit<{ crop: CropViewState }>('CropView', GestureCropView);

/**
 * Has to remain a function declaration: it is passed to withGestureKit above this point, which
 * works only because declarations are hoisted.
 */
function GestureCropView({ crop, kit }: WithKit<{ crop: CropViewState }>) {
  const { Gesture, GestureDetector } = kit;
  // The crop object is changed in place, so its version number serves as the snapshot that tells
  // React to redraw.
  useSyncExternalStore(crop.subscribe, crop.getSnapshot, crop.getSnapshot);
  // Kept between redraws, since each drag step causes one; the callbacks read crop when they run,
  // so they see its current zoom.
  const gesture = useMemo(() => {
    // The translation counts from the start of the drag, so dragBy adds it to the saved pan: from
    // 10, translations of 4 and then 9 aim at 14 and then 19.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart(() => crop.beginGesture())
      .onUpdate((e) => crop.dragBy(e.translationX, e.translationY));
    // The scale is also relative to the start: a pinch begun at zoom 1.5 with scale 1.2 asks for
    // 1.8.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => crop.beginGesture())
      .onUpdate((e) => crop.pinchBy(e.scale));
    // Any zoom above 1, such as 1.3, goes back to 1 first.
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => crop.zoomTo(crop.zoom > 1 ? 1 : MAX_ZOOM));
    return Gesture.Simultaneous(pan, pinch, doubleTap);
  }, [Gesture, crop]);

  // The shorter side sets the frame: an area of 375 by 600 gives 375 - 32 = 343. An area too small
  // gives 0, which setFrame ignores.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    crop.setFrame(Math.max(0, Math.min(width, height) - FRAME_MARGIN * 2));
  };

  // Is 0 until the first layout, and the picture isn't drawn until then.
  const f = crop.frame;
  const s = displayScale({
    imageWidth: crop.image.width,
    imageHeight: crop.image.height,
    frame: f,
    zoom: crop.zoom,
  });
  const w = crop.image.width * s;
  const h = crop.image.height * s;
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} onLayout={onLayout} testID="crop-view">
        {f > 0 ? (
          <View style={[styles.frameBox, { width: f, height: f }]}>
            <Image
              source={{ uri: crop.image.uri }}
              contentFit="fill"
              style={{
                position: 'absolute',
                width: w,
                height: h,
                left: (f - w) / 2 + crop.panX,
                top: (f - h) / 2 + crop.panY,
              }}
            />
            <View style={styles.frame} pointerEvents="none" testID="crop-grid">
              {GRID.map((p) => (
                <View key={`v${p}`} style={[styles.lineV, { left: f * p }]} />
              ))}
              {GRID.map((p) => (
                <View key={`h${p}`} style={[styles.lineH, { top: f * p }]} />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  frameBox: { overflow: 'visible' },
  frame: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: '#FFFFFF' },
  lineV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  lineH: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
});
