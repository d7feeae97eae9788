import { largeScreenImageSize } from './layout';

describe('largeScreenImageSize', () => {
  it.each([
    [700, 160, 30],
    [681, 160, 30],
    [680, 140, 15],
    [601, 140, 15],
    [600, 130, 15],
    [450, 110, 15],
    [400, 100, 15],
  ])('window %i high: side %i, %i below', (height, side, marginBottom) => {
    expect(largeScreenImageSize(height)).toEqual({ side, marginBottom });
  });
});
