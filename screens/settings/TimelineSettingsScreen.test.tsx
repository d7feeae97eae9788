/*
 * Tests the timeline settings screen from the outside: it renders the real screen over a harness
 * of fakes, presses and types by test id, then checks the requests sent, the texts shown, the
 * store and the navigation. `openSettings` prepares the replies that a normal save needs, and
 * single tests register others for the case they are about. The first group covers saving and
 * photo upload; the second covers deletion, from asking for a code to where the app goes
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MediaItem, UserRecord } from '@/services/api/types';
import { sentBodies } from '@/services/upload/testing';
// The screen loads the upload code on its first save; loaded here with the file, so that a busy
// machine's first compile of it does not count against the first test's time.
import '@/services/upload';

import { TimelineSettingsScreen } from './TimelineSettingsScreen';
import {
  createSettingsHarness,
  member,
  owner,
  quietConsole,
  settle,
  timeline,
} from './settingsTestHarness';

quietConsole();

/**
 * Signs in as the owner unless given another user. The `PUT /organisation` reply merges the sent
 * fields over the stored timeline, so a saved name comes back as the new one, as from a server
 * that accepts the change.
 */
function openSettings(user: UserRecord = owner()) {
  const harness = createSettingsHarness(user, timeline());
  harness.fakes.http.respond('PUT /organisation', (request) => ({
    body: { success: true, data: { ...timeline(), ...(request.json() as object) } },
  }));
  harness.fakes.http.respond('POST /presignedUrl', {
    body: { url: 'https://storage/put', key: 'pics/mia.jpg', contentType: 'image/jpeg' },
  });
  const view = harness.show(<TimelineSettingsScreen navigationFacade={harness.navigation} />);
  // Stands for returning from the picker: the same screen is rendered again with photos in its
  // route params. Because it is a rerender and not a new mount, text typed before it is kept.
  const handBack = (data: MediaItem[]) =>
    view.rerender(
      <TimelineSettingsScreen navigationFacade={harness.navigation} route={{ params: { data } }} />,
    );
  return { ...harness, handBack };
}

/**
 * Waits inside `act` after the press, so that the requests and state changes it sets off have run
 * before the test looks at the screen.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(settle);
};

describe('TimelineSettingsScreen: saving', () => {
  it('shows a chosen photo at once, uploads it once, and sends the gender back unchanged', async () => {
    const { fakes, handBack } = openSettings();
    handBack([{ uri: 'file:///picked/new.jpg', filename: 'new.heic' }]);
    // Checked before any save, so the picture can only come from the local file just handed back.
    expect(screen.getByTestId('organisation-avatar-photo').props.source).toEqual([
      { uri: 'file:///picked/new.jpg' },
    ]);
    fireEvent.changeText(screen.getByTestId('timeline-settings-name'), 'Mila');
    // Pressed directly here because the upload stays open until the test completes it: the first
    // `settle` brings the save as far as the transfer, and `complete(200)` then lets it go on to
    // the `PUT`.
    fireEvent.press(screen.getByTestId('timeline-settings-update'));
    await act(settle);
    await act(async () => {
      fakes.uploadTransfer.complete(200);
      await settle();
    });
    expect(fakes.imageResizer.requests).toEqual([
      expect.objectContaining({ maxWidth: 250, maxHeight: 250, format: 'JPEG', quality: 80 }),
    ]);
    // Saves again without a new photo. The picked photo is still in the form, so this shows that
    // it is remembered as already uploaded.
    await press('timeline-settings-update');

    expect(fakes.uploadTransfer.uploads).toHaveLength(1);
    const [first, second] = sentBodies(fakes, 'PUT /organisation');
    // Only the name was edited; the last name, birthday and gender come from the loaded timeline
    // and must be sent back as they were. The photo is named by the key from the presigned reply,
    // not by its URL.
    expect(first).toEqual({
      name: 'Mila',
      lastname: 'Lee',
      childDOB: '2023-06-01T12:00:00.000Z',
      gender: 'girl',
      profileExternalId: 'pics/mia.jpg',
    });
    // The second body leaves the key out altogether, in line with the single upload counted above.
    expect(second).not.toHaveProperty('profileExternalId');
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  // Two kinds of failure that must look alike to the person: a server that answers with `success:
  // false`, and a request that throws because nothing answers.
  it.each([
    ['refused', { body: { success: false } }],
    ['unreachable', new Error('Network request failed')],
  ])('says so instead of "Saved" when the server is %s', async (_name, reply) => {
    const { fakes, store } = openSettings();
    fakes.http.respond('PUT /organisation', reply);
    fireEvent.changeText(screen.getByTestId('timeline-settings-name'), 'Mila');
    await press('timeline-settings-update');
    expect(screen.getByText('Your changes could not be saved. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    // The store keeps the old name "Mia" although the field says "Mila", so a failed save does not
    // reach the rest of the app.
    expect(store.getState().organisation.selectedOrganisation?.name).toBe('Mia');
  });

  it('saves the other fields and says the photo did not go when its upload fails', async () => {
    const { fakes, handBack } = openSettings();
    // Fails the step before the transfer, so no photo key is ever obtained; the save must still go
    // out, just without `profileExternalId`.
    fakes.http.respond('POST /presignedUrl', new Error('offline'));
    handBack([{ uri: 'file:///picked/new.jpg' }]);
    await press('timeline-settings-update');
    expect(sentBodies(fakes, 'PUT /organisation')).toEqual([
      expect.not.objectContaining({ profileExternalId: expect.anything() }),
    ]);
    expect(
      screen.getByText('The photo could not be uploaded. The other changes were saved.'),
    ).toBeTruthy();
  });
});

describe('TimelineSettingsScreen: deleting the timeline', () => {
  // Brings the screen to the open dialog. The dialog appears only after the code request succeeds,
  // so that reply is registered before the button is pressed.
  async function askForCode(harness: ReturnType<typeof openSettings>) {
    harness.fakes.http.respond('GET /organisation/delete/code', { body: { success: true } });
    await press('timeline-settings-delete');
    expect(screen.getByText('Confirm Deletion')).toBeTruthy();
  }

  const typeCode = async (code: string) => {
    fireEvent.changeText(screen.getByTestId('deletion-code'), code);
    await press('deletion-submit');
  };

  it('is offered to the owner only', () => {
    // This member is an admin of the timeline but not its owner, which shows that admin rights
    // alone do not bring up the delete button.
    openSettings(
      member({ currentPermissions: { organisationId: 'org-1', isOrganisationAdmin: true } }),
    );
    expect(screen.queryByText('Delete timeline')).toBeNull();
  });

  it('refuses a 2-character code without a request', async () => {
    const harness = openSettings();
    await askForCode(harness);
    // Too short a code is refused on the device: the same message appears as for a wrong code, but
    // no `DELETE` is sent.
    await typeCode('ab');
    expect(harness.fakes.http.requestsTo('DELETE /organisation/confirm')).toHaveLength(0);
    expect(screen.getByText('Error, invalid deletion code.')).toBeTruthy();
  });

  it('sends a code with "/" and "?" as one path segment', async () => {
    const harness = openSettings();
    harness.fakes.http.respond(/\/organisation\/confirm\//, {
      body: { success: false, errorCode: 'INVALID_CODE' },
    });
    await askForCode(harness);
    // Left unescaped, the "/" would split the path and the "?" would start a query, so the server
    // would see the code "a". Escaped, "a/b?c" arrives whole as "a%2Fb%3Fc".
    await typeCode('a/b?c');
    const [sent] = harness.fakes.http.requests.filter((request) => request.method === 'DELETE');
    expect(new URL(sent.url).pathname).toBe('/api/organisation/confirm/a%2Fb%3Fc');
    expect(screen.getByText('Error, invalid deletion code.')).toBeTruthy();
    // A refused code must leave the person where they are, so no navigation reset may have
    // happened.
    expect(harness.navigation.resets).toEqual([]);
  });

  it('keeps the dialog open on a wrong code, opens it empty again, and says which timeline went', async () => {
    const harness = openSettings();
    const { fakes } = harness;
    // Read before the deletion, because the selected timeline is gone from the store by the time
    // the alert has to name it.
    const name = harness.store.getState().organisation.selectedOrganisation?.name;
    fakes.http.respond(/\/organisation\/confirm\/999999/, { body: { success: false, errorCode: 'INVALID_CODE' } });
    await askForCode(harness);
    await typeCode('999999');
    expect(screen.getByTestId('deletion-dialog')).toBeTruthy();
    expect(screen.getByTestId('deletion-problem')).toHaveTextContent('Error, invalid deletion code.');

    // Cancelling and asking again must clear both the typed code and the message about it, or the
    // new code would meet the remains of the old try.
    await press('deletion-cancel');
    await askForCode(harness);
    expect(screen.getByTestId('deletion-code').props.value).toBe('');
    expect(screen.getByTestId('deletion-problem')).toHaveTextContent('');

    // The right code gets its own reply, and the timeline and user requests that follow the
    // deletion answer that nothing is left.
    fakes.http.respond(/\/organisation\/confirm\/123456/, { body: { success: true, data: {} } });
    fakes.http.respond('GET /organisation', { body: { success: true, data: null } });
    fakes.http.respond('GET /user', { body: { success: true, user: owner({ organisationNames: [] }) } });
    await typeCode('123456');
    expect(fakes.alerts.titles()).toEqual([`${name}'s timeline was deleted`]);
  });

  it('moves to the timeline the server now counts as current, with a fresh timeline list', async () => {
    const harness = openSettings();
    const { fakes, store, navigation } = harness;
    fakes.http.respond(/\/organisation\/confirm\//, { body: { success: true, data: {} } });
    // After the deletion the server names another timeline, "org-2", as current; the user reply
    // below agrees with it and lists that one alone.
    fakes.http.respond('GET /organisation', {
      body: { success: true, data: timeline({ _id: 'org-2', name: 'Leo' }) },
    });
    fakes.http.respond('GET /user', {
      body: {
        success: true,
        user: owner({
          currentOrganisationId: 'org-2',
          organisationNames: [{ _id: 'org-2', name: 'Leo' }],
        }),
      },
    });
    await askForCode(harness);
    await typeCode('123456');
    expect(store.getState().organisation.selectedOrganisation?._id).toBe('org-2');
    // The list of choices is rebuilt from the reloaded user, so the deleted timeline can no longer
    // be picked.
    expect(store.getState().organisation.organisationOptions).toEqual([
      { label: 'Leo', value: 'org-2', thumbnailUrl: undefined },
    ]);
    // The stack is replaced by a single route at index 0, which leaves no way back to the settings
    // of the deleted timeline.
    expect(navigation.resets).toEqual([
      { routes: [{ name: 'Main', params: { screen: 'Timeline' } }], index: 0 },
    ]);
    expect(fakes.analytics.eventNames()).toContain('TimelineDeleted');
  });

  it('goes to adding a child when no timeline is left', async () => {
    const harness = openSettings();
    harness.fakes.http.respond(/\/organisation\/confirm\//, { body: { success: true, data: {} } });
    harness.fakes.http.respond('GET /organisation', { body: { success: true, data: null } });
    harness.fakes.http.respond('GET /user', {
      body: { success: true, user: owner({ organisationNames: [] }) },
    });
    // With no timeline in either reply there is nothing to show on the main screen, so the reset
    // goes to onboarding instead.
    await askForCode(harness);
    await typeCode('123456');
    expect(harness.navigation.resets).toEqual([
      { routes: [{ name: 'OnboardingTimeline' }], index: 0 },
    ]);
    // The rest of the app knows there is no timeline, so nothing asks for the one just deleted.
    expect(harness.store.getState().organisation.noOrganisationExistsFlag).toBe(true);
  });

  it('says so when no code could be requested', async () => {
    const { fakes } = openSettings();
    fakes.http.respond('GET /organisation/delete/code', { body: { success: false } });
    await press('timeline-settings-delete');
    // Without a mailed code the dialog would be of no use, so it stays closed and the failure is
    // told on the form.
    expect(screen.queryByText('Confirm Deletion')).toBeNull();
    expect(screen.getByText('We could not send a deletion code. Please try again.')).toBeTruthy();
  });
});
