/*
 * Checks the small helpers that screens share: member lookup, organisation options, picker labels,
 * the share text, layout sizes, the delay and the switch of server address. Most come from their
 * own modules, while the server address is read through the common one. The lookup and
 * organisation tests compare the result and also the shared `debugLog`. That log is emptied and
 * the console muted before each test, so an expected list holds just what one test caused.
 */
import type { LayoutChangeEvent } from 'react-native';

import { palette } from '@/components/palette';
import * as common from '@/services/common';
import type { UserRecord } from '@/services/api/types';
import { relationshipOptions, supportedGenderOptions } from '@/services/constants';
import { findDimensions } from '@/services/layout';
import { lookupUserFromId } from '@/services/memberLookup';
import { setAvailableOrganisations } from '@/services/organisations';
import { debugLog } from '@/services/log';
import { delay } from '@/services/delay';
import { getLabelForPicker } from '@/services/pickerLabels';
import { getShareMessage } from '@/services/shareMessage';

const logged = () => debugLog.map((entry) => `${entry.type}: ${entry.message}`);

beforeEach(() => {
  // Emptied in place, because the log module writes to this same array; entries left by an earlier
  // test would break the exact comparisons below.
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Put back here rather than in the delay test, so the fake clock also goes away when that test
  // fails midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lookupUserFromId', () => {
  const members = { u1: { name: 'Ana', color: '#123456' } };

  it('finds a member by id without logging', () => {
    expect(lookupUserFromId('u1', members)).toBe(members.u1);
    expect(logged()).toEqual([]);
  });

  it.each([
    ['an id the map lacks', 'u2', members, 'u2'],
    ['an id that is no text', 7, members, '7'],
    ['an inherited name', 'constructor', members, 'constructor'],
    ['no map', 'u1', undefined, 'u1'],
  ])('stands in for %s and logs it', (_case, id, map, shown) => {
    expect(lookupUserFromId(id, map)).toEqual({ name: '', color: palette.green });
    // Pins the colour itself: the comparison above uses the same constant and would pass whatever
    // it held.
    expect(palette.green).toBe('#00caa6');
    expect(logged()).toEqual([`error: ERR: Unknown user lookup #74748484847. ID: ${shown}`]);
  });
});

describe('setAvailableOrganisations', () => {
  it('builds one option per named timeline, in order, skipping names that are no text', () => {
    const dispatch = jest.fn();
    const user = {
      _id: 'me',
      organisationNames: [
        { _id: 'o1', name: 'Ana', thumbnailUrl: 'https://t/1' },
        { _id: 'o2', name: null },
        { _id: 'o3', name: 42 },
        { _id: 'o4', name: '' },
        { _id: 'o5', name: 'Leo' },
      ],
    } as unknown as UserRecord;
    setAvailableOrganisations(user, dispatch);
    expect(dispatch).toHaveBeenCalledTimes(1);
    // o2 (null) and o3 (a number) are dropped, but o4 stays with an empty label: what counts is
    // that the name is text, not that it has letters.
    expect(dispatch).toHaveBeenCalledWith([
      { label: 'Ana', value: 'o1', thumbnailUrl: 'https://t/1' },
      { label: '', value: 'o4', thumbnailUrl: undefined },
      { label: 'Leo', value: 'o5', thumbnailUrl: undefined },
    ]);
    expect(logged()).toEqual([]);
  });

  // The text 'o1' has a length and can be looped over, so testing for mere presence would let it
  // through as a list.
  it.each([
    ['no list', { _id: 'me' }],
    ['a list that is no list', { _id: 'me', organisationNames: 'o1' }],
    ['no user', null],
  ])('hands over an empty list and warns with %s', (_case, user) => {
    const dispatch = jest.fn();
    setAvailableOrganisations(user as UserRecord | null, dispatch);
    expect(dispatch).toHaveBeenCalledWith([]);
    expect(logged()).toEqual(['log: ----- WARN: User organisation list is not available']);
  });
});

describe('getLabelForPicker', () => {
  // An empty text is a real key here and finds "All", so the helper may not treat it like
  // undefined or null, which give an empty label.
  it.each([
    [supportedGenderOptions, 'boy', 'Boy'],
    [relationshipOptions, 'aunt', 'Aunt'],
    [relationshipOptions, 'cousin', ''],
    [[{ key: '', label: 'All' }], '', 'All'],
    [undefined, 'boy', ''],
    [supportedGenderOptions, undefined, ''],
    [supportedGenderOptions, null, ''],
  ])('in %j finds %j: %j', (data, value, label) => {
    expect(getLabelForPicker(data, value)).toBe(label);
  });
});

describe('getShareMessage', () => {
  it('names the child twice and ends with the link on its own line', () => {
    expect(getShareMessage('Ana', 'https://kindlewood.example/app?invite=1')).toBe(
      "We are using Kindlewood to share Ana's memories and special milestones\n\n" +
        "To join us and follow their journey, simply click this link to download our app and join Ana's timeline:\n" +
        'https://kindlewood.example/app?invite=1',
    );
  });
});

describe('findDimensions', () => {
  const layoutOf = (width: number, height: number) =>
    ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

  // The rows sit on both sides of each bound: 399 is small, 400 and 599.5 are neither, 600 is
  // already large. The height plays no part in the flags.
  it.each([
    [399, 700, true, false],
    [400, 700, false, false],
    [599.5, 900, false, false],
    [600, 900, false, true],
  ])('width %d: small %s, large %s', (width, height, isSmallDevice, isLargeDevice) => {
    const setDimensions = jest.fn();
    findDimensions(setDimensions)(layoutOf(width, height));
    expect(setDimensions).toHaveBeenCalledWith({
      containerWidth: width,
      containerHeight: height,
      isSmallDevice,
      isLargeDevice,
    });
  });
});

describe('delay', () => {
  it('completes only once the time has passed', async () => {
    // The fake clock has to be in place before `delay` is called, or its timer would run on the
    // real one.
    jest.useFakeTimers();
    const done = jest.fn();
    const waiting = delay(500).then(done);
    // The async form also lets waiting promise callbacks run, so a `done` called too early would
    // show up at 499 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toHaveBeenCalled();
  });
});

describe('the common service', () => {
  it('follows a switch of server address', () => {
    // Copies the text as it is now. `common.serverUrl` is a live binding and gives the new address
    // after a switch, which a destructured copy would not.
    const production = common.serverUrl;
    const other = common.setServerUrl();
    expect(common.serverUrl).toBe(other);
    expect(other).not.toBe(production);
    // The second call returns to the first address, which also leaves the module as the test found
    // it.
    common.setServerUrl();
    expect(common.serverUrl).toBe(production);
  });
});
