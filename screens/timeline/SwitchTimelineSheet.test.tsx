/*
 * Tests the timeline switcher through the rendered main tabs, with a fake platform answering the
 * HTTP requests. Most cases open the sheet from the header, register replies, press a row and wait
 * for the sheet to hide, then look at the store, the requests sent and the screen. The log is
 * shared between tests and read for the expected error lines, so it is emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { leo, member, mia, renderMain, twoTimelines } from '@/app/mainTabsTestHarness';
import { palette } from '@/components/palette';
import type { FakePlatform } from '@/platform/testing';
import { switchSheetHeight } from '@/screens/timeline/switchTimeline';
import { debugLog } from '@/services/log';

/**
 * Kept at this level so that afterEach can restore the very spies that beforeEach made.
 */
let silence: jest.SpyInstance[];

beforeEach(() => {
  // Emptied in place because the array is imported and shared; otherwise errorLines would also
  // return lines from earlier tests.
  debugLog.length = 0;
  silence = (['log', 'error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => silence.forEach((spy) => spy.mockRestore()));

// The switcher's own failure lines; the timeline tab underneath logs lines of its own.
const errorLines = () =>
  debugLog
    .filter((entry) => entry.type === 'error' && entry.message.startsWith('ERR: '))
    .map((entry) => entry.message);

/** Lets the requests answer and the sheet's hiding animation run out. */
const settleAndHide = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

/**
 * Ends with the sheet open and returns the rendered shell, from which tests take the store and the
 * fakes. The user is an admin unless false is passed.
 */
async function openSheet(admin = true) {
  const shell = await renderMain({ user: member(admin), options: twoTimelines });
  await act(() => fireEvent.press(screen.getByTestId('timeline-header')));
  return shell;
}

function chooseRow(value: string) {
  return act(() => fireEvent.press(screen.getByTestId(`switch-timeline-${value}`)));
}

// A fresh user record as the server sends it: the permission list, no current permissions.
const freshUser = {
  ...member(true, { currentOrganisationId: 'org-2' }),
  currentPermissions: undefined,
};

/**
 * Registers replies for the whole switch to org-2: the switch itself, then the organisation and
 * the user. The last two are successful even when the switch is to fail, so a test can show that a
 * failed switch leaves the timeline alone although a good answer was waiting.
 */
function answerSwitch(
  fakes: FakePlatform,
  switchReply: Parameters<FakePlatform['http']['respond']>[1],
) {
  fakes.http.respond('PUT /user/switch/org-2', switchReply);
  fakes.http.respond('GET /organisation', { body: { success: true, data: leo } });
  fakes.http.respond('GET /user', { body: { success: true, user: freshUser } });
}

describe('SwitchTimelineSheet', () => {
  // The heights for 1 and 4 options fit 60 plus 35 for each: 95 and 200. Eight would come to 340
  // by that sum, but 300 is expected, and an unknown count has a height of its own.
  it.each([
    [8, 300],
    [4, 200],
    [1, 95],
    [undefined, 220],
  ])('with %s options is %s high', (count, height) => {
    expect(switchSheetHeight(count)).toBe(height);
  });

  it('lists every timeline, ringing the current one in green', async () => {
    await openSheet();
    const sheet = screen.getByTestId('switch-timeline-sheet');
    expect(within(sheet).getByText('Mia')).toBeTruthy();
    expect(within(sheet).getByText('leo')).toBeTruthy();
    // Two timelines: 60 + 2 × 35 = 130.
    expect(StyleSheet.flatten(sheet.props.style).height).toBe(130);
    // Flattening merges a style array into one object, so the border can be checked however the
    // styles were combined.
    const ring = (value: string) =>
      StyleSheet.flatten(screen.getByTestId(`switch-timeline-ring-${value}`).props.style);
    expect(ring('org-1')).toMatchObject({ borderWidth: 2, borderColor: palette.green });
    expect(ring('org-2')).toMatchObject({ borderWidth: 2, borderColor: palette.lightGrey });
  });

  it('switches the timeline, keeps the admin rights for it, empties the image cache and closes', async () => {
    const { store, fakes } = await openSheet();
    // Must come before the row is pressed, since that press starts the requests.
    answerSwitch(fakes, { body: { success: true, data: { currentOrganisationId: 'org-2' } } });

    await chooseRow('org-2');
    await settleAndHide();

    expect(fakes.http.requestsTo('PUT /user/switch/org-2')).toHaveLength(1);
    const state = store.getState();
    expect(state.organisation.selectedOrganisation).toEqual(leo);
    // The fresh user arrives without current permissions, so they have to be picked from the
    // permission list; the second entry is the one expected for org-2.
    expect(state.authentication.user?.currentPermissions).toEqual(freshUser.permissions?.[1]);
    // Sorted so that the test doesn't depend on which of the two caches is cleared first.
    expect([...fakes.imageCache.calls].sort()).toEqual(['clearDiskCache', 'clearMemoryCache']);
    expect(screen.queryByTestId('switch-timeline-sheet')).toBeNull();
    expect(screen.getByText("leo's Timeline")).toBeTruthy();
    // An admin keeps the sharing tab on the new timeline.
    expect(screen.getByTestId('ManageSharingTab')).toBeTruthy();
  });

  // Covers both ways a switch can fail: an answer without success, and a request that throws. Each
  // has its own log line, but the outcome for the user is the same.
  it.each([
    [
      'refused',
      { body: { success: false, message: 'Not a member' } },
      'ERR: Did not switch organisation.',
    ],
    [
      'unreachable',
      new TypeError('Network request failed'),
      'ERR: Unable to switch organisation, server error. TypeError: Network request failed',
    ],
  ])('keeps the timeline when the switch is %s, and still closes', async (_case, reply, line) => {
    const { store, fakes } = await openSheet();
    answerSwitch(fakes, reply);

    await chooseRow('org-2');
    await settleAndHide();

    expect(store.getState().organisation.selectedOrganisation).toEqual(mia);
    // A failed switch must stop before the new organisation is requested.
    expect(fakes.http.requestsTo('GET /organisation')).toHaveLength(0);
    expect(fakes.imageCache.calls).toEqual([]);
    // Compares the whole list, so a second switcher error would fail the test as well.
    expect(errorLines()).toEqual([line]);
    expect(screen.queryByTestId('switch-timeline-sheet')).toBeNull();
    expect(screen.getByText("Mia's Timeline")).toBeTruthy();
  });

  it('keeps the timeline when the new one cannot be loaded', async () => {
    const { store, fakes } = await openSheet();
    answerSwitch(fakes, { body: { success: true } });
    // Has to follow answerSwitch, which registers a successful reply for the same route; the test
    // counts on this later one being used.
    fakes.http.respond('GET /organisation', { body: { success: false } });

    await chooseRow('org-2');
    await settleAndHide();

    expect(store.getState().organisation.selectedOrganisation).toEqual(mia);
    expect(errorLines()).toEqual(['ERR: Switch failed']);
    expect(screen.queryByTestId('switch-timeline-sheet')).toBeNull();
  });

  it('sends the switch for the current timeline too', async () => {
    const { fakes } = await openSheet();
    fakes.http.respond('PUT /user/switch/org-1', { body: { success: true } });
    fakes.http.respond('GET /organisation', { body: { success: true, data: mia } });
    fakes.http.respond('GET /user', { body: { success: true, user: member(true) } });

    await chooseRow('org-1');
    await settleAndHide();
    // Choosing the timeline that is already selected isn't skipped: exactly one request goes out.
    expect(fakes.http.requestsTo('PUT /user/switch/org-1')).toHaveLength(1);
  });

  it('closes with its close cross without switching', async () => {
    const { fakes } = await openSheet();
    await act(() => fireEvent.press(screen.getByTestId('app-modal-close')));
    await settleAndHide();
    expect(screen.queryByTestId('switch-timeline-sheet')).toBeNull();
    // Checks for any PUT at all, so a switch to either timeline would be noticed.
    expect(fakes.http.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
