/*
 * Renders the profile screen against fake HTTP replies and checks both what is shown and which
 * bodies are sent. Helpers build the harness, set the replies and show the screen; the tests then
 * type, toggle and press by test id or label. Saving is asynchronous, so a press is followed by
 * letting pending work settle inside `act` before anything is asserted. The second group also
 * fakes the digest replies, because those switches exist only once the digests have loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CHOSEN_LANGUAGE_KEY, setI18nConfig, translate } from '@/i18n';

import { AccountScreen } from './AccountScreen';
import { UPDATE_COMPLETED_MS } from './useSaveLook';
import { createSettingsHarness, member, quietConsole, settle } from './settingsTestHarness';

quietConsole();

/**
 * The two flags start with opposite values, so a test would notice if the screen swapped them.
 */
function openProfile() {
  const harness = createSettingsHarness(
    member({ emailAlertUnsubscribe: true, notificationsAlertUnsubscribe: false }),
  );
  // Answers with a default member overlaid by the sent fields, so sending the name 'Annie' brings
  // back a user called 'Annie' for the store.
  harness.fakes.http.respond('PUT /user', (request) => ({
    body: { success: true, data: { user: { ...member(), ...(request.json() as object) } } },
  }));
  harness.show(<AccountScreen />);
  // A function and not a list, so each call reads the requests made up to that moment.
  const sent = () => harness.fakes.http.requestsTo('PUT /user').map((request) => request.json());
  return { ...harness, sent };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Settling inside `act` lets the state changes that follow the replies be rendered before the test
 * goes on.
 */
const update = async () => {
  fireEvent.press(screen.getByTestId('profile-update'));
  await act(settle);
};

describe('AccountScreen', () => {
  it('fills the form from the user, with the switches the opposite of their flags', () => {
    openProfile();
    expect(screen.getByTestId('profile-name').props.value).toBe('Ann');
    expect(screen.getByTestId('profile-email').props.value).toBe('ann@example.com');
    expect(screen.getByTestId('profile-email').props.editable).toBe(false);
    // Checked only for not being empty, as the exact text depends on the country's date format.
    expect(screen.getByTestId('profile-joined').props.value).not.toBe('');
    // An unsubscribe flag of false shows as a switch that is on, and a flag of true as one that is
    // off.
    expect(screen.getByLabelText('Notifications').props.value).toBe(true);
    expect(screen.getByLabelText('Email alerts').props.value).toBe(false);
  });

  it('sends the names and the flags but no password while none is typed, then shows "Saved" for a while', async () => {
    const { sent, store } = openProfile();
    type('profile-name', 'Annie');
    fireEvent(screen.getByLabelText('Notifications'), 'valueChange', false);
    // Installed before the press, so the timer that later removes "Saved" is a fake one the test
    // can move forward.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('profile-update'));
      await act(async () => {
        // Advancing by zero lets the promises of the save run without reaching the end of the
        // "Saved" display.
        await jest.advanceTimersByTimeAsync(0);
      });
      // The whole body is compared, so a password sent along would fail here. Both flags are true:
      // the e-mail one from the start, the other because its switch was just turned off.
      expect(sent()).toEqual([
        {
          name: 'Annie',
          lastname: 'Lee',
          emailAlertUnsubscribe: true,
          notificationsAlertUnsubscribe: true,
        },
      ]);
      expect(store.getState().authentication.user?.name).toBe('Annie');
      expect(screen.getByText('Saved')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(UPDATE_COMPLETED_MS);
      });
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers behind for the next test.
      jest.useRealTimers();
    }
  });

  // The two sides of the limit: 5 characters are refused, 6 are accepted.
  it.each([
    ['5 characters', 'abcde', 'profile-password-short', false],
    ['6 characters', 'abcdef', 'profile-password-ok', true],
  ])('a new password of %s shows %s and is sent: %s', async (_name, password, sign, sentIt) => {
    const { sent } = openProfile();
    type('profile-password', password);
    expect(screen.getByTestId(sign)).toBeTruthy();
    // This field is drawn only while a new password is typed, so the new one has to be entered
    // first.
    type('profile-current-password', 'old secret');
    await update();
    if (sentIt) {
      expect(sent()).toEqual([
        expect.objectContaining({ password, currentPassword: 'old secret' }),
      ]);
      expect(screen.getByTestId('profile-password').props.value).toBe('');
      // Nor does the old password wait in its field for the next change.
      type('profile-password', 'another one');
      // Typing again has brought the field back, so an empty value proves that its state was
      // cleared and not merely hidden.
      expect(screen.getByTestId('profile-current-password').props.value).toBe('');
    } else {
      // The form's own check stops the save before a request is made, and the typed text stays for
      // correction.
      expect(sent()).toEqual([]);
      expect(screen.getByText('The new password needs at least 6 characters.')).toBeTruthy();
      expect(screen.getByTestId('profile-password').props.value).toBe(password);
    }
  });

  it('sends a new password alone when no current one is typed, and asks for it when the server wants it', async () => {
    const { sent, fakes } = openProfile();
    fakes.http.respond('PUT /user', { body: { success: false, errorCode: 'WRONG_PASSWORD' } });
    type('profile-password', 'brand new');
    await update();
    // `expect.anything()` matches whatever is not null or undefined, so this passes only if no
    // current password was sent.
    expect(sent()).toEqual([expect.not.objectContaining({ currentPassword: expect.anything() })]);
    expect(
      screen.getByText('Please enter your current password to set a new one. Nothing was changed.'),
    ).toBeTruthy();
  });

  // A known error code, a request that throws and a refusal without a code; the last two share one
  // general message.
  it.each([
    [
      'a wrong current password',
      {
        body: {
          success: false,
          message: 'The current password is not right',
          errorCode: 'WRONG_PASSWORD',
        },
      },
      'Your current password is not right. Nothing was changed.',
    ],
    [
      'an unreachable server',
      new Error('Network request failed'),
      'Your changes could not be saved. Please try again.',
    ],
    [
      'a refused save',
      { body: { success: false } },
      'Your changes could not be saved. Please try again.',
    ],
  ])(
    'says so instead of "Saved" after %s, and keeps the old user',
    async (_name, reply, message) => {
      const { fakes, store } = openProfile();
      fakes.http.respond('PUT /user', reply);
      type('profile-name', 'Annie');
      type('profile-password', 'brand new');
      type('profile-current-password', 'guess');
      await update();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Saved')).toBeNull();
      expect(store.getState().authentication.user?.name).toBe('Ann');
      // A failed save leaves the typed password in place, so the person can try again without
      // retyping it.
      expect(screen.getByTestId('profile-password').props.value).toBe('brand new');
    },
  );

  it('offers the language choice to everyone, uses a choice at once and keeps it for the next launch', async () => {
    const { fakes } = openProfile();
    fireEvent.press(screen.getByTestId('option-selector-open'));
    fireEvent.press(screen.getByRole('button', { name: 'Espanol' }));
    await act(settle);
    try {
      expect(translate('Change language')).toBe('Cambiar idioma');
      expect(await fakes.keyValueStore.getItem(CHOSEN_LANGUAGE_KEY)).toBe('es');
    } finally {
      // The language is shared module state, and the tests after this one look for English labels,
      // so it is set back even on failure.
      setI18nConfig('en');
    }
  });
});

describe('the weekly digest in the profile', () => {
  const choices = [
    { organisationId: 'o1', name: 'Mia', weekly: true },
    { organisationId: 'o2', name: 'Leo', weekly: false },
  ];

  // `digestsTaken` picks the reply to the digest request alone. The profile request succeeds
  // either way, so a problem on screen comes from the digests.
  async function openWithDigests(digestsTaken: boolean) {
    const harness = createSettingsHarness(member());
    harness.fakes.http.respond('PUT /user', { body: { success: true, data: { user: member() } } });
    harness.fakes.http.respond('GET /user/digests', {
      body: { success: true, data: { digests: choices } },
    });
    harness.fakes.http.respond('PUT /user/digests', (request) =>
      digestsTaken
        ? {
            body: {
              success: true,
              data: {
                digests: choices.map((choice) => ({ ...choice, ...(request.json() as object) })),
              },
            },
          }
        : { status: 500, body: { success: false } },
    );
    harness.show(<AccountScreen />);
    // The switches are built from the reply to `GET /user/digests`, so they cannot be found before
    // it has been handled.
    await act(settle);
    return harness;
  }

  it('shows a switch per timeline and sends only the changed one with "Update"', async () => {
    const { fakes } = await openWithDigests(true);
    expect(screen.getByLabelText('Mia').props.value).toBe(true);
    fireEvent(screen.getByLabelText('Leo'), 'valueChange', true);
    // A toggle changes only the screen; the request waits for "Update".
    expect(fakes.http.requestsTo('PUT /user/digests')).toHaveLength(0);
    await update();
    // Mia's choice was not touched, so one request is expected and not one for each timeline.
    expect(fakes.http.requestsTo('PUT /user/digests').map((request) => request.json())).toEqual([
      { organisationId: 'o2', weekly: true },
    ]);
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('says so when a digest choice was not taken', async () => {
    await openWithDigests(false);
    fireEvent(screen.getByLabelText('Mia'), 'valueChange', false);
    await update();
    expect(
      screen.getByText('The weekly digest could not be saved. Please try again.'),
    ).toBeTruthy();
  });
});
