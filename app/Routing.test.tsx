/*
 * Starts the whole App on a fake platform and follows it from start-up to the welcome screen or
 * the timeline. Each test sets the system, the stored token and the server's answers before
 * rendering, because start-up reads them straight away. Pending work is then settled inside act,
 * and the results are read from the screen, navigationRef and the calls the fakes recorded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { getLanguageTag } from '@/i18n';
import { navigationRef } from '@/app/navigation';
import { aUser, settle } from '@/app/shellTestHarness';
import App from '@/App';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';

let fakes: FakePlatform;
let silence: jest.SpyInstance[];

beforeEach(() => {
  debugLog.length = 0;
  silence = (['log', 'error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  // Installed anew before each render, so stored tokens, recorded requests and listener counts
  // start from nothing.
  fakes = installFakePlatform();
  // The phone case is the default; the browser tests override it before they render.
  fakes.deviceInfo.os = 'ios';
  fakes.http.respond('GET /settings', { body: { success: true, data: { versionCode: 379 } } });
});

afterEach(() => {
  silence.forEach((spy) => spy.mockRestore());
});

async function renderApp() {
  const view = render(<App />);
  // Lets start-up promises finish inside act, so the state they set is drawn before a test looks
  // at the screen.
  await act(settle);
  return view;
}

describe('Routing', () => {
  it('shows the welcome screen when nobody is logged in, with the splash hidden after start-up', async () => {
    await renderApp();

    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
    expect(screen.getByText('Kindlewood')).toBeTruthy();
    expect(fakes.analytics.eventNames()).toContain('Load');
    // Without a stored token there is no session to restore, so the server must not be asked.
    expect(fakes.http.requestsTo('/login/token')).toHaveLength(0);

    // Waits 150 ms of real time for the splash to be hidden; the exact list then shows the order
    // and that each call came once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(fakes.splashScreen.calls).toEqual(['preventAutoHide', 'hide']);
    // The first route is taken as seen, not reported.
    expect(fakes.analytics.screenViews).toEqual([]);
  });

  it('in a browser without a stored session draws the welcome screen without waiting for the opening steps', async () => {
    fakes.deviceInfo.os = 'web';
    // The opening steps' own read of the session never ends here; the screen does not wait for it.
    fakes.secureStore.getItem = () => new Promise<never>(() => undefined);
    await renderApp();
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
  });

  it('in a browser with a stored session draws no screen until the server has answered for it', async () => {
    fakes.deviceInfo.os = 'web';
    fakes.secureStore.items.set('token', 'stored');
    // A request that never ends keeps the session undecided, which is the state under test.
    fakes.http.respond('POST /login/token', () => new Promise<never>(() => undefined));
    render(<App />);
    await act(settle);
    expect(screen.queryByTestId('WelcomeScreen')).toBeNull();
    expect(fakes.http.requestsTo('/login/token')).toHaveLength(1);
  });

  it('replaces the welcome screen by the timeline after the stored login is restored, and reports that view', async () => {
    fakes.secureStore.items.set('token', 'stored');
    // Set when the login request reaches the fake, so the test chooses when the server answers and
    // can look at the screen before that.
    let answerLogin: (() => void) | undefined;
    fakes.http.respond(
      'POST /login/token',
      () =>
        new Promise((resolve) => {
          answerLogin = () =>
            resolve({ body: { success: true, data: { user: aUser(), token: 'fresh' } } });
        }),
    );
    // In place before the login is answered, so a request for the timeline that follows it finds
    // one.
    fakes.http.respond('GET /organisation', {
      body: { success: true, data: { _id: 'org-1', name: 'Mia' } },
    });
    await renderApp();
    // On a phone the welcome screen is drawn while the login is pending, unlike in the browser
    // test above.
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();

    await act(async () => {
      // If no login request was made there is nothing to call, and the expectations below fail.
      answerLogin?.();
      await settle();
    });

    expect(screen.queryByTestId('WelcomeScreen')).toBeNull();
    expect(screen.getByLabelText(/^Timeline, tab/)).toBeTruthy();
    expect(navigationRef.getRootState()?.routeNames).not.toContain('Welcome');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    // The view reported is the innermost route: the tab that "Main" opens on.
    expect(fakes.analytics.screenViews).toEqual([
      { screen_name: 'Timeline', screen_class: 'Timeline' },
    ]);
  });

  it('draws the tabs already shown again in the new language', async () => {
    fakes.localization.setLanguages('en-GB');
    fakes.secureStore.items.set('token', 'stored');
    fakes.http.respond('POST /login/token', { body: { success: true, data: { user: aUser(), token: 'fresh' } } });
    fakes.http.respond('GET /organisation', { body: { success: true, data: { _id: 'org-1', name: 'Mia' } } });
    await renderApp();
    expect(screen.getByLabelText(/^Timeline, tab/)).toBeTruthy();

    fakes.localization.setLanguages('es-ES');
    await act(async () => {
      // The language list was changed before this; the event is what makes the running app take it
      // up.
      fakes.localization.emitChange();
      await settle();
    });
    // Nothing was remounted or navigated in between, so the mounted tab bar itself must have
    // redrawn its labels.
    expect(screen.getByLabelText(/^Cronología, tab/)).toBeTruthy();
  });

  it('follows language changes while open and lets go of every listener when closed', async () => {
    fakes.localization.setLanguages('en-GB');
    const view = await renderApp();
    // The region is dropped: 'en-GB' gives 'en', and 'es-ES' below gives 'es'.
    expect(getLanguageTag()).toBe('en');
    fakes.localization.setLanguages('es-ES');
    act(() => fakes.localization.emitChange());
    expect(getLanguageTag()).toBe('es');

    // Counted after a language change: a listener added again on redraw without removing the old
    // one would make this 2.
    expect(fakes.localization.listenerCount()).toBe(1);
    expect(fakes.shareIntake.listenerCount()).toBe(1);
    expect(fakes.deviceInfo.listenerCount()).toBe(1);

    view.unmount();
    expect(fakes.localization.listenerCount()).toBe(0);
    expect(fakes.shareIntake.listenerCount()).toBe(0);
    expect(fakes.deviceInfo.listenerCount()).toBe(0);
  });
});
