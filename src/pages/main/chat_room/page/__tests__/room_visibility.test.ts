/*
 * Checks that a room counts as fully visible while focused or while an image preview page covers
 * it, and as hidden otherwise.
 */
import { roomVisiblePercent } from '../room_visibility';

describe('how much of a room shows', () => {
  it.each([
    [true, undefined, 100],
    [true, 'GroupDetailPage', 100],
    [false, 'GroupDetailPage', 0],
    [false, 'ImageListPreviewPage', 100],
    [false, 'ImagePreviewPage', 100],
    [false, undefined, 0],
  ])('focused %s under %s: %s', (focused, top, percent) => {
    expect(roomVisiblePercent(focused, top)).toBe(percent);
  });
});
