/*
 * Drives BubbleZoom through begin, a pinch or pan, and end, and checks the last view reported to
 * its callback.
 */
import { BubbleZoom } from '../bubble_zoom';

const SIZE = { width: 160, height: 120 };

function zoomed() {
  const seen: { scale: number; x: number; y: number }[] = [];
  const z = new BubbleZoom(SIZE, (scale, x, y) => void seen.push({ scale, x, y }));
  const last = () => seen[seen.length - 1]!;
  return { z, last };
}

describe('a picture in a bubble', () => {
  it('pinched to twice its size stays so, and pans only as far as its edges', () => {
    const { z, last } = zoomed();
    z.begin();
    // 80, 60 is the middle of the 160 x 120 bubble, so the pinch itself brings no sideways shift.
    z.pinch(2, 80, 60, SIZE);
    z.end();
    expect(last().scale).toBeCloseTo(2);
    z.begin();
    // At scale 2 the picture is 320 wide and overhangs the bubble by 160, 80 a side, so a pan of
    // 500 stops at 80.
    z.pan(500, 0);
    z.end();
    // At twice the size the picture may move half its width either way, not more.
    expect(last().x).toBeCloseTo(80);
  });

  it('pinched below its size springs back; never beyond three times', () => {
    const { z, last } = zoomed();
    z.begin();
    z.pinch(0.5, 80, 60, SIZE);
    z.end();
    expect(last()).toEqual({ scale: 1, x: 0, y: 0 });
    z.begin();
    z.pinch(10, 80, 60, SIZE);
    z.end();
    expect(last().scale).toBeCloseTo(3);
  });
});
