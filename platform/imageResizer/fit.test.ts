import { fitWithin } from './fit';

describe('fitting a picture into a box', () => {
  it.each([
    ['a wide photo', [4000, 3000], [2000, 2000], true, [2000, 1500]],
    ['a tall photo', [3000, 4000], [2000, 2000], true, [1500, 2000]],
    ['a photo that already fits', [1200, 800], [2000, 2000], true, [1200, 800]],
    ['a small photo allowed to grow', [100, 50], [250, 250], false, [250, 125]],
    ['a panorama that would round to nothing', [20000, 10], [2000, 2000], true, [2000, 1]],
    ['an odd ratio, rounded', [3001, 2001], [2000, 2000], true, [2000, 1334]],
  ])('keeps the aspect ratio of %s', (_case, [w, h], [maxW, maxH], onlyDown, [ew, eh]) => {
    expect(fitWithin(w, h, maxW, maxH, onlyDown)).toEqual({ width: ew, height: eh });
  });

  it('refuses a picture without a size', () => {
    expect(() => fitWithin(0, 100, 2000, 2000, true)).toThrow('Cannot fit a 0x100 picture');
    expect(() => fitWithin(Number.NaN, 100, 2000, 2000, true)).toThrow('Cannot fit');
  });
});
