/*
 * Checks the viewer's rules as plain functions, without rendering anything: age texts, menu rows,
 * download names, removal and swipe targets. Most cases sit in tables whose first column is the
 * test's name and whose last is the expected result. Two things are shared between tests and need
 * care: the language set through `setI18nConfig`, and `debugLog`, whose newest entry the swipe
 * tests read.
 */
import { setI18nConfig } from '@/i18n';
import type { DocumentRecord, UserRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import {
  ageAtDocument,
  ageText,
  countAfterRemoval,
  downloadPlan,
  menuButtonShown,
  menuRows,
  removeConfirmation,
  removeFromList,
  swipeLeftTarget,
  swipeRightTarget,
} from './contentViewerRules';
import type { MenuRow } from './contentViewerRules';

/**
 * Stands in for the translator and returns the key itself, so the removal texts can be compared
 * whatever language is set.
 */
const same = (key: string) => key;
const lastLog = () => debugLog.at(-1)?.message;

// Console output is silenced anew for each test, because the `afterEach` below puts the real
// methods back.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('age text', () => {
  const birth = '2024-01-15T12:00:00';
  // Whole months are counted first, then the days left over: 15 January to 15 March is 2 months,
  // and 25 March adds 10 days. Once there is a year the days are dropped, and units of zero are
  // left out, so six hours after birth gives an empty text. Before the birth the same count runs
  // from the item to the birth, without a sign: 3 December to 3 January, then 12 days to the 15th.
  it.each([
    ['2 months and 10 days after', '2024-03-25T12:00:00', '2 months 10 days'],
    ['1 year, 2 months and 5 days after (no days)', '2025-03-20T12:00:00', '1 yr 2 months'],
    ['12 days after', '2024-01-27T12:00:00', '12 days'],
    ['one month', '2024-02-15T12:00:00', '1 month'],
    ['exactly two years', '2026-01-15T12:00:00', '2 yrs'],
    ['on the day of birth', '2024-01-15T18:00:00', ''],
    ['before the birth, as the time until it', '2023-12-03T12:00:00', '1 month 12 days'],
  ])('an item dated %s', (_case, date, text) => {
    expect(ageText(ageAtDocument(date, birth))).toBe(text);
  });

  it('says each unit in the language chosen, singular and plural, and nothing without an age', () => {
    setI18nConfig('es');
    // The language outlives the test, so `finally` restores English even when an expectation
    // throws; otherwise later tests would run in Spanish.
    try {
      expect(ageText({ years: 1, months: 3, days: 0 })).toBe('1 año 3 meses');
      expect(ageText({ years: 0, months: 1, days: 2 })).toBe('1 mes 2 días');
    } finally {
      setI18nConfig('en');
    }
    expect(ageText(undefined)).toBe('');
  });
});

describe('menu', () => {
  const photo: DocumentRecord = {
    _id: 'p1',
    documentType: 'memory',
    contentType: 'image/jpeg',
    externalId: 'm/p1.jpg',
  };
  const video: DocumentRecord = { ...photo, _id: 'v1', contentType: 'video/mp4' };
  const note: DocumentRecord = { _id: 'n1', documentType: 'note', description: 'Hello' };
  // Permissions are the only thing that differs between these users. Whether the user added the
  // item is passed to `menuRows` separately, as `created`.
  const userWith = (permissions: Record<string, boolean>): UserRecord => ({
    _id: 'u1',
    currentPermissions: permissions,
  });

  // The columns after the name are permissions, document, created, button shown and rows. Button
  // and rows are checked apart because they can disagree: a creator without permissions has four
  // rows but no button, since `menuButtonShown` sees only the user. "Share" needs a photo with a
  // storage key, so the video and the photo without `externalId` lose it but keep "Download".
  it.each<[string, Record<string, boolean>, DocumentRecord, boolean, boolean, MenuRow[]]>([
    [
      'the creator without permissions',
      {},
      photo,
      true,
      false,
      ['Edit', 'Share', 'Download', 'Remove'],
    ],
    ['a viewer who did not add it', { addContent: true }, photo, false, false, []],
    [
      'only downloadHighResContent',
      { downloadHighResContent: true },
      photo,
      false,
      true,
      ['Share', 'Download'],
    ],
    ['an admin on a note', { isOrganisationAdmin: true }, note, false, true, ['Edit', 'Remove']],
    [
      'an admin on a video',
      { isOrganisationAdmin: true },
      video,
      false,
      true,
      ['Edit', 'Download', 'Remove'],
    ],
    [
      'deleteContent only',
      { deleteContent: true, addContent: true },
      photo,
      false,
      true,
      ['Edit', 'Remove'],
    ],
    [
      'a photo without a storage key',
      { isOrganisationAdmin: true },
      { ...photo, externalId: undefined },
      false,
      true,
      ['Edit', 'Download', 'Remove'],
    ],
  ])('%s', (_case, permissions, document, created, button, rows) => {
    const user = userWith(permissions);
    expect(menuButtonShown(user)).toBe(button);
    expect(menuRows(user, document, created)).toEqual(rows);
  });
});

describe('download file name', () => {
  // It has a temporary link but no full-quality one. The last case below relies on this: a photo
  // does not fall back to its temporary link, and the plan is null.
  const photo: DocumentRecord = {
    _id: 'p1',
    contentType: 'image/jpeg',
    externalId: 'abc123',
    temporaryLink: 'https://cdn.example/small/abc123',
  };
  // The extension is the part of the content type after the slash, so `video/quicktime` gives
  // `abc123.quicktime`, and a missing type gives `jpg`. It is not added when the photo's link
  // already ends in `.jpg`. Slashes in the key become underscores while dots stay, which turns
  // `m/../../x.jpg` into `m_.._.._x.jpg`.
  it.each<[string, DocumentRecord, { source: string; fileName: string } | null]>([
    [
      'a photo whose full-quality link ends in .jpg keeps the key alone',
      { ...photo, highQualityUrl: 'https://cdn.example/abc123.jpg' },
      { source: 'https://cdn.example/abc123.jpg', fileName: 'abc123' },
    ],
    [
      'a photo whose link ends in a query gets the type as extension',
      { ...photo, highQualityUrl: 'https://cdn.example/abc123?X-Amz-Signature=s1' },
      { source: 'https://cdn.example/abc123?X-Amz-Signature=s1', fileName: 'abc123.jpeg' },
    ],
    [
      'a video comes from its temporary link',
      { ...photo, contentType: 'video/mp4', temporaryLink: 'https://cdn.example/v?sig=1' },
      { source: 'https://cdn.example/v?sig=1', fileName: 'abc123.mp4' },
    ],
    [
      'a video with a copy for browsers downloads its original',
      {
        ...photo,
        contentType: 'video/quicktime',
        temporaryLink: 'https://h/media/video/m/v.mov?sig=1',
        originalLink: 'https://h/storage/m/v.mov?sig=2',
      },
      { source: 'https://h/storage/m/v.mov?sig=2', fileName: 'abc123.quicktime' },
    ],
    [
      'a HEIC downloads its original, not the picture shown',
      {
        ...photo,
        contentType: 'image/heic',
        highQualityUrl: 'https://h/media/display/m/p.heic?sig=1',
        downloadUrl: 'https://h/storage/m/p.heic?sig=2',
      },
      { source: 'https://h/storage/m/p.heic?sig=2', fileName: 'abc123.heic' },
    ],
    [
      'anything else is a jpg',
      { ...photo, contentType: undefined, temporaryLink: 'https://cdn.example/m?x=1' },
      { source: 'https://cdn.example/m?x=1', fileName: 'abc123.jpg' },
    ],
    [
      'a key with folders stays one file inside the app folder',
      { ...photo, externalId: 'm/../../x.jpg', highQualityUrl: 'https://cdn.example/a.jpg' },
      { source: 'https://cdn.example/a.jpg', fileName: 'm_.._.._x.jpg' },
    ],
    ['a photo without its full-quality link has nothing to fetch', photo, null],
  ])('%s', (_case, document, plan) => {
    expect(downloadPlan(document)).toEqual(plan);
  });
});

describe('removal', () => {
  it('asks about a photo or a memory', () => {
    expect(removeConfirmation({ _id: 'p', contentType: 'image/png' }, same)).toEqual({
      title: 'Confirm',
      message: 'Are you sure you want to remove this photo?',
    });
    expect(removeConfirmation({ _id: 'v', contentType: 'video/mp4' }, same).message).toBe(
      'Are you sure you want to remove this memory?',
    );
  });

  it('takes the item out of a copy of the list and counts down to 0, never below', () => {
    const list: DocumentRecord[] = [{ _id: 'a' }, { _id: 'b' }];
    expect(removeFromList(list, 'a')).toEqual({ list: [{ _id: 'b' }], found: true });
    expect(removeFromList(list, 'z')).toEqual({ list, found: false });
    // The first call removed an item, yet the input still holds both, which shows that the
    // caller's list is not changed in place.
    expect(list).toHaveLength(2);
    expect([countAfterRemoval(1), countAfterRemoval(0), countAfterRemoval(undefined)]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('swipes within the loaded list', () => {
  // The list runs from newest to oldest, so a left swipe adds one to the index and a right swipe
  // subtracts one. From index 0 left leads to 1, and from 2 right also leads to 1.
  const list: DocumentRecord[] = [{ _id: 'newest' }, { _id: 'middle' }, { _id: 'oldest' }];
  it.each<
    [string, 'left' | 'right', DocumentRecord[] | undefined, number | undefined, string | null]
  >([
    ['left from the newest goes back in time', 'left', list, 0, 'middle'],
    ['left on the last loaded item stays', 'left', list, 2, null],
    ['right goes to the newer item', 'right', list, 2, 'middle'],
    ['right on the first item stays', 'right', list, 0, null],
    ['without a position nothing moves', 'left', list, undefined, null],
    ['without a list nothing moves', 'right', undefined, 1, null],
  ])('%s', (_case, direction, documents, index, target) => {
    const result =
      direction === 'left' ? swipeLeftTarget(documents, index) : swipeRightTarget(documents, index);
    // A swipe without a target gives no document, and `?? null` brings that to the null used in
    // the table.
    expect(result?.document._id ?? null).toBe(target);
    // When the swipe moves, the returned index must be the target's own place in the list. When it
    // does not, the newest log entry must name the direction, whether the end was reached or the
    // list or position was missing.
    if (target) {
      expect(result?.index).toBe(list.findIndex((entry) => entry._id === target));
    } else {
      expect(lastLog()).toBe(`--- Swipe ${direction}, no more documents`);
    }
  });
});
