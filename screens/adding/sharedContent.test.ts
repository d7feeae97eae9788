import type { TimelineOption } from '@/services/api/types';

import { sharedFileItems, timelinesToAddTo, toggleFile, withCreationTime } from './sharedContent';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('shared files as items', () => {
  it.each([
    // The extension only shows once the escapes are decoded; the address itself stays as received.
    ['content://media/IMG%2E20%20x%2Ejpg', null, 'image/jpeg'],
    ['content://media/clip%2Emov', 'video/*', 'video/quicktime'],
    ['content://media/12345', 'video/mp4', 'video/mp4'],
    // A stray "%" is no escape: the address is looked up as it is.
    ['content://media/100%.png', null, 'image/png'],
  ])('%s shared as %s is %s', (uri, mimeType, expected) => {
    expect(sharedFileItems({ mimeType, data: [uri] })).toEqual([
      { uri, mediaType: expected, uploadSource: 'FILE_SHARE', ticked: false },
    ]);
  });

  it('skips entries that are not texts and takes nothing from an empty share', () => {
    const data = ['file:///a.jpg', 7, null, 'file:///b.png'] as unknown as string[];
    expect(sharedFileItems({ mimeType: null, data }).map((item) => item.uri)).toEqual([
      'file:///a.jpg',
      'file:///b.png',
    ]);
    expect(sharedFileItems({ mimeType: null, data: null })).toEqual([]);
  });
});

describe('timelines to add to', () => {
  const options: TimelineOption[] = [
    { label: 'Mia', value: 'org-1' },
    { label: 'Leo', value: 'org-2' },
    { label: 'Ava', value: 'org-3' },
    { label: 'Unknown', value: 'org-4' },
  ];

  it('offers those the user administers or may add to, in their order', () => {
    const permissions = [
      { organisationId: 'org-3', addContent: false, isOrganisationAdmin: false },
      { organisationId: 'org-2', addContent: true },
      { organisationId: 'org-1', isOrganisationAdmin: true, addContent: false },
      // Only the first entry of a timeline counts.
      { organisationId: 'org-3', addContent: true },
    ];
    expect(timelinesToAddTo(options, { permissions }).map((option) => option.label)).toEqual([
      'Mia',
      'Leo',
    ]);
    expect(timelinesToAddTo(options, {})).toEqual([]);
  });
});

describe('ticking and dating shared files', () => {
  const files = sharedFileItems({ mimeType: 'image/jpeg', data: ['u1', 'u2', 'u1'] });

  it('adds a ticked file and removes the first selection entry of its address when unticked', () => {
    let offer = toggleFile({ files, selection: [] }, 0);
    offer = toggleFile(offer, 2);
    offer = toggleFile(offer, 1);
    expect(offer.selection.map((file) => file.uri)).toEqual(['u1', 'u1', 'u2']);
    offer = toggleFile(offer, 2);
    expect(offer.files.map((file) => file.ticked)).toEqual([true, true, false]);
    expect(offer.selection.map((file) => file.uri)).toEqual(['u1', 'u2']);
    expect(files.every((file) => !file.ticked)).toBe(true);
  });

  it('leaves every item with the last date chosen', () => {
    const first = new Date(2024, 4, 2, 12);
    const second = new Date(2024, 6, 9, 12);
    const offer = withCreationTime(
      withCreationTime(toggleFile({ files, selection: [] }, 1), first),
      second,
    );
    const times = [...offer.files, ...offer.selection].map((file) => file.creationTime);
    expect(new Set(times)).toEqual(new Set([second.toISOString()]));
  });
});
