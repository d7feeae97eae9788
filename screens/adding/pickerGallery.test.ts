/*
 * Checks how the picker's state becomes a media library query, one table row per rule. Each row
 * lays a few fields over a common start state, and the query is compared only in the fields that
 * row names.
 */
import { getPickerOptions } from './pickerGallery';
import { pickerParamsFor } from './pickerParams';
import { initialPickerState } from './pickerState';

const base = initialPickerState(1_700_000_000_000, []);

describe('getPickerOptions', () => {
  it.each([
    [
      'photos only for the exact text "photo"',
      { params: { mediaType: 'photo' } },
      'android',
      { mediaType: ['photo'], sortBy: 'default' },
    ],
    [
      'photos and videos for the timeline list',
      { params: pickerParamsFor('Timeline') },
      'ios',
      { mediaType: ['photo', 'video'], sortBy: 'creationTime' },
    ],
    [
      'no date bounds while no month is set',
      { createdAfterDate: 5, createdDateHasBeenSet: false },
      'web',
      { createdBefore: undefined, createdAfter: undefined },
    ],
    [
      'the month bounds while one is set',
      { createdBeforeDate: 9, createdAfterDate: 5, createdDateHasBeenSet: true },
      'android',
      { createdBefore: 9, createdAfter: 5 },
    ],
    [
      'the album and the cursor',
      { albumId: 'al-1', endCursor: '100' },
      'android',
      { album: 'al-1', after: '100', first: 100, newestFirst: true },
    ],
  ] as const)('asks for %s', (_case, state, os, expected) => {
    const query = getPickerOptions({ ...base, ...state }, os);
    // A key missing from the query reads as undefined here, so the row without a month passes when
    // getPickerOptions leaves both date bounds out.
    for (const [field, value] of Object.entries(expected)) {
      expect(query[field as keyof typeof query]).toEqual(value);
    }
  });
});
