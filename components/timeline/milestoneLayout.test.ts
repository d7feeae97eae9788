import type { DocumentRecord } from '@/services/api/types';

import {
  milestoneBaseFontSize,
  milestoneTitle,
  photoSide,
  placeStickers,
  titleBoxWidth,
  titleTextStyle,
} from './milestoneLayout';

describe('milestone type sizes', () => {
  it.each([
    ['android', true, 34],
    ['android', false, 31],
    ['ios', true, 30],
    ['ios', false, 27],
    ['web', false, 27],
  ])('base size on %s (larger device %s) is %i', (os, larger, size) => {
    expect(milestoneBaseFontSize(os, larger)).toBe(size);
  });

  it.each([
    [32, 30],
    [33, 27],
  ])('a title of %i characters is drawn at %d', (length, fontSize) => {
    expect(titleTextStyle('x'.repeat(length), 30)).toEqual({ fontSize, lineHeight: 40 });
  });
});

describe('milestoneTitle', () => {
  const milestone = { title: 'First steps' };
  it.each<[string, Partial<DocumentRecord>, string | null]>([
    ['the item’s own title first', { title: 'Walking!', milestone }, 'Walking!'],
    ['the milestone’s when the own one is empty', { title: '', milestone }, 'First steps'],
    ['the milestone’s when there is no own one', { milestone }, 'First steps'],
    ['none when neither is a text', { milestone: {} }, null],
  ])('takes %s', (_case, fields, title) => {
    expect(milestoneTitle({ _id: 'm', ...fields })).toBe(title);
  });
});

describe('photo square and title box', () => {
  it.each([
    [{ width: 150, height: 150 }, 135],
    [{ width: 400, height: 300 }, 260],
    [{ width: 300, height: 400 }, 270],
  ])('an area of %j gives a photo side of %i', (area, side) => {
    expect(photoSide(area)).toBe(side);
  });

  it.each([
    [260, 400, 300],
    [135, 150, 135],
  ])('a photo of %i on a card %i wide gives a title box of %d', (side, width, box) => {
    expect(titleBoxWidth(side, width)).toBe(box);
  });
});

describe('placeStickers', () => {
  const area = { width: 400, height: 300 };
  const sticker = (fields: Record<string, unknown>) => ({
    url: 'https://cdn.example/star.png',
    xPercent: 10,
    yPercent: 20,
    widthPercent: 25,
    heightPercent: 50,
    ...fields,
  });

  it('places by the area’s width and height, and sizes by its shorter side', () => {
    expect(placeStickers([sticker({ zIndex: 4, rotate: '45deg' })], area)).toEqual([
      {
        key: '0:https://cdn.example/star.png',
        url: 'https://cdn.example/star.png',
        left: 40,
        top: 60,
        width: 75,
        height: 150,
        rotate: '45deg',
        zIndex: 4,
      },
    ]);
  });

  it('reads numeric texts as numbers', () => {
    const [placed] = placeStickers(
      [sticker({ xPercent: '12.5', yPercent: '50', widthPercent: '10', heightPercent: ' 20 ' })],
      area,
    );
    expect(placed).toMatchObject({ left: 50, top: 150, width: 30, height: 60 });
  });

  it.each([
    ['an x of 0', { xPercent: 0 }],
    ['a y of "0"', { yPercent: '0' }],
    ['no x', { xPercent: undefined }],
    ['an unreadable y', { yPercent: 'top' }],
    ['no picture', { url: undefined }],
    ['an empty picture address', { url: '' }],
  ])('leaves out a sticker with %s', (_case, fields) => {
    expect(placeStickers([sticker(fields)], area)).toEqual([]);
  });

  it('stacks by list position plus 1 unless zIndex is a number', () => {
    const placed = placeStickers(
      [sticker({ zIndex: 9 }), sticker({ zIndex: '2' }), sticker({}), sticker({ zIndex: null })],
      area,
    );
    expect(placed.map((p) => p.zIndex)).toEqual([9, 2, 3, 4]);
  });

  it.each([
    [undefined, '0deg'],
    ['', '0deg'],
    ['-12.5deg', '-12.5deg'],
    ['0.3rad', '0.3rad'],
    ['45', '0deg'],
    ['rotate(45deg)', '0deg'],
  ])('turns a rotation of %j into %j', (rotate, shown) => {
    expect(placeStickers([sticker({ rotate })], area)[0].rotate).toBe(shown);
  });

  it('draws an unreadable size as nothing rather than NaN', () => {
    const [placed] = placeStickers([sticker({ widthPercent: 'big', heightPercent: null })], area);
    expect(placed).toMatchObject({ width: 0, height: 0 });
  });

  it('ignores a sticker list that is not a list, and entries that are not records', () => {
    expect(placeStickers(undefined, area)).toEqual([]);
    expect(placeStickers([null, 'star', sticker({})], area).map((p) => p.zIndex)).toEqual([3]);
  });
});
