import { decodeSize, portraitSource } from '../image_rules';
import { fromBottom, fromTop } from '../../base/slide_offsets';

describe('decode size', () => {
  it.each([
    [24.5, 49],
    [24, 48],
    [10.3, 20],
    [0, 0],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%s -> %s', (logical, size) => {
    expect(decodeSize(logical)).toBe(size);
  });
});

describe('portrait source', () => {
  it.each([
    [null, { kind: 'default', asset: 'images/common_default.png' }],
    ['', { kind: 'default', asset: 'images/common_default.png' }],
    ['https://a/b.png', { kind: 'network', url: 'https://a/b.png' }],
    ['http://a/b.png', { kind: 'network', url: 'http://a/b.png' }],
    ['/data/x.png', { kind: 'file', path: '/data/x.png' }],
  ])('%j', (ref, source) => {
    expect(portraitSource(ref)).toEqual(source);
  });
});

describe('slide offsets', () => {
  it.each([
    [0, 1, -1],
    [0.25, 0.75, -0.75],
    [1, 0, 0],
  ])('at %s: fromBottom dy %s, fromTop dy %s', (v, bottom, top) => {
    expect(fromBottom(v)).toEqual({ dx: 0, dy: bottom });
    expect(fromTop(v)).toEqual({ dx: 0, dy: top });
  });
});
