/*
 * Drives the onboarding screen through its visible controls and checks what reaches the faked
 * server, stack, analytics, alerts and log. Each test calls show, which signs a user in, prepares
 * successful replies and renders the screen; a test that needs a failure replaces a reply or sets
 * a fake to fail before pressing Continue. The picker is not rendered: handBack re-renders the
 * same screen with new route parameters, as a return from it would. Because the clock is fixed,
 * dates in request bodies can be compared exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { loginSuccess } from '@/store';
import type { MediaItem } from '@/services/api/types';
import { sentBodies } from '@/services/upload/testing';

import { captureLogs, createAccountsHarness, settle, user } from './accountsTestHarness';
import { OnboardingTimelineScreen } from './OnboardingTimelineScreen';
// The upload code is loaded on first use; loaded here with the file, so that a busy machine's
// first compile of it does not count against one test's time.
import '@/services/upload';

// Real timers stay, so that replies and the 200 ms check run; only the clock stands still.
const NOW = new Date(2025, 2, 4, 8, 15, 30);
beforeEach(() => {
  // Everything listed under doNotFake keeps running for real, which pressContinue depends on: with
  // setTimeout faked, its 250 ms wait would never end.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'setInterval',
      'nextTick',
      'queueMicrotask',
    ],
  });
});
afterEach(() => jest.useRealTimers());

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Captured afresh for each test, so that lines logged by one test cannot satisfy or break an
  // assertion of the next.
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * The picture address carries a signature on purpose: a later test checks that this part of the
 * server's reply never turns up in the log.
 */
const organisation = { _id: 'org-9', name: 'Mia', profileUrl: 'https://pics/x?signature=s' };

function show() {
  const harness = createAccountsHarness('ios');
  harness.dispatch(loginSuccess(user));
  // The screen asks hasRoute before it navigates to the picker, so routes have to be declared to
  // the fake stack to count as present.
  harness.declare('MyPicker', 'PushNotification');
  harness.fakes.http.respond('POST /organisation/create', {
    body: { success: true, data: { organisation } },
  });
  // The user as read after the creation: unlike the one signed in above, it is given the new
  // timeline in organisationNames.
  harness.fakes.http.respond('GET /user', {
    body: { success: true, user: { ...user, organisationNames: [{ _id: 'org-9', name: 'Mia' }] } },
  });
  harness.fakes.http.respond('GET /organisation/users', {
    body: { success: true, data: { basicUserInfo: { 'user-1': { name: 'Ann' } } } },
  });
  const screenFor = (data?: MediaItem[]) => (
    <Provider store={harness.store}>
      <OnboardingTimelineScreen
        route={{ params: data ? { data } : undefined }}
        navigationFacade={harness.navigation}
      />
    </Provider>
  );
  const view = render(screenFor());
  // Rerendering keeps the mounted screen and its state, so a typed name or an earlier photo
  // survives the hand-back. A fresh render would lose both.
  const handBack = (data: MediaItem[]) => view.rerender(screenFor(data));
  return { ...harness, handBack };
}

const continueDisabled = () =>
  screen.getByTestId('onboarding-continue').props.accessibilityState.disabled as boolean;

const typeName = (name: string) =>
  fireEvent.changeText(screen.getByTestId('onboarding-name'), name);
/**
 * Confirms the dialog without picking anything, so the screen keeps the date it started with.
 */
const openAndCloseDate = () => {
  fireEvent.press(screen.getByTestId('onboarding-date'));
  fireEvent.press(screen.getByTestId('onboarding-date-ok'));
};
const pressContinue = async () => {
  fireEvent.press(screen.getByTestId('onboarding-continue'));
  await act(async () => {
    await settle();
    // Outlasts the 200 ms check. The settle before it lets the replies arrive, and the one after
    // it flushes what that check sets off. All of it runs inside act so that React applies the
    // state changes before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await settle();
  });
};

describe('OnboardingTimelineScreen', () => {
  // The date is already opened when the name is "M", so the name's length alone is what keeps
  // Continue disabled; one more letter, "Mi", enables it.
  it('enables Continue for two letters once the date field was opened', () => {
    show();
    typeName('M');
    openAndCloseDate();
    expect(continueDisabled()).toBe(true);
    typeName('Mi');
    expect(continueDisabled()).toBe(false);
  });

  it('waits for the date field even with a name', () => {
    show();
    typeName('Mia');
    expect(continueDisabled()).toBe(true);
    // The screen holds a date from the start, yet shows "Select" until the field has been opened.
    expect(screen.getByText('Select')).toBeTruthy();
  });

  it('sends the screen time when the dialog is opened and closed unchanged', async () => {
    const { fakes } = show();
    typeName('Mia');
    openAndCloseDate();
    await pressContinue();
    // The unchanged date goes out with its full time of day, 08:15:30 local, and is not moved to
    // noon as a picked day is.
    expect(sentBodies(fakes, 'POST /organisation/create')).toEqual([
      { name: 'Mia', childDOB: NOW.toISOString(), source: 'registration', device: 'ios' },
    ]);
  });

  it('sends a picked day at noon and offers nothing beyond two years ahead', async () => {
    const { fakes } = show();
    typeName('Mia');
    fireEvent.press(screen.getByTestId('onboarding-date'));
    // Month numbers start at 0, so this is 4 March 2027, 08:15:30: the fixed clock plus exactly
    // two years.
    expect(fakes.datePicker.lastProps?.maximumDate).toEqual(new Date(2027, 2, 4, 8, 15, 30));
    act(() => fakes.datePicker.pick(new Date(2024, 10, 20, 23, 40, 5)));
    fireEvent.press(screen.getByTestId('onboarding-date-ok'));
    await pressContinue();
    const [body] = sentBodies(fakes, 'POST /organisation/create');
    // Only the hour becomes 12: a pick at 23:40:05 is sent as 12:40:05 local time, on the same
    // day, with minutes and seconds kept.
    expect(body.childDOB).toBe(new Date(2024, 10, 20, 12, 40, 5).toISOString());
  });

  it.each([
    [1, [{ name: 'Main', params: { screen: 'Timeline' } }]],
    [0, [{ name: 'PushNotification' }]],
  ])('with push permission %s resets the stack to %j', async (permission, routes) => {
    const { fakes, navigation, getState } = show();
    // Set before Continue is pressed, because the permission decides the route: 1 leads to the
    // timeline, 0 to the PushNotification screen.
    fakes.push.permission = permission;
    typeName('Mia');
    openAndCloseDate();
    await pressContinue();
    // A single route at index 0 leaves nothing beneath it, so going back cannot return to the
    // onboarding form.
    expect(navigation.resets).toEqual([{ routes, index: 0 }]);
    expect(getState().organisation).toMatchObject({
      selectedOrganisation: organisation,
      noOrganisationExistsFlag: false,
      organisationOptions: [{ label: 'Mia', value: 'org-9' }],
      organisationUsers: { 'user-1': { name: 'Ann' } },
    });
    expect(fakes.analytics.eventNames()).toEqual(['tutorial_begin', 'created_timeline']);
    expect(logs.lines().join('\n')).not.toContain('signature=');
  });

  it('takes a single new photo from the picker, resizes and uploads it first', async () => {
    const { fakes, handBack } = show();
    const photo = { uri: 'file:///picked/a.heic', filename: 'a.heic' };
    // Three hand-backs must log one event. The last is a new object with the same content, so a
    // repeat has to be recognised by what the photo holds, not by object identity.
    handBack([photo, { uri: 'file:///picked/b.jpg' }]);
    handBack([photo]);
    handBack([{ ...photo }]);
    expect(
      fakes.analytics.eventNames().filter((name) => name === 'set_profile_photo'),
    ).toHaveLength(1);
    expect(screen.getByTestId('onboarding-photo-image').props.source).toEqual([{ uri: photo.uri }]);

    fakes.http.respond('POST /presignedUrl', {
      body: { url: 'https://storage/put', key: 'pics/a.jpg', contentType: 'image/jpeg' },
    });
    typeName('Mia');
    openAndCloseDate();
    await pressContinue();
    expect(fakes.imageResizer.requests).toEqual([
      expect.objectContaining({
        uri: photo.uri,
        maxWidth: 250,
        maxHeight: 250,
        format: 'JPEG',
        quality: 80,
      }),
    ]);
    // The upload is still pending here, and the timeline must not be created yet, since its
    // request has to carry the key of the stored picture.
    expect(sentBodies(fakes, 'POST /organisation/create')).toEqual([]);
    // Ending the transfer with status 200 releases the submission, and the key from the presigned
    // reply then appears as profileExternalId.
    await act(async () => {
      fakes.uploadTransfer.complete(200);
      await settle();
    });
    expect(sentBodies(fakes, 'POST /organisation/create')[0]).toMatchObject({
      profileExternalId: 'pics/a.jpg',
    });
  });

  it('returns to the filled-in form when the photo upload fails', async () => {
    const { fakes, handBack } = show();
    handBack([{ uri: 'file:///picked/a.jpg' }]);
    // Fails the step before any transfer starts. The submission must stop there rather than create
    // a timeline without the chosen photo.
    fakes.http.respond('POST /presignedUrl', new Error('offline'));
    typeName('Mia');
    openAndCloseDate();
    await pressContinue();
    // The form is replaced by the loading view during the submission; finding "Mia" again shows
    // that the values live in the screen and not in the inputs.
    expect(screen.getByTestId('onboarding-name').props.value).toBe('Mia');
    expect(continueDisabled()).toBe(false);
    expect(sentBodies(fakes, 'POST /organisation/create')).toEqual([]);
    expect(logs.lines()).toContain('ERR: Upload failure to AWS #234324234');
  });

  it('says a photo that cannot be resized is unusable, keeps the form and goes on without it', async () => {
    const { fakes, handBack } = show();
    fakes.imageResizer.failWith = new Error('decode failed');
    handBack([{ uri: 'file:///picked/broken.heic' }]);
    typeName('Mia');
    openAndCloseDate();
    await pressContinue();

    expect(screen.getByText("We couldn't use that photo. Please choose another one.")).toBeTruthy();
    expect(screen.queryByTestId('onboarding-photo-image')).toBeNull();
    expect(screen.getByTestId('onboarding-name').props.value).toBe('Mia');
    expect(continueDisabled()).toBe(false);
    expect(sentBodies(fakes, 'POST /organisation/create')).toEqual([]);
    expect(fakes.uploadTransfer.uploads).toEqual([]);

    // Continuing now creates the timeline without a photo.
    fakes.imageResizer.failWith = null;
    await pressContinue();
    // Still the one request from the failed try. With the resizer working again, a count of 2
    // would mean that the refused photo had been kept and tried once more.
    expect(fakes.imageResizer.requests).toHaveLength(1);
    expect(sentBodies(fakes, 'POST /organisation/create')).toEqual([
      expect.not.objectContaining({ profileExternalId: expect.anything() }),
    ]);
  });

  it('clears the message when the same photo is picked again', async () => {
    const { fakes, handBack } = show();
    fakes.imageResizer.failWith = new Error('decode failed');
    const photo = { uri: 'file:///picked/broken.heic' };
    handBack([photo]);
    typeName('Mia');
    openAndCloseDate();
    await pressContinue();
    expect(screen.getByTestId('onboarding-photo-error')).toBeTruthy();

    // A copy with the same uri would normally be ignored as a repeat. After a refusal it has to
    // count as a new choice, which clears the message and shows the picture again.
    handBack([{ ...photo }]);
    expect(screen.queryByTestId('onboarding-photo-error')).toBeNull();
    expect(screen.getByTestId('onboarding-photo-image').props.source).toEqual([{ uri: photo.uri }]);
  });

  it('says "Wups" when the timeline cannot be created', async () => {
    const { fakes, navigation } = show();
    // Takes the place of the successful reply set up in show. The request itself gets through; it
    // is the success flag in the body that reports the failure.
    fakes.http.respond('POST /organisation/create', { body: { success: false } });
    typeName('Mia');
    openAndCloseDate();
    await pressContinue();
    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({
        title: 'Wups',
        message: 'We could not add a child. Please try again',
      }),
    ]);
    expect(fakes.analytics.eventNames()).toContain('created_timeline_error');
    // No reset means the person stays on this screen, with the name still filled in for another
    // try.
    expect(navigation.resets).toEqual([]);
    expect(screen.getByTestId('onboarding-name').props.value).toBe('Mia');
  });
});
