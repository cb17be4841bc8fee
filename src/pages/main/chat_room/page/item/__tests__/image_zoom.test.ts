/*
 * Checks the zoom arithmetic and the controller built on it with plain numbers and no views.
 * Offsets are counted from the centre of the screen, x to the right and y downwards, so a positive
 * y shows the upper part of a tall picture. The first group covers the pure functions for pan
 * limits, fitted sizes and loaded sizes. The second drives ZoomController through begin, a pinch
 * or pan, and end, or through the wheel, and reads its view and callbacks.
 */
import { adapterZoom, ImageType, PREVIEW_ZOOM } from '../image_viewer_rules';
import {
  clampPan,
  fitContain,
  fitWidth,
  loadedSize,
  ZoomController,
  zoomAbout,
  type ZoomView,
} from '../image_zoom';

const screen = { width: 400, height: 800 };

describe('the pan stops at the picture edges', () => {
  // A 400 x 200 picture on a 400 x 800 screen: at scale 2 it is 800 x 400, so it reaches 200 each way
  // sideways and, still shorter than the screen, stays centred vertically.
  const wide = { width: 400, height: 200 };
  it.each([
    ['at rest nothing moves', 1, 50, 50, wide, { x: 0, y: 0 }],
    ['zoomed, within reach', 2, 150, 90, wide, { x: 150, y: 0 }],
    ['zoomed, beyond the right edge', 2, 500, 0, wide, { x: 200, y: 0 }],
    ['zoomed, beyond the left edge', 2, -500, 0, wide, { x: -200, y: 0 }],
    ['zoomed far, still shorter than the screen', 3, -900, 900, wide, { x: -400, y: 0 }],
    [
      'a tall picture at rest scrolls vertically only',
      1,
      30,
      -900,
      { width: 400, height: 2000 },
      { x: 0, y: -600 },
    ],
    ['zoomed out below the screen', 0.8, 40, 40, screen, { x: 0, y: 0 }],
  ])('%s', (_name, scale, x, y, picture, expected) => {
    // Each axis is limited on its own to half of what overhangs the screen, or 0 if nothing does.
    // At scale 3 the wide picture is 1200 x 600: 400 either way sideways, none vertically. The
    // tall one overhangs by 1200 and so may move 600.
    expect(clampPan(x, y, scale, picture, screen)).toEqual(expected);
  });

  it.each([
    ['a wide picture fits the width', { width: 1000, height: 500 }, fitContain, { width: 400, height: 200 }],
    ['a tall picture fits the height', { width: 100, height: 400 }, fitContain, { width: 200, height: 800 }],
    [
      'a long picture lies at the width',
      { width: 100, height: 1000 },
      fitWidth,
      { width: 400, height: 4000 },
    ],
    ['an unmeasured picture is the screen', null, fitContain, screen],
    ['a picture measured 0 high is the screen', { width: 10, height: 0 }, fitWidth, screen],
  ])('%s', (_name, image, fit, expected) => {
    // fitContain takes the smaller of the two factors: 100 x 400 could grow 4 times by width but 2
    // times by height, giving 200 x 800. fitWidth looks at the width alone, so 100 x 1000 becomes
    // 400 x 4000.
    expect(fit(image, screen)).toEqual(expected);
  });

  it.each([
    ['a phone reports the source', { source: { width: 64, height: 48 } }, { width: 64, height: 48 }],
    [
      'the browser hands over the loaded picture',
      { target: { naturalWidth: 64, naturalHeight: 48 } },
      { width: 64, height: 48 },
    ],
    ['a broken picture measures 0', { target: { naturalWidth: 0, naturalHeight: 0 } }, null],
    ['no event', undefined, null],
  ])('the loaded size: %s', (_name, event, expected) => {
    // A size of 0 is turned into null, the value fitContain treats as not measured yet.
    expect(loadedSize(event)).toEqual(expected);
  });

  it('a zoom keeps the point under the fingers in place', () => {
    // The picture's point shown 100 right of and 50 above the centre stays there at twice the size.
    const v = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, 100, -50);
    // A picture point p appears at offset + scale * p. For 100 to stay at 100 at scale 2 the
    // offset must be -100, and for -50 it must be 50.
    expect([v.x + 2 * 100, v.y + 2 * -50]).toEqual([100, -50]);
    // The second zoom starts from a shifted view: at scale 4 the offsets become -300 and 150, and
    // the same point still holds.
    const w = zoomAbout(v, 4, 100, -50);
    expect([w.x + 4 * 100, w.y + 4 * -50]).toEqual([100, -50]);
  });
});

describe('the zoom of a picture', () => {
  function controller(settings = PREVIEW_ZOOM, picture = { width: 400, height: 200 }) {
    const views: [ZoomView, boolean][] = [];
    const zoomed: boolean[] = [];
    const z = new ZoomController(
      settings,
      screen,
      (v, animate) => views.push([v, animate]),
      (on) => zoomed.push(on),
    );
    // The picture's size arrives here, not in the constructor, and it has to be known before a
    // gesture because the pan limits derive from it.
    z.configure(settings, screen, picture);
    return { z, views, zoomed };
  }

  it('pinches within the bounce limits and springs back within the limits on release', () => {
    const { z, views, zoomed } = controller();
    z.begin();
    z.pinch(5, 0, 0);
    // While the fingers are down the scale may pass the limit of 3, but no further than 3.5.
    expect(z.view.scale).toBe(3.5);
    z.end();
    // The true is the animate flag: the return from 3.5 to 3 is shown as a movement, not a jump.
    expect(views.at(-1)).toEqual([{ scale: 3, x: 0, y: 0 }, true]);
    z.begin();
    z.pinch(0.1, 0, 0);
    // A pinch factor applies to the scale at its start: 3 * 0.1 would be 0.3, held at 0.7 during
    // the gesture and raised to 0.9 on release.
    expect(z.view.scale).toBe(0.7);
    z.end();
    expect(z.view.scale).toBe(0.9);
    // The pager is told once on the way in and once on the way out.
    expect(zoomed).toEqual([true, false]);
  });

  it('a zoomed picture pans up to its edges; a release keeps it against them', () => {
    const { z } = controller();
    z.begin();
    z.pinch(2, 0, 0);
    z.end();
    z.begin();
    z.pan(1000, 1000);
    // At scale 2 the picture is 800 x 400: it overhangs the 400 wide screen by 200 a side but is
    // shorter than 800, so y stays 0.
    expect(z.view).toEqual({ scale: 2, x: 200, y: 0 });
    z.end();
    // Zooming back out pulls the picture back into the middle.
    z.begin();
    // Half of scale 2 is 1, where nothing overhangs any more, so the offset of 200 has to fall
    // back to 0.
    z.pinch(0.5, 0, 0);
    z.end();
    expect(z.view).toEqual({ scale: 1, x: 0, y: 0 });
    expect(z.zoomed).toBe(false);
  });

  it('a long picture starts at its top, cannot shrink below its size, and scrolls at rest', () => {
    const { z } = controller(adapterZoom(ImageType.LONG), { width: 400, height: 2000 });
    // 2000 high on a screen of 800 leaves 600 on either side of the middle; +600 brings the top
    // edge to the top of the screen.
    expect(z.view).toEqual({ scale: 1, x: 0, y: 600 });
    z.begin();
    z.pan(-300, -300);
    // The picture is exactly as wide as the screen, so x can't move, while y goes from 600 to 300.
    expect(z.view).toEqual({ scale: 1, x: 0, y: 300 });
    z.begin();
    z.pinch(0.5, 0, 0);
    z.end();
    expect(z.view.scale).toBe(1);
  });

  it('ctrl+wheel zooms in and out within the limits, not the bounce limits', () => {
    const { z, zoomed } = controller(adapterZoom(ImageType.NORMAL));
    z.wheel(-100, 0, 0);
    // A wheel step of -100 multiplies the scale by e, about 2.718; a negative step enlarges.
    expect(z.view.scale).toBeCloseTo(Math.E);
    z.wheel(-10_000, 0, 0);
    // The wheel has no release to spring back from, so it stops at the resting limit of 5.
    expect(z.view.scale).toBe(5);
    z.wheel(10_000, 0, 0);
    expect(z.view.scale).toBe(0.8);
    // Three wheel calls but two reports: the step from 2.7 to 5 stays zoomed, so the listener
    // isn't told again.
    expect(zoomed).toEqual([true, false]);
  });
});
