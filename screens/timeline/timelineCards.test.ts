import type { DocumentRecord } from '@/services/api/types';

import { firstDrawnPictures, picturesBetween, timelineEntries } from './timelineCards';

const photo = (
  id: string,
  link: string | undefined = `https://bucket.example/${id}.jpg`,
): DocumentRecord => ({
  _id: id,
  documentType: 'memory',
  contentType: 'image/jpeg',
  temporaryLink: link,
});
const video = (id: string): DocumentRecord => ({
  _id: id,
  documentType: 'memory',
  contentType: 'video/mp4',
  posterSrc: `https://bucket.example/${id}-poster.jpg`,
});
const note = (id: string): DocumentRecord => ({
  _id: id,
  documentType: 'note',
  description: 'First steps today',
});

describe('firstDrawnPictures', () => {
  const page = [
    photo('p0'),
    note('n1'),
    video('v2'),
    photo('p3', ''),
    photo('p4'),
    photo('p5'),
    photo('p6'),
  ];

  it.each([
    // Rows drawn first: four of one card on a phone, four of two on a desktop; positions count
    // every item, notes too.
    ['a phone', false, ['https://bucket.example/p0.jpg', 'https://bucket.example/v2-poster.jpg']],
    [
      'a desktop',
      true,
      [
        'https://bucket.example/p0.jpg',
        'https://bucket.example/v2-poster.jpg',
        'https://bucket.example/p4.jpg',
        'https://bucket.example/p5.jpg',
        'https://bucket.example/p6.jpg',
      ],
    ],
  ])(
    'on %s are the photos and posters of the first rows, none without an address',
    (_name, largeScreen, expected) => {
      expect(firstDrawnPictures(page, largeScreen)).toEqual(expected);
    },
  );

  it('is empty for a page without pictures', () => {
    expect(firstDrawnPictures([note('n0'), note('n1')], false)).toEqual([]);
  });
});

describe('picturesBetween', () => {
  // Cards of 100 units each but the note, which is 40.
  const entries = timelineEntries([photo('p0'), photo('p1'), note('n2'), video('v3'), photo('p4', '')]);
  const starts = [0, 100, 200, 240, 340, 440];

  it.each([
    ['the cards starting inside the span', 100, 300, ['p1.jpg', 'v3-poster.jpg']],
    ['a span starting mid-card leaves that card out', 50, 240, ['p1.jpg']],
    ['nothing past the last card', 500, 900, []],
    ['a card without a picture adds none', 300, 900, []],
  ])('%s', (_name, from, to, expected) => {
    expect(picturesBetween(entries, starts, from, to).map((uri) => uri.split('/').pop())).toEqual(expected);
  });
});
