import { BannerLoop } from '../widgets/ground_item_slider_widget';

describe('the banner carousel loops without end', () => {
  it('after the last banner comes the first again, in the same direction', () => {
    expect(BannerLoop.pages(['a', 'b', 'c'])).toEqual(['a', 'b', 'c', 'a']);
    expect(BannerLoop.pages(['a'])).toEqual(['a']);
    // The timer's pages from the last one on: the copy of the first one rests as the first one.
    const count = 3;
    let page = 0;
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) seen.push((page = BannerLoop.settle(page + 1, count)));
    expect(seen).toEqual([1, 2, 0, 1, 2]);
  });
});
