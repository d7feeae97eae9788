/*
 * Pins the result of an invite at two levels. The first block calls inviteResult directly and
 * compares the whole object it returns, so a change of wording or button title shows up here. The
 * second renders the screen with route params and a store holding a selected timeline, presses the
 * button and reads the recorded navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore, setOrganisation } from '@/store';
import { installFakePlatform } from '@/platform/testing';

import { InviteAcceptedScreen } from './InviteAcceptedScreen';
import { inviteResult } from './inviteResult';

describe('the invite result', () => {
  const apology = "Sorry we couldn't accept the invite. ";
  // An unlisted code gets the bare apology. The 'toString' row matters because each plain object
  // inherits that name, so an unguarded lookup by code would find a function instead of nothing.
  it.each([
    ['ALREADY_JOINED', `${apology}It looks like you have already joined! `],
    ['INVALID_INVITE', `${apology}The invite may have been used the maximum times or expired `],
    ['INVALID_REQUEST', `${apology}The invite may not be valid or an error occurred verifying it `],
    ['SOMETHING_ELSE', apology],
    ['toString', apology],
    [undefined, apology],
  ])('for code %s reads %j', (code, text) => {
    expect(inviteResult(false, code, 'Mia')).toEqual({ title: 'Invite Error', text, buttonTitle: 'Close' });
  });

  it('welcomes to the timeline, and says no more without one', () => {
    expect(inviteResult(true, undefined, 'Mia')).toEqual({
      title: 'Invite Accepted',
      text: "Welcome to Mia's timeline!",
      buttonTitle: 'View Timeline',
    });
    // A missing name suppresses the text even for a known error code.
    expect(inviteResult(false, 'INVALID_INVITE', undefined).text).toBeUndefined();
  });
});

describe('InviteAcceptedScreen', () => {
  // Missing params count as a failed invite, not as an empty screen.
  it.each([
    [{ success: false, errorCode: 'INVALID_INVITE' }, 'Invite Error', 'Close'],
    [undefined, 'Invite Error', 'Close'],
    [{ success: true }, 'Invite Accepted', 'View Timeline'],
  ])('with %j shows %s and closes onto the timeline', (params, title, button) => {
    installFakePlatform();
    const store = createAppStore();
    store.dispatch(setOrganisation({ _id: 'org-1', name: 'Mia' }));
    const navigation = createRecordingNavigation();
    render(
      <Provider store={store}>
        <InviteAcceptedScreen route={{ params }} navigationFacade={navigation} />
      </Provider>,
    );
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    // Success and failure leave by the same reset.
    expect(navigation.resets).toEqual([
      { routes: [{ name: 'Main', params: { screen: 'Timeline' } }], index: 0 },
    ]);
  });
});
