import type { DocumentRecord } from '@/services/api/types';

import { firstDrawnPictures } from './timelineCards';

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
