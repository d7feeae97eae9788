/*
 * Checks the pure layout and gesture rules with plain numbers, without rendering anything. Tables
 * cover the thresholds and the platform differences, and single cases cover clamping, fitting and
 * key mapping.
 */
import {
  arrowKeySwipe,
  clampPan,
  clampScale,
  dragSwipeDirection,
  fittedSize,
  imageContentArea,
  isZoomed,
  videoArea,
  videoStripTop,
} from './mediaLayout';

describe('zoom rules', () => {
  it.each([
    [0.8, false],
    [1, false],
    [1.01, true],
    [3, true],
  ])('scale %p counts as zoomed: %p', (scale, zoomed) => {
    expect(isZoomed(scale)).toBe(zoomed);
  });

  it('keeps the scale between 1 and 5 and the pan inside the scaled picture', () => {
    expect([clampScale(0.2), clampScale(2), clampScale(9)]).toEqual([1, 2, 5]);
    // 400 wide at scale 2 is 800 wide in a 400 area: 200 of slack each way.
    expect([clampPan(500, 400, 400, 2), clampPan(-500, 400, 400, 2), clampPan(50, 400, 400, 2)]).toEqual(
      [200, -200, 50],
    );
    // At scale 1 a picture as wide as its area has no slack, so any offset falls back to 0.
    expect(clampPan(80, 400, 400, 1)).toBe(0);
    // A picture 300 high in a 700 area has no room to pan until it outgrows the area.
    expect([clampPan(90, 300, 700, 2), clampPan(90, 300, 700, 3)]).toEqual([0, 90]);
  });

  it('fits a picture whole into the area', () => {
    const area = { width: 400, height: 700 };
    // The smaller ratio wins: 400/4000 is 0.1 and 700/3000 about 0.23, so the width decides. In
    // the next case the height does, with 0.2 against 0.4.
    expect(fittedSize({ width: 4000, height: 3000 }, area)).toEqual({ width: 400, height: 300 });
    expect(fittedSize({ width: 1000, height: 3500 }, area)).toEqual({ width: 200, height: 700 });
    // Before the picture's size is known, the area stands in for it.
    expect(fittedSize(null, area)).toEqual(area);
  });
});

describe('swipes from drags and keys', () => {
  it.each([
    [-120, 10, 'left'],
    [90, -20, 'right'],
    [-20, 0, null],
    [60, 90, null],
  ])('a drag of (%p, %p) is %p', (x, y, direction) => {
    // The null rows fail for different reasons: 20 is under the 40 needed, and 60 sideways is
    // outweighed by 90 down.
    expect(dragSwipeDirection(x, y)).toBe(direction);
  });

  it('maps the right arrow to the next item (a swipe left) and ignores other keys', () => {
    expect([arrowKeySwipe('ArrowRight'), arrowKeySwipe('ArrowLeft'), arrowKeySwipe('Enter')]).toEqual(
      ['left', 'right', null],
    );
  });
});

describe('areas', () => {
  it('gives the photo the window less 60 units of height', () => {
    expect(imageContentArea({ width: 390, height: 844 })).toEqual({ width: 390, height: 784 });
  });

  it.each([
    ['ios', { height: 714, marginTop: 50 }, 100],
    ['android', null, 50],
    ['web', null, 50],
  ] as const)('on %s the video area is %p and its strips start %p down', (os, area, top) => {
    // On iOS both bars come off the height: 844 - 50 - 80 = 714.
    expect(videoArea(os, 844)).toEqual(area);
    expect(videoStripTop(os)).toBe(top);
  });
});
