/*
 * Drives `switchOrganisation` with the three API calls mocked and the image cache faked, then
 * judges it by its two callbacks, the cache calls and the lines left in `debugLog`. Each test
 * starts from answers that all succeed and overrides the one it is about. The log is a list shared
 * across the module, so it has to be emptied before each test.
 */
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { ApiResult } from '@/services/api/client';
import type { OrganisationRecord, UserRecord } from '@/services/api/types';
import { getOrganisation } from '@/services/api/timeline';
import { getUser, switchCurrentOrganisation } from '@/services/api/user';
import { debugLog } from '@/services/log';
import { switchOrganisation } from '@/services/switchOrganisation';

// Jest lifts these calls above the imports, so `switchOrganisation` itself receives the mocks as
// well as this test.
jest.mock('@/services/api/user', () => ({
  switchCurrentOrganisation: jest.fn(),
  getUser: jest.fn(),
}));
jest.mock('@/services/api/timeline', () => ({ getOrganisation: jest.fn() }));

const mockedSwitch = jest.mocked(switchCurrentOrganisation);
const mockedGetUser = jest.mocked(getUser);
const mockedGetOrganisation = jest.mocked(getOrganisation);

const timeline: OrganisationRecord = { _id: 'o2', name: 'Leo' };
const freshUser: UserRecord = { _id: 'me', currentOrganisationId: 'o2' };

const switchedOk = { kind: 'success', body: { success: true } } as Awaited<
  ReturnType<typeof switchCurrentOrganisation>
>;
const organisationOk: ApiResult<OrganisationRecord | null> = { kind: 'success', body: timeline };
const userOk: ApiResult<UserRecord> = { kind: 'success', body: freshUser };

let fakes: FakePlatform;
/**
 * Type and message are joined so that one comparison covers both; the date is left out because it
 * changes with each run.
 */
const lines = () => debugLog.map((entry) => `${entry.type}: ${entry.message}`);

async function run() {
  const setOrganisation = jest.fn();
  const loginSuccess = jest.fn();
  await switchOrganisation('o2', setOrganisation, loginSuccess);
  return { setOrganisation, loginSuccess };
}

beforeEach(() => {
  // Emptied in place, because the log module and this test hold the same array.
  debugLog.length = 0;
  fakes = installFakePlatform();
  // The log writers record an entry before printing, so silencing the console does not keep lines
  // out of `debugLog`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `mockReset` drops the answers and call counts of the previous test before the successful
  // default is set again.
  mockedSwitch.mockReset().mockResolvedValue(switchedOk);
  mockedGetUser.mockReset().mockResolvedValue(userOk);
  mockedGetOrganisation.mockReset().mockResolvedValue(organisationOk);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('switchOrganisation', () => {
  it('switches, reloads timeline and user, and empties both image caches', async () => {
    const { setOrganisation, loginSuccess } = await run();
    expect(mockedSwitch).toHaveBeenCalledWith('o2');
    expect(setOrganisation).toHaveBeenCalledWith(timeline);
    expect(loginSuccess).toHaveBeenCalledWith(freshUser);
    // Both clears start together and their order is not part of the contract, hence the sort; the
    // spread keeps it from reordering the fake's own list.
    expect([...fakes.imageCache.calls].sort()).toEqual(['clearDiskCache', 'clearMemoryCache']);
    expect(lines()).toEqual(['log: ----- Reloading organisation data following profile switch.']);
  });

  it('asks for the user before waiting for the timeline', async () => {
    // The `!` is needed because the compiler cannot see that a promise executor runs at once,
    // which assigns this before it is used.
    let releaseOrganisation!: () => void;
    mockedGetOrganisation.mockReturnValue(
      new Promise((resolve) => {
        releaseOrganisation = () => resolve(organisationOk);
      }),
    );
    const running = run();
    // `setImmediate` fires after the pending promise callbacks, so by now the switch has been
    // answered and the code is waiting on the timeline. If `getUser` were called after that wait,
    // the next expectation would fail.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockedGetUser).toHaveBeenCalled();
    releaseOrganisation();
    const { loginSuccess } = await running;
    expect(loginSuccess).toHaveBeenCalledWith(freshUser);
  });

  it('takes the user from an answer that carries one without a strict success', async () => {
    mockedGetUser.mockResolvedValue({ kind: 'unsuccessful', body: { user: freshUser } });
    const { loginSuccess } = await run();
    expect(loginSuccess).toHaveBeenCalledWith(freshUser);
  });

  it('accepts a user who has no timeline left', async () => {
    // A null body with a success answer is a valid result, unlike an unsuccessful answer, which
    // stops the switch.
    mockedGetOrganisation.mockResolvedValue({ kind: 'success', body: null });
    const { setOrganisation } = await run();
    expect(setOrganisation).toHaveBeenCalledWith(null);
  });

  // The arrangements are functions because the table is built before `beforeEach` runs, whose
  // `mockReset` would wipe answers set that early.
  it.each<[string, () => void, string]>([
    [
      'the switch request fails',
      () => mockedSwitch.mockResolvedValue({ kind: 'failure', error: new Error('offline') }),
      'error: ERR: Unable to switch organisation, server error. Error: offline',
    ],
    [
      'the switch answer lacks success',
      () => mockedSwitch.mockResolvedValue({ kind: 'unsuccessful', body: { success: false } }),
      'error: ERR: Did not switch organisation.',
    ],
  ])('stops before reloading when %s', async (_case, arrange, line) => {
    arrange();
    const { setOrganisation, loginSuccess } = await run();
    expect(mockedGetOrganisation).not.toHaveBeenCalled();
    expect(mockedGetUser).not.toHaveBeenCalled();
    expect(setOrganisation).not.toHaveBeenCalled();
    expect(loginSuccess).not.toHaveBeenCalled();
    // Exactly one line: the reloading notice is written only once the switch has succeeded.
    expect(lines()).toEqual([line]);
  });

  // A timeline answer that is not a success logs a fixed text, so the '500' does not appear. A
  // failed user answer, a missing user and a rejected request are thrown to the `catch`, which
  // adds the error's text.
  it.each<[string, () => void, RegExp]>([
    [
      'the timeline answer is not successful',
      () => mockedGetOrganisation.mockResolvedValue({ kind: 'unsuccessful', body: {} }),
      /^error: ERR: Switch failed$/,
    ],
    [
      'the timeline request fails',
      () => mockedGetOrganisation.mockResolvedValue({ kind: 'failure', error: new Error('500') }),
      /^error: ERR: Switch failed$/,
    ],
    [
      'the user request fails',
      () => mockedGetUser.mockResolvedValue({ kind: 'failure', error: new Error('reset') }),
      /^error: ERR: Switch error\. Error: reset$/,
    ],
    [
      'the user answer carries no user',
      () => mockedGetUser.mockResolvedValue({ kind: 'unsuccessful', body: { success: true } }),
      /^error: ERR: Switch error\. Error: the user answer carried no user$/,
    ],
    [
      'a request throws',
      () => mockedGetOrganisation.mockRejectedValue(new Error('boom')),
      /^error: ERR: Switch error\. Error: boom$/,
    ],
  ])('leaves the store alone when %s', async (_case, arrange, line) => {
    arrange();
    const { setOrganisation, loginSuccess } = await run();
    expect(setOrganisation).not.toHaveBeenCalled();
    expect(loginSuccess).not.toHaveBeenCalled();
    expect(fakes.imageCache.calls).toEqual([]);
    // The reloading notice comes first and the error second.
    expect(lines()).toHaveLength(2);
    expect(lines()[1]).toMatch(line);
  });

  it('logs a cache that cannot be emptied', async () => {
    // The caches are cleared after both callbacks have run, so the store already holds the new
    // user when this rejection is caught and logged.
    jest.spyOn(fakes.imageCache, 'clearDiskCache').mockRejectedValue(new Error('disk busy'));
    const { loginSuccess } = await run();
    expect(loginSuccess).toHaveBeenCalled();
    expect(lines()).toContain('error: ERR: Switch error. Error: disk busy');
  });
});
