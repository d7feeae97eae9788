/*
 * Drives the picking session through both screens that use it, the picker in Google mode and
 * UploadGoogle, with a fake platform and a scripted server. Requests without a session id get an
 * open session, and those with one get the scripted answers in order. Time is the shared clock,
 * which moves when the app waits, so a fifteen-minute deadline passes without real waiting.
 * Held-back answers let a test act while a request is under way, then release it to see whether a
 * late reply still has an effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { FakeReply } from '@/platform/http/fake';
import { debugLog } from '@/services/log';
import { settle } from '@/services/upload/testing';

import {
  PICKING_DEADLINE_MS,
  PICKING_REFUSED_TEXT,
  PICKING_TIMED_OUT_TEXT,
  PICKING_WAIT_TEXT,
} from './googlePickingSession';
import { openPickerInGoogleMode } from './googleModeTestHarness';
import { createGooglePhotosLoaders } from './pickerGooglePhotos';
import type { PickerStateBox } from './pickerController';
import { UploadGoogleScreen } from './UploadGoogleScreen';
import { GOOGLE_PHOTOS_CACHE_KEY } from './uploadGooglePhotos';

const TOKEN = 'ya29.secret-google-token';
const PICKER_URI = 'https://photos.google.com/picker/s1';
/**
 * The presence of pickingSession is what keeps the app waiting; the empty mediaItems list plays no
 * part in that decision.
 */
const stillOpen = {
  success: true,
  noResults: false,
  data: { mediaItems: [], pickingSession: { id: 's1', pickerUri: PICKER_URI } },
};
/**
 * With no pickingSession in it, this body ends the wait as a finished choice.
 */
const picked = {
  success: true,
  noResults: false,
  data: {
    mediaItems: [
      {
        id: 'p1',
        baseUrl: 'https://lh3.googleusercontent.com/p1',
        mimeType: 'image/jpeg',
        mediaMetadata: { creationTime: '2026-01-02T10:00:00Z', width: '800', height: '600' },
      },
    ],
    nextPageToken: 'packed-s1',
  },
};

let fakes: FakePlatform;
let clock = 0;
/** Each pause of the app moves the clock on by what it asked for. */
const wait = async (ms: number) => {
  clock += ms;
};
const now = () => clock;

/** The picking session's answers, in order; the last one repeats. A function holds its answer back. */
function scriptSession(...answers: (FakeReply | (() => Promise<FakeReply>))[]) {
  // Each call to scriptSession starts its own count, so a test can script a second round before
  // pressing retry.
  let asked = 0;
  fakes.http.respond('POST /document/all/google', (request) => {
    const body = request.json() as { pickingSessionId?: string };
    if (!body.pickingSessionId) return { body: stillOpen };
    // The index stops at the last answer: with two answers, requests one to four get answers 0, 1,
    // 1, 1.
    const answer = answers[Math.min(asked++, answers.length - 1)]!;
    return typeof answer === 'function' ? answer() : answer;
  });
}

function heldBack(reply: FakeReply) {
  // The promise callback runs at once, so release is assigned before it is returned, which the
  // compiler cannot see. After release, later calls to answer resolve without waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: () => gate.then(() => reply), release };
}

const bodies = () => fakes.http.requestsTo('POST /document/all/google').map((r) => r.json());

beforeEach(() => {
  // Both the clock and the log are shared by the tests, so each test starts them afresh; the
  // deadline check below counts from this same instant.
  clock = Date.parse('2026-05-01T12:00:00.000Z');
  debugLog.length = 0;
  fakes = installFakePlatform();
  fakes.googleSignIn.tokens = { idToken: '', accessToken: TOKEN };
  // The app logs its failures, so the console is muted here and restored after each test.
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

function openPickerGoogleMode() {
  return openPickerInGoogleMode((box: PickerStateBox) => createGooglePhotosLoaders(box, wait, now));
}

/**
 * Settles within act, so the promises started by the press have had their turn before the test
 * looks at the screen.
 */
const press = async (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle(100);
  });

const headings = () => screen.getAllByRole('header').map((heading) => heading.props.children);

describe("the picker's Google Photos picking session", () => {
  it("waits calmly while the person picks in Google's page, then shows the picked items", async () => {
    // The first answer leaves the session open and the second stays held, so the waiting view is
    // still up for the checks that follow.
    const choice = heldBack({ body: picked });
    scriptSession({ body: stillOpen }, choice.answer);
    await openPickerGoogleMode();

    expect(fakes.browser.opened).toEqual([PICKER_URI]);
    expect(screen.getByText(PICKING_WAIT_TEXT)).toBeTruthy();
    expect(headings()).toEqual(['Add from gallery']);
    // Pressing the button opens the same page again; the request list checked further down shows
    // that it starts no second session.
    await press('google-picking-open');
    expect(fakes.browser.opened).toEqual([PICKER_URI, PICKER_URI]);

    await act(async () => {
      choice.release();
      await settle(100);
    });
    expect(screen.queryByTestId('google-picking')).toBeNull();
    expect(screen.getAllByTestId(/^picker-cell-/)).toHaveLength(1);
    // The first request creates the session, the second hears that it is still open, and the third
    // receives the choice.
    expect(bodies()).toEqual([
      { accessToken: TOKEN, nextPageToken: null },
      { accessToken: TOKEN, pickingSessionId: 's1' },
      { accessToken: TOKEN, pickingSessionId: 's1' },
    ]);

    await act(async () => {
      fireEvent(screen.getByTestId('picker-grid'), 'onEndReached');
      await settle(100);
    });
    // The next page is asked for with the token from the picked answer and without a session id,
    // so it does not go back into the waiting loop.
    expect(bodies().at(-1)).toEqual({ accessToken: TOKEN, nextPageToken: 'packed-s1' });
    expect(debugLog.some((line) => line.message.includes(TOKEN))).toBe(false);
  });

  it.each([
    [
      'the server gives up on Google',
      { status: 504, body: { success: false } },
      PICKING_TIMED_OUT_TEXT,
    ],
    ['Google refuses the token', { status: 403, body: { success: false } }, PICKING_REFUSED_TEXT],
    [
      'the answer is not successful',
      { body: { success: false, message: 'no' } },
      PICKING_REFUSED_TEXT,
    ],
    ['the person never finishes', { body: stillOpen }, PICKING_TIMED_OUT_TEXT],
  ])('leaves the waiting view with a clear line when %s', async (_case, reply, text) => {
    scriptSession(reply);
    await openPickerGoogleMode();
    expect(screen.queryByTestId('google-picking')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    if (text === PICKING_TIMED_OUT_TEXT && 'body' in reply && reply.body === stillOpen) {
      // It asked until the deadline, not for ever.
      expect(bodies().length).toBeGreaterThan(2);
      // The loop pauses 1000 ms after each open answer and gives up once 900000 ms have passed, so
      // it makes 901 passes: at 0, 1000 and so on up to 900000.
      expect(clock).toBeGreaterThanOrEqual(
        Date.parse('2026-05-01T12:00:00.000Z') + PICKING_DEADLINE_MS,
      );
    }

    scriptSession({ body: picked });
    await press('picker-google-retry');
    // Requests without a session id are the ones that start a session: one from opening the source
    // and one from the retry, which shows that the retry begins anew.
    expect(
      bodies().filter((body) => !(body as { pickingSessionId?: string }).pickingSessionId),
    ).toHaveLength(2);
    expect(screen.getAllByTestId(/^picker-cell-/)).toHaveLength(1);
  });

  it('cancelling goes back to the gallery, and a late choice does not land in it', async () => {
    const choice = heldBack({ body: picked });
    scriptSession(choice.answer);
    // An empty gallery means any cell on the grid after cancelling could have come from the late
    // Google answer alone.
    fakes.mediaLibrary.assets = [];
    await openPickerGoogleMode();
    await press('google-picking-cancel');
    expect(screen.queryByTestId('google-picking')).toBeNull();
    const asked = bodies().length;

    await act(async () => {
      choice.release();
      await settle(100);
    });
    // The answer is a completed choice, so it would fill the grid if the wait did not check for
    // cancellation again after the request returns.
    expect(screen.queryAllByTestId(/^picker-cell-/)).toHaveLength(0);
    expect(screen.getByTestId('picker-empty')).toBeTruthy();
    expect(bodies()).toHaveLength(asked);
  });

  it('stops asking once the picker is closed', async () => {
    // A still-open answer is used on purpose: it would make a running loop ask again, whereas a
    // finished choice would end the loop anyway and prove nothing.
    const choice = heldBack({ body: stillOpen });
    scriptSession(choice.answer);
    const view = await openPickerGoogleMode();
    const asked = bodies().length;
    view.unmount();
    await act(async () => {
      choice.release();
      await settle(100);
    });
    expect(bodies()).toHaveLength(asked);
  });
});

describe('UploadGoogle with a picking session', () => {
  const openScreen = async () => {
    // The screen gets the test's wait and clock, so its delays pass at once; goBack is a spy
    // because leaving the screen is what cancelling is judged by.
    const navigation = { goBack: jest.fn() };
    const view = render(
      <Provider store={createAppStore()}>
        <UploadGoogleScreen
          navigationFacade={createRecordingNavigation()}
          navigation={navigation}
          wait={wait}
          now={now}
        />
      </Provider>,
    );
    await act(() => settle(50));
    return { navigation, view };
  };

  it("lists what the person picked in Google's page, and keeps it for five minutes", async () => {
    const choice = heldBack({ body: picked });
    scriptSession(choice.answer);
    await openScreen();
    expect(fakes.browser.opened).toEqual([PICKER_URI]);
    expect(screen.getByText(PICKING_WAIT_TEXT)).toBeTruthy();
    expect(headings()).toEqual(['Google Photos']);

    await act(async () => {
      choice.release();
      await settle(50);
    });
    expect(screen.getByTestId('google-photo-0')).toBeTruthy();
    // With nothing stored, the fallback gives an empty object, so the test fails on the expected
    // fields and not while parsing.
    const cache = JSON.parse(fakes.keyValueStore.items.get(GOOGLE_PHOTOS_CACHE_KEY) ?? '{}') as {
      nextPageToken?: string;
      photos?: unknown[];
    };
    expect(cache).toMatchObject({ nextPageToken: 'packed-s1' });
    expect(cache.photos).toHaveLength(1);
  });

  it('cancelling leaves the screen and stops asking', async () => {
    const choice = heldBack({ body: stillOpen });
    scriptSession(choice.answer);
    const { navigation } = await openScreen();
    await press('google-picking-cancel');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    const asked = bodies().length;
    await act(async () => {
      // The released answer says the session is still open, which would bring another request if
      // the loop were alive.
      choice.release();
      await settle(50);
    });
    expect(bodies()).toHaveLength(asked);
  });

  it('says when the choice could not be had, and tries again', async () => {
    scriptSession({ status: 403, body: { success: false } });
    await openScreen();
    expect(screen.getByText(PICKING_REFUSED_TEXT)).toBeTruthy();
    expect(headings()).toEqual(['Google Photos']);
    // The new script replaces the refusal before the retry, so the second session ends with one
    // photo.
    scriptSession({ body: picked });
    await press('picker-google-retry');
    expect(screen.getByTestId('google-photo-0')).toBeTruthy();
  });
});
