import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '@/services/api/types';
import { sentBodies } from '@/services/upload/testing';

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

const admin = () =>
  member({
    permissions: [
      { organisationId: 'org-1', isOrganisationOwner: false, isOrganisationAdmin: true },
    ],
    currentPermissions: {
      organisationId: 'org-1',
      isOrganisationOwner: false,
      isOrganisationAdmin: true,
    },
  });

function openSettings(user: UserRecord) {
  const harness = createSettingsHarness(user, timeline());
  harness.show(<TimelineSettingsScreen navigationFacade={harness.navigation} />);
  return harness;
}

const locationSwitch = () => screen.queryByLabelText('Share locations with members');

describe('TimelineSettingsScreen: places and taking the timeline home', () => {
  it.each([
    ['an owner', owner(), true, true],
    ['an admin', admin(), false, true],
    ['a member', member(), false, false],
  ])('offers %s what is theirs to decide', (_who, user, switchShown, exportShown) => {
    openSettings(user);
    expect(locationSwitch() !== null).toBe(switchShown);
    expect(screen.queryByTestId('timeline-settings-export') !== null).toBe(exportShown);
  });

  it('saves the location setting at once, and turns the switch back when the server refuses', async () => {
    const { fakes, store } = openSettings(owner());
    fakes.http.respondOnce('PUT /organisation', {
      body: { success: true, data: { ...timeline(), shareLocations: true } },
    });
    expect(locationSwitch()?.props.value).toBe(false);
    await act(async () => {
      fireEvent(locationSwitch()!, 'valueChange', true);
      await settle();
    });
    expect(sentBodies(fakes, 'PUT /organisation')).toEqual([{ shareLocations: true }]);
    expect(store.getState().organisation.selectedOrganisation?.shareLocations).toBe(true);

    fakes.http.respondOnce('PUT /organisation', {
      status: 403,
      body: { success: false, message: 'no' },
    });
    await act(async () => {
      fireEvent(locationSwitch()!, 'valueChange', false);
      await settle();
    });
    expect(locationSwitch()?.props.value).toBe(true);
    expect(screen.getByText('The setting could not be saved. Please try again.')).toBeTruthy();
  });

  it('opens the signed download address, or says the download could not start', async () => {
    const { fakes } = openSettings(admin());
    fakes.http.respondOnce('POST /organisation/export', {
      body: {
        success: true,
        data: { url: 'https://kw.example/api/organisation/export/org-1?expires=1&signature=s' },
      },
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('timeline-settings-export'));
      await settle();
    });
    expect(fakes.browser.downloaded).toEqual([
      'https://kw.example/api/organisation/export/org-1?expires=1&signature=s',
    ]);

    fakes.http.respondOnce('POST /organisation/export', {
      status: 403,
      body: { success: false, message: 'no' },
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('timeline-settings-export'));
      await settle();
    });
    expect(fakes.browser.downloaded).toHaveLength(1);
    expect(screen.getByText('The download could not start. Please try again.')).toBeTruthy();
  });
});
