/*
 * Tests the account menu from its list of rows to logging out and deleting the account. The first
 * group calls the row builder directly; the others render the screen through a harness whose fakes
 * for storage, network, alerts and sign-in record what was done, so the checks read those records.
 * Work that ends in a promise is awaited with act(settle) before its result is looked at. Server
 * replies are set before the press that triggers the request, and developer rows need three taps
 * on the version label first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setServerSettings } from '@/store';
import { serverUrlDevelopment, serverUrlProduction } from '@/services/api/config';
import type { UserRecord } from '@/services/api/types';

import { buildAccountMenuList } from './accountMenuRows';
import { AccountMenuScreen } from './AccountMenuScreen';
import {
  createSettingsHarness,
  logLines,
  member,
  owner,
  quietConsole,
  settle,
} from './settingsTestHarness';

quietConsole();

/**
 * Reduces the rows to their titles, so the table below checks which rows appear and in what order,
 * not what they do. An extra that is left out counts as no biometrics and as referrals not set.
 */
const titles = (user: UserRecord, extra: { biometrics?: boolean; referral?: boolean } = {}) =>
  buildAccountMenuList({
    user,
    serverSettings: { versionCode: 1, referralEnabled: extra.referral },
    biometricsAvailable: extra.biometrics ?? false,
  }).map((row) => row.title);

describe('the first list', () => {
  it.each([
    ['a plain member', member(), {}, ['My account', 'Add child', 'Review']],
    ['a timeline admin', owner(), {}, ['My account', 'Timeline settings', 'Add child', 'Review']],
    [
      'a phone with biometrics',
      member(),
      { biometrics: true },
      ['My account', 'Add child', 'Review', 'Reset biometrics'],
    ],
    [
      'a super advisor',
      member({ isSuperAdvisor: true }),
      {},
      ['My account', 'Add child', 'Review', 'Advisor statistics'],
    ],
    [
      'a super admin',
      member({ isSuperAdmin: true }),
      {},
      ['My account', 'Add child', 'Review', 'Advisor statistics'],
    ],
    [
      'referrals enabled',
      member(),
      { referral: true },
      ['My account', 'Add child', 'Review', 'Refer a friend'],
    ],
    [
      'referrals as the text "true"',
      member(),
      { referral: 'true' as unknown as boolean },
      ['My account', 'Add child', 'Review'],
    ],
    [
      'everything at once',
      owner({ isSuperAdvisor: true }),
      { biometrics: true, referral: true },
      [
        'My account',
        'Timeline settings',
        'Add child',
        'Review',
        'Reset biometrics',
        'Advisor statistics',
        'Refer a friend',
      ],
    ],
  ])('for %s', (_name, user, extra, expected) => {
    // toEqual on the whole array makes a surplus or misplaced row fail as well as a missing one.
    // The case with the text "true" pins that the referral row needs a real boolean: a plain
    // truthiness check in the builder would add 'Refer a friend' and fail it.
    expect(titles(user, extra)).toEqual(expected);
  });
});

/**
 * Returns before the screen's asynchronous start has finished, so tests await settle themselves
 * and can change the store in between. An omitted user becomes a plain member, while an explicit
 * null is passed on as null.
 */
function openMenu(user: UserRecord | null = member()) {
  const harness = createSettingsHarness(user);
  // These names stand for the screens in the stack. The developer list leaves out rows whose
  // screen is not declared, so adding a name here can change what the tests below find.
  harness.declare('Account', 'Review', 'OnboardingTimeline', 'Logs', 'AnimationDemo', 'Referral');
  harness.show(<AccountMenuScreen navigationFacade={harness.navigation} />);
  return harness;
}

const tapVersion = (times: number) => {
  // The label is looked up again for every tap, because a press can render the screen anew.
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('account-menu-version'));
};

describe('AccountMenuScreen', () => {
  it('shows the rows with the subtitle once the biometric check has answered', async () => {
    const { store } = openMenu(owner());
    // Dispatched after the first render, so the referral subtitle also proves that the open menu
    // follows the store.
    store.dispatch(setServerSettings({ versionCode: 1, referralEnabled: true }));
    await act(settle);
    const list = within(screen.getByTestId('account-menu-list'));
    expect(list.getByText('Reset biometrics')).toBeTruthy();
    expect(list.getByText('Earn rewards for each referral.')).toBeTruthy();
  });

  it('opens the row screens with their parameters', async () => {
    const { navigation, fakes } = openMenu();
    await act(settle);
    fireEvent.press(screen.getByText('Add child'));
    fireEvent.press(screen.getByText('My account'));
    // The order is that of the presses, and the undefined params show that 'My account' passes
    // nothing along.
    expect(navigation.navigated).toEqual([
      { name: 'OnboardingTimeline', params: { backAllowed: true } },
      { name: 'Account', params: undefined },
    ]);
    // These two rows go to the browser fake instead of the navigation.
    fireEvent.press(screen.getByText('Privacy policy'));
    fireEvent.press(screen.getByText('Terms and conditions'));
    expect(fakes.browser.opened).toEqual([
      'https://kindlewood.app/privacy',
      'https://kindlewood.app/terms',
    ]);
  });

  it('switches developer mode with three taps on the version label, and back with three more', async () => {
    openMenu();
    await act(settle);
    // A function rather than a stored element, so that each call reads the style as it is now. The
    // pattern accepts any whole number after the v, which keeps the test free of a particular
    // version.
    const version = () => screen.getByText(/^v\d+$/);
    const grey = version().props.style;
    expect(screen.queryByTestId('developer-menu-list')).toBeNull();
    // Two taps must change nothing and the next one must switch, which fixes the threshold at
    // exactly three.
    tapVersion(2);
    expect(screen.queryByTestId('developer-menu-list')).toBeNull();
    tapVersion(1);
    const developer = within(screen.getByTestId('developer-menu-list'));
    expect(developer.getByText('Logs')).toBeTruthy();
    // Rows whose screen is not in the stack are not offered.
    expect(developer.queryByText('Google Photos')).toBeNull();
    expect(version().props.style).not.toEqual(grey);
    // The count has to start afresh after the switch: taps four to six turn the mode off again,
    // and the style returns to the one remembered at the start.
    tapVersion(3);
    expect(screen.queryByTestId('developer-menu-list')).toBeNull();
    expect(version().props.style).toEqual(grey);
  });

  it('"Change environment" twice returns to the first server', async () => {
    const { fakes } = openMenu();
    await act(settle);
    tapVersion(3);
    fireEvent.press(screen.getByText('Change environment'));
    fireEvent.press(screen.getByText('Change environment'));
    // The alerts name the server that was switched to, so development comes first and production
    // second.
    expect(fakes.alerts.titles()).toEqual([
      `Server URL has been changed to ${serverUrlDevelopment}`,
      `Server URL has been changed to ${serverUrlProduction}`,
    ]);
  });

  it('"Reset Storage Flags" removes the seven keys', async () => {
    const { fakes } = openMenu();
    await act(settle);
    // Four keys that are to go and one that is to stay. With 'keptKey' among them, clearing the
    // whole store would fail the check below just as leaving a flag behind would.
    for (const key of [
      'HIDE_MILESTONES_WELCOME',
      'skipReviewModal',
      'BiometricUserId',
      'firstOpen',
      'keptKey',
    ]) {
      await fakes.keyValueStore.setItem(key, 'true');
    }
    tapVersion(3);
    fireEvent.press(screen.getByText('Reset Storage Flags'));
    await act(settle);
    expect([...fakes.keyValueStore.items.keys()]).toEqual(['keptKey']);
    expect(fakes.alerts.titles()).toEqual(['Removed all flags']);
  });
});

describe('logout', () => {
  // Fills the stores after the menu is open, so the screen starts without these values and only
  // the logout meets them.
  async function loggedInDevice(user: UserRecord) {
    const harness = openMenu(user);
    await harness.fakes.secureStore.setItem('token', 'session-token');
    for (const key of ['token', 'shownManageSharingTooltip', 'recentlyAddedContent']) {
      await harness.fakes.keyValueStore.setItem(key, 'x');
    }
    // Kept apart from the loop because this key has to outlive the logout, as the test below
    // checks.
    await harness.fakes.keyValueStore.setItem('firstOpen', 'false');
    await act(settle);
    return harness;
  }

  // The same expectations hold for an answer, a network error and a 503, so logging out on the
  // device must not depend on what the server says. Replies are built by functions, giving each
  // request its own object.
  it.each([
    ['the server answers', () => ({ body: { success: true } })],
    ['the server cannot be reached', () => new Error('Network request failed')],
    ['the server fails', () => ({ status: 503, body: {} })],
  ])('clears the device and lands on Welcome when %s', async (_name, reply) => {
    const { fakes, store, navigation } = await loggedInDevice(member());
    fakes.http.respond('GET /logoutNoRedirect', reply());
    fakes.http.respond('DELETE /push/registration', reply());
    fireEvent.press(screen.getByTestId('AccountLogoutBtn'));
    await act(settle);

    // This device's push registration goes first, while the session still names the device.
    expect(
      fakes.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`),
    ).toEqual(['DELETE /api/push/registration', 'GET /api/logoutNoRedirect']);
    expect(await fakes.secureStore.getItem('token')).toBeNull();
    expect([...fakes.keyValueStore.items.keys()]).toEqual(['firstOpen']);
    // Sorted because either cache may be cleared first.
    expect(fakes.imageCache.calls.sort()).toEqual(['clearDiskCache', 'clearMemoryCache']);
    expect(store.getState().authentication.user).toBeFalsy();
    expect(store.getState().organisation.selectedOrganisation).toBeFalsy();
    expect(navigation.resets).toEqual([{ routes: [{ name: 'Welcome' }], index: 0 }]);
    expect(logLines()).toContain('----- Logout actions completed');
  });

  it('still finishes when the server never answers', async () => {
    const { fakes, navigation } = await loggedInDevice(member());
    // A promise that never settles, so only a time limit in the logout itself can let it finish.
    fakes.http.respond('GET /logoutNoRedirect', () => new Promise(() => undefined));
    // Switched on after the setup, which awaits settle under real timers. The finally block
    // restores them even when an expectation fails, so later tests do not hang on a frozen clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('AccountLogoutBtn'));
      await act(async () => {
        // Whatever waiting the logout does must be over within 8000 ms of fake time.
        await jest.advanceTimersByTimeAsync(8000);
      });
      expect(navigation.resets).toEqual([{ routes: [{ name: 'Welcome' }], index: 0 }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a Google account', member({ googleId: 'g-1' }), ['hasPlayServices', 'signOut']],
    ['an e-mail account', member(), []],
  ])('signs %s out of Google only when it has one', async (_name, user, calls) => {
    const { fakes, navigation } = await loggedInDevice(user);
    // Set for both accounts, so the empty call list of the e-mail account shows that the user's
    // googleId decides, not the sign-in state of the phone.
    fakes.googleSignIn.signedIn = true;
    fakes.http.respond('GET /logoutNoRedirect', { body: { success: true } });
    fireEvent.press(screen.getByTestId('AccountLogoutBtn'));
    await act(settle);
    expect(fakes.googleSignIn.calls).toEqual(calls);
    expect(navigation.resets).toHaveLength(1);
  });

  it('goes on when Google cannot be reached', async () => {
    const { fakes, navigation } = await loggedInDevice(member({ googleId: 'g-1' }));
    fakes.googleSignIn.playServices = false;
    fireEvent.press(screen.getByTestId('AccountLogoutBtn'));
    await act(settle);
    expect(await fakes.secureStore.getItem('token')).toBeNull();
    expect(navigation.resets).toHaveLength(1);
  });
});

describe('"Delete user"', () => {
  // Stops at the confirmation alert: nothing has been confirmed yet, and each test picks the alert
  // button itself.
  async function pressDelete() {
    const harness = openMenu(owner());
    await act(settle);
    tapVersion(3);
    fireEvent.press(screen.getByText('Delete user'));
    return harness;
  }

  it('names the timelines that go with the account and sends nothing on "Cancel"', async () => {
    const { fakes } = await pressDelete();
    const [asked] = fakes.alerts.openAlerts();
    expect(asked.title).toBe('Delete your account?');
    // The message must name one timeline and leave the other out, so listing every timeline of the
    // user would fail.
    expect(asked.message).toContain('(Mia)');
    expect(asked.message).not.toContain('Leo');
    fakes.alerts.press('Cancel');
    await act(settle);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('asks for the password, deletes the account with it, then logs out', async () => {
    const { fakes, navigation } = await pressDelete();
    fakes.http.respond('DELETE /user', { body: { success: true, data: {} } });
    fakes.alerts.press('Delete');
    await act(settle);
    // Confirming the alert only opens the password dialog; no request may leave before the proof
    // is submitted.
    expect(fakes.http.requests).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Password'), 'my password');
    fireEvent.press(screen.getByTestId('account-deletion-submit'));
    await act(settle);
    // Deletion has to come first: the logout requests follow once it has succeeded, and the
    // session is still there to authorise it.
    expect(
      fakes.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`),
    ).toEqual(['DELETE /api/user', 'DELETE /api/push/registration', 'GET /api/logoutNoRedirect']);
    expect(fakes.http.requestsTo('DELETE /user')[0]!.json()).toEqual({ password: 'my password' });
    expect(navigation.resets).toEqual([{ routes: [{ name: 'Welcome' }], index: 0 }]);
  });

  it('has an account without a password mailed a code, and deletes it with that', async () => {
    const harness = openMenu(owner({ hasPassword: false }));
    await act(settle);
    tapVersion(3);
    fireEvent.press(screen.getByText('Delete user'));
    const { fakes } = harness;
    // Confirming the alert requests this code, so the reply must be in place before 'Delete' is
    // pressed.
    fakes.http.respond('GET /user/delete/code', { body: { success: true, data: {} } });
    fakes.http.respond('DELETE /user', { body: { success: true, data: {} } });
    fakes.alerts.press('Delete');
    await act(settle);
    expect(screen.getByText('Please enter the account deletion code that we emailed to you.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Deletion code'), '123456');
    fireEvent.press(screen.getByTestId('account-deletion-submit'));
    await act(settle);
    // The proof travels under the key code here and under password in the test above, so the body
    // tells the server which kind it got.
    expect(fakes.http.requestsTo('DELETE /user')[0]!.json()).toEqual({ code: '123456' });
  });

  // A refusal is a reply whose body says success is false, a failure is a 500. They need different
  // messages, since retyping helps with the first and trying again with the second.
  it.each([
    ['refused', { body: { success: false, errorCode: 'WRONG_PASSWORD' } }, 'The password or code was not right, so your account was not deleted.'],
    ['failed', { status: 500, body: {} }, 'Your account could not be deleted. Please try again.'],
  ])('says so and keeps the person signed in when the deletion is %s', async (_name, reply, message) => {
    const { fakes, navigation, store } = await pressDelete();
    fakes.http.respond('DELETE /user', reply);
    fakes.alerts.press('Delete');
    await act(settle);
    fireEvent.changeText(screen.getByLabelText('Password'), 'not it');
    fireEvent.press(screen.getByTestId('account-deletion-submit'));
    await act(settle);
    // Found by title because the confirmation alert was shown earlier in the same test.
    const shown = fakes.alerts.shown.find((alert) => alert.title === 'Account not deleted');
    expect(shown?.message).toBe(message);
    expect(navigation.resets).toHaveLength(0);
    expect(store.getState().authentication.user?._id).toBe('user-1');
    // A single request means that neither the push registration nor the session was touched after
    // the deletion fell through.
    expect(fakes.http.requests.map((request) => new URL(request.url).pathname)).toEqual(['/api/user']);
  });
});
