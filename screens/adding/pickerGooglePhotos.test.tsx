/*
 * Drives the picker in its Google Photos mode against a fake platform, from the sign-in to the
 * cells on the screen. The real loaders are handed to the shared harness with a wait that ends at
 * once, so pauses cost no time. Tests set the sign-in or server answer first, then open the mode,
 * because opening it already asks for the first page. What was sent is read back from the recorded
 * request bodies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GoogleSignInCancelledError } from '@/platform/googleSignIn/googleSignInErrors';
import { PHOTO_LIBRARY_SCOPE } from '@/platform/googleSignIn/types';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';
import { settle } from '@/services/upload/testing';

import { GOOGLE_CANCELLED_NOTICE, GOOGLE_FAILED_NOTICE } from './googlePhotosSignIn';
import { openPickerInGoogleMode } from './googleModeTestHarness';
import { createGooglePhotosLoaders } from './pickerGooglePhotos';
import type { PickerStateBox } from './pickerController';

const TOKEN = 'ya29.secret-google-token';
const googleItem = (id: string, mimeType = 'image/jpeg') => ({
  id,
  baseUrl: `https://lh3.googleusercontent.com/${id}`,
  mimeType,
  mediaMetadata: { creationTime: '2026-01-02T10:00:00Z', width: '800', height: '600' },
});

let fakes: FakePlatform;
beforeEach(() => {
  // The log list is one array shared by the module, so it is emptied in place; otherwise lines
  // from an earlier test would count in the token check.
  debugLog.length = 0;
  fakes = installFakePlatform();
  fakes.googleSignIn.tokens = { idToken: '', accessToken: TOKEN };
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

const noWait = () => Promise.resolve();
/**
 * Only the wait is replaced; the loaders keep their default clock.
 */
const loaders = (box: PickerStateBox) => createGooglePhotosLoaders(box, noWait);
const googleBodies = () =>
  fakes.http
    .requestsTo('POST /document/all/google')
    .map((r) => r.json() as Record<string, unknown>);

function openGoogleMode() {
  return openPickerInGoogleMode(loaders);
}

describe("the picker's Google Photos mode", () => {
  it('signs in for the photo library, shows the standardised items and pages on', async () => {
    // The answer depends on the cursor in the request: null gets two items and the cursor "n2",
    // while "n2" gets one item and no cursor, which makes it the last page.
    fakes.http.respond('POST /document/all/google', (request) =>
      (request.json() as { nextPageToken: string | null }).nextPageToken === 'n2'
        ? { body: { success: true, data: { mediaItems: [googleItem('p2')] } } }
        : {
            body: {
              success: true,
              data: {
                mediaItems: [googleItem('p1'), googleItem('v1', 'video/mp4')],
                nextPageToken: 'n2',
              },
            },
          },
    );
    await openGoogleMode();
    expect(fakes.googleSignIn.configuredWith).toMatchObject({
      scopes: [PHOTO_LIBRARY_SCOPE],
      offlineAccess: true,
    });
    expect(fakes.googleSignIn.calls).toEqual(
      expect.arrayContaining(['signInSilently', 'signIn', 'getTokens']),
    );
    expect(screen.getAllByTestId(/^picker-cell-/)).toHaveLength(2);

    await act(async () => {
      fireEvent(screen.getByTestId('picker-grid'), 'onEndReached');
      await settle(100);
    });
    // The grid reports its end once more after the last page. With no cursor left, loadMorePhotos
    // returns before any request, so the bodies below stay at two.
    await act(async () => {
      fireEvent(screen.getByTestId('picker-grid'), 'onEndReached');
      await settle(100);
    });
    expect(googleBodies()).toEqual([
      { accessToken: TOKEN, nextPageToken: null },
      { accessToken: TOKEN, nextPageToken: 'n2' },
    ]);
    // Two cells from the first page and one from the second: a page is appended, not put in place
    // of the earlier one.
    expect(screen.getAllByTestId(/^picker-cell-/)).toHaveLength(3);
    // The token does travel in the request bodies above, but no log line may repeat it.
    expect(debugLog.some((line) => line.message.includes(TOKEN))).toBe(false);
  });

  it('sends the month filter and alerts when the month holds nothing', async () => {
    fakes.http.respond('POST /document/all/google', {
      body: { success: true, noResults: true, data: {} },
    });
    await openGoogleMode();
    await act(async () => {
      fireEvent.press(screen.getByTestId('picker-filter'));
      await settle(100);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('picker-month-1'));
      await settle(100);
    });
    // Index 0 is the request made on opening the mode, before a month was chosen; choosing the
    // month loads a first page again, which is index 1.
    const filtered = googleBodies()[1];
    expect(typeof filtered?.createdBeforeDate).toBe('string');
    expect(Date.parse(String(filtered?.createdAfterDate))).toBeLessThan(
      Date.parse(String(filtered?.createdBeforeDate)),
    );
    // The same empty answer also met the opening request, so the newest alert is the one that
    // belongs to the month.
    expect(fakes.alerts.shown.at(-1)).toMatchObject({ title: 'No results' });
  });

  it.each([
    ['cancelled', new GoogleSignInCancelledError(), GOOGLE_CANCELLED_NOTICE],
    ['fails', new Error('network down'), GOOGLE_FAILED_NOTICE],
  ])('leaves the loading view and says so when the sign-in is %s', async (_case, error, text) => {
    fakes.googleSignIn.answer = error;
    await openGoogleMode();
    expect(screen.getByText(text)).toBeTruthy();
    // Without a token the loader stops before it asks the server, so no request may be recorded.
    expect(googleBodies()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('picker-google-back'));
      await settle(100);
    });
    expect(screen.queryByTestId('picker-google-notice')).toBeNull();
  });

  // An answer with success false counts as refused, not as a failed call. Only that branch drops
  // the cached token, and it must still end loading with an empty grid.
  it('clears the cached token when the server cannot list the library', async () => {
    fakes.http.respond('POST /document/all/google', {
      body: { success: false, message: 'Google refused' },
    });
    await openGoogleMode();
    expect(fakes.googleSignIn.clearedTokens).toEqual([TOKEN]);
    expect(screen.getByTestId('picker-empty')).toBeTruthy();
  });
});
