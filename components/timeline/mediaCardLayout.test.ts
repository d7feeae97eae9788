import { largeScreenPictureBox, pictureRatio } from './mediaCardLayout';

describe('largeScreenPictureBox', () => {
  it.each([
    // column, window height, ratio → box
    ['a landscape fills a column that is narrow enough', 620, 800, 4 / 3, { width: 620, height: 465 }],
    ['a landscape in a wide column stops at most of the window', 1900, 1080, 4 / 3, { width: 1013, height: 760 }],
    ['a portrait keeps its shape at the window cap', 620, 800, 3 / 4, { width: 432, height: 576 }],
    ['a sliver is drawn no narrower than 3 to 4', 620, 800, 1 / 5, { width: 432, height: 576 }],
    ['a panorama no wider than 16 to 9', 620, 800, 4, { width: 620, height: 349 }],
    ['an unknown size is taken as 4 to 3', 620, 800, null, { width: 620, height: 465 }],
    ['a short window still leaves a picture to see', 620, 300, 3 / 4, { width: 240, height: 320 }],
  ])('%s', (_name, column, windowHeight, ratio, box) => {
    expect(largeScreenPictureBox(column, windowHeight, ratio)).toEqual(box);
  });
});

describe('pictureRatio', () => {
  it.each([
    [64, 48, 4 / 3],
    [0, 48, null],
    [64, 0, null],
    ['64', 48, null],
    [undefined, undefined, null],
    [Number.NaN, 48, null],
  ])('%p × %p is %p', (width, height, ratio) => {
    expect(pictureRatio(width, height)).toBe(ratio);
  });
});
