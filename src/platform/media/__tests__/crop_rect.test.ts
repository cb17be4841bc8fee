/*
 * Pins the crop square, in image pixels, and the pan limits for one 800 by 600 picture behind a
 * 300 frame.
 */
import { clampPan, cropRect } from '../crop_rect';

describe('the framed square of a picture', () => {
  const g = { imageWidth: 800, imageHeight: 600, frame: 300, zoom: 1, panX: 0, panY: 0 };

  it.each([
    ['centred at zoom 1: the full height, centred across', {}, { x: 100, y: 0, size: 600 }],
    ['zoom 2 halves the side around the centre', { zoom: 2 }, { x: 250, y: 150, size: 300 }],
    ['a pan right shows more of the left', { panX: 50 }, { x: 0, y: 0, size: 600 }],
    ['a pan past the edge stops at it', { panX: -1000 }, { x: 200, y: 0, size: 600 }],
    ['zoom beyond 2 counts as 2', { zoom: 5 }, { x: 250, y: 150, size: 300 }],
    ['zoom below 1 counts as 1', { zoom: 0.2 }, { x: 100, y: 0, size: 600 }],
  ])('%s', (_n, change, rect) => {
    expect(cropRect({ ...g, ...change })).toEqual(rect);
  });

  it('keeps the pan within what still covers the frame', () => {
    // The height fills the frame at scale 300 / 600 = 0.5, so the width shows as 400: 50 spare
    // each side, none vertically.
    expect(clampPan({ ...g, panX: 999, panY: 999 })).toEqual({ panX: 50, panY: 0 });
    // Zoom 2 shows 800 by 600, so the limits grow to 250 and 150.
    expect(clampPan({ ...g, zoom: 2, panX: -999, panY: 999 })).toEqual({ panX: -250, panY: 150 });
  });
});
