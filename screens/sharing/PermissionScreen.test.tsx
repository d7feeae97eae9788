/*
 * Checks how the permission editor turns a role into switches and the switches back into the role
 * it sends. Each test renders the screen with its own route params, works the switches by their
 * labels and reads the request body and the recorded resets. Between them the tests separate three
 * endings: an accepted update and a refused one both leave the screen, while an update without an
 * answer keeps it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore } from '@/store';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';

import { PermissionScreen } from './PermissionScreen';

let fakes: FakePlatform;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakes = installFakePlatform();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the recorder, so a test can check where the screen went. The answer to the update may be
 * registered before or after rendering, but has to be there before "Update" is pressed.
 */
function show(params?: {
  selectedUserId?: string;
  selectedUserName?: string;
  permissionEnum?: string;
}) {
  const navigation = createRecordingNavigation();
  render(
    <Provider store={createAppStore()}>
      <PermissionScreen route={{ params }} navigationFacade={navigation} />
    </Provider>,
  );
  return navigation;
}

const switchValue = (title: string) => screen.getByLabelText(title).props.value as boolean;
/**
 * Reports the wanted value to the screen, as a user's tap would. The switch reads differently
 * afterwards only if the screen accepts the change.
 */
const turn = (title: string, value: boolean) =>
  fireEvent(screen.getByLabelText(title), 'valueChange', value);
/**
 * The async act waits for the request and what follows it, so expectations can come straight
 * after.
 */
const pressUpdate = () => act(async () => fireEvent.press(screen.getByText('Update')));
/**
 * Parses the bodies that were sent, so both the number of updates and their content are compared.
 */
const sentRoles = () => fakes.http.requestsTo('PUT /user/permissions').map((r) => r.json());

describe('PermissionScreen', () => {
  it('opens a "viewAddRemove" member with Add and Manage on, and "Update" sends it back', async () => {
    fakes.http.respond('PUT /user/permissions', { body: { success: true } });
    const navigation = show({
      selectedUserId: 'u-gran',
      selectedUserName: 'Grandma',
      permissionEnum: 'viewAddRemove',
    });
    expect(screen.getByText("Grandma's Permissions")).toBeTruthy();
    // In the order Admin, Add, Manage, 'viewAddRemove' opens as off, on, on. Sending it untouched
    // must give the same role back.
    expect([
      switchValue('Admin'),
      switchValue('Add content'),
      switchValue('Manage content'),
    ]).toEqual([false, true, true]);
    await pressUpdate();
    expect(sentRoles()).toEqual([{ selectedUserId: 'u-gran', role: 'viewAddRemove' }]);
    // The reset carries reloadUserList, which makes the sharing tab ask for the members again and
    // show the new role.
    expect(navigation.resets).toEqual([
      {
        routes: [
          { name: 'Main', params: { screen: 'ManageSharing', params: { reloadUserList: true } } },
        ],
        index: 0,
      },
    ]);
  });

  it('turns all off with Admin and sends "view"; the view switch stays on with an alert', async () => {
    fakes.http.respond('PUT /user/permissions', { body: { success: false } });
    const navigation = show({
      selectedUserId: 'u-1',
      selectedUserName: 'Ben',
      permissionEnum: 'admin',
    });
    turn('View content', false);
    expect(fakes.alerts.shown[0]).toMatchObject({
      title: 'Required Permission',
      message: 'Everyone you invite needs to be able to view the timeline.',
    });
    // The attempt to switch it off was answered by the alert and not taken over.
    expect(switchValue('View content')).toBe(true);
    // Starting from 'admin', this one switch has to bring the role down to 'view'. If adding or
    // managing stayed on, a higher role would be sent.
    turn('Admin', false);
    await pressUpdate();
    expect(sentRoles()).toEqual([{ selectedUserId: 'u-1', role: 'view' }]);
    // Whatever the answer says, the list is shown again.
    expect(navigation.resets).toHaveLength(1);
  });

  it('stays open and says so when the update gets no answer', async () => {
    // An Error means no answer came, unlike { success: false } above, so the screen must not leave
    // as if the update had been dealt with.
    fakes.http.respond('PUT /user/permissions', new Error('offline'));
    const navigation = show({
      selectedUserId: 'u-1',
      selectedUserName: 'Ben',
      permissionEnum: 'view',
    });
    await pressUpdate();
    expect(navigation.resets).toEqual([]);
    expect(
      screen.getByText(
        'The permissions could not be updated. Check your connection and try again.',
      ),
    ).toBeTruthy();
  });

  it('without a member shows a message and sends nothing', () => {
    // Without params there is no member to update, so the button is missing and no request of any
    // kind goes out.
    show();
    expect(screen.getByText('No member chosen')).toBeTruthy();
    expect(screen.queryByText('Update')).toBeNull();
    expect(fakes.http.requests).toEqual([]);
  });
});
