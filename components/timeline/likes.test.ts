import type { DocumentRecord } from '@/services/api/types';

import { commentCountText, likesText, toggleLike } from './likes';

describe('toggleLike', () => {
  it.each<[string, Partial<DocumentRecord>, boolean, number]>([
    ['gives a like to an unliked item', { likedByCurrentUser: false, likesCount: 2 }, true, 3],
    ['counts a missing flag as not liked', { likesCount: 0 }, true, 1],
    ['counts a missing count as 0', {}, true, 1],
    ['takes a like back', { likedByCurrentUser: true, likesCount: 3 }, false, 2],
    ['never takes the count below 0', { likedByCurrentUser: true, likesCount: 0 }, false, 0],
    [
      'treats a flag sent as text as not liked',
      { likedByCurrentUser: 'true' as unknown as boolean, likesCount: 1 },
      true,
      2,
    ],
  ])('%s', (_case, fields, liked, count) => {
    const document: DocumentRecord = { _id: 'd1', ...fields };
    const copy = toggleLike(document);
    expect(copy.likedByCurrentUser).toBe(liked);
    expect(copy.likesCount).toBe(count);
  });

  it('returns a copy with every other field and leaves the original alone', () => {
    const document: DocumentRecord = { _id: 'd1', likesCount: 1, description: 'Park', extra: 7 };
    const copy = toggleLike(document);
    expect(copy).toEqual({ ...document, likedByCurrentUser: true, likesCount: 2 });
    expect(copy).not.toBe(document);
    expect(document).toEqual({ _id: 'd1', likesCount: 1, description: 'Park', extra: 7 });
  });
});

describe('counts as shown on the bar', () => {
  it.each([
    [{ likesCount: 0 }, ''],
    [{}, ''],
    [{ likesCount: 1 }, '+1'],
    [{ likesCount: 12 }, '+12'],
  ])('likes %j read "%s"', (fields, text) => {
    expect(likesText({ _id: 'd', ...fields })).toBe(text);
  });

  it.each([
    [{}, '0'],
    [{ commentCount: 0 }, '0'],
    [{ commentCount: 5 }, '5'],
  ])('comments %j read "%s"', (fields, text) => {
    expect(commentCountText({ _id: 'd', ...fields })).toBe(text);
  });
});
