/*
 * Runs the Sharing screen against an app store and a fake platform, and checks what the user sees
 * and which requests, events and navigation follow. Each screen test starts with show, which signs
 * a user in, selects a timeline, sets the answer for the member list and renders. Time is faked,
 * so the tooltip's delay passes only when a test advances the clock. The last block calls
 * memberOptionOutcome directly, since the owner's row offers no way to reach it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { aUser, createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore, loginSuccess, setOrganisation } from '@/store';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { MemberRecord } from '@/services/api/types';

import ManageSharingScreen, { SHOWN_MANAGE_SHARING_TOOLTIP_KEY } from './ManageSharingScreen';
import { memberOptionOutcome } from './memberOptions';

/**
 * On its own this member leaves the list below two, which is what brings up the empty state and
 * permits the tooltip.
 */
const owner: MemberRecord = {
  _id: 'u-owner',
  name: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@example.com',
  currentPermissions: { isOrganisationOwner: true, isOrganisationAdmin: true },
};
const grandma: MemberRecord = {
  _id: 'u-gran',
  name: 'Grandma',
  email: 'gran@example.com',
  currentPermissions: { deleteContent: true },
};
/**
 * Has no e-mail, so the screen leaves it out of the rows.
 */
const noEmail: MemberRecord = { _id: 'u-child', name: 'Hidden', currentPermissions: {} };

/**
 * Installed anew before each test. Within one test the same fakes serve every render, which the
 * tooltip test needs for its second visit.
 */
let fakes: FakePlatform;
beforeEach(() => {
  // Must come before the render, or the screen would set its tooltip timer on the real clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakes = installFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending promises settle inside act without bringing the 500 ms tooltip
 * any closer.
 */
const flush = () => act(async () => jest.advanceTimersByTime(0));

/**
 * An array becomes a successful member list, { success: false } is sent as it stands to act as a
 * refusal, and an Error makes the request itself fail.
 */
async function show(
  members: MemberRecord[] | Error | { success: false },
  { focused = true, admin = true } = {},
) {
  const store = createAppStore();
  store.dispatch(
    loginSuccess(
      aUser({ currentPermissions: { isOrganisationAdmin: admin, isOrganisationOwner: admin } }),
    ),
  );
  // Selected before rendering, because the screen hands this id to useMembers on its first render.
  store.dispatch(setOrganisation({ _id: 'org-1', name: 'Mia' }));
  // Set before the render as well: the screen asks for its members in its first effects.
  fakes.http.respond(
    'GET /user/all',
    members instanceof Error
      ? members
      : { body: Array.isArray(members) ? { success: true, data: members } : members },
  );
  const navigation = createRecordingNavigation();
  // Has no addListener, so reloading on focus plays no part here. setParams only records its calls
  // and does not change the route.
  const tab = { isFocused: () => focused, setParams: jest.fn() };
  // Every call uses the same store and the same tab, so a rerender changes nothing but the route's
  // params.
  const element = (params?: { reloadUserList?: boolean }) => (
    <Provider store={store}>
      <ManageSharingScreen route={{ params }} navigation={tab} navigationFacade={navigation} />
    </Provider>
  );
  const view = render(element());
  await flush();
  return {
    store,
    navigation,
    tab,
    rerender: (p?: { reloadUserList?: boolean }) => view.rerender(element(p)),
  };
}

describe('ManageSharingScreen', () => {
  it('lists members with an e-mail; the owner has no chevron and opens nothing', async () => {
    await show([owner, grandma, noEmail]);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('gran@example.com')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    // The owner's row is a plain View, so the press finds no handler and the sheet stays closed.
    fireEvent.press(screen.getByText('Ada Lovelace'));
    expect(screen.queryByTestId('member-options')).toBeNull();
  });

  // The role comes from deleteContent in all three cases; only the names vary. The invite name is
  // added when it differs from the shown name, as with Mary and Grandma, and dropped when both are
  // the same.
  it.each([
    [
      'the name she chose, and the one the invite gave',
      { name: 'Mary', invitedAs: 'Grandma' },
      'View, add and delete · invited as Grandma',
    ],
    ['the same name both ways', { name: 'Grandma', invitedAs: 'Grandma' }, 'View, add and delete'],
    ['no invite name kept', { name: 'Mary' }, 'View, add and delete'],
  ])("shows each member's role, with %s", async (_case, names, line) => {
    await show([owner, { ...grandma, ...names }]);
    expect(screen.getByTestId('member-role-u-gran')).toHaveTextContent(line);
    expect(screen.getByTestId(`member-role-${owner._id}`)).toHaveTextContent('Timeline owner');
  });

  it('opens the editor for a member with their role, and refuses both entries for the owner', async () => {
    const { navigation } = await show([owner, grandma]);
    fireEvent.press(screen.getByText('Grandma'));
    // The sheet words the role for the user, while the params below carry it as the value
    // viewAddRemove.
    expect(screen.getByText('Permission: View, add and delete')).toBeTruthy();
    fireEvent.press(screen.getByText('Edit permissions'));
    expect(navigation.navigated).toEqual([
      {
        name: 'Permission',
        params: {
          selectedUserId: 'u-gran',
          selectedUserName: 'Grandma',
          permissionEnum: 'viewAddRemove',
        },
      },
    ]);
  });

  it('asks before removing, sends the removal for the selected timeline and loads again', async () => {
    await show([owner, grandma]);
    // The removal's answer has to be in place before Remove is pressed.
    fakes.http.respond('DELETE /user/id/u-gran/organisation/org-1', { body: { success: true } });
    fireEvent.press(screen.getByText('Grandma'));
    fireEvent.press(screen.getByText('Delete user'));
    expect(screen.getByText('Are you sure you want to remove Grandma?')).toBeTruthy();
    // Swapped only after the first list is on screen. The empty state expected at the end can
    // therefore come only from a second load.
    fakes.http.respond('GET /user/all', { body: { success: true, data: [owner] } });
    fireEvent.press(screen.getByText('Remove'));
    // The removal and the load after it are separate requests, so the promises get two turns to
    // settle.
    await flush();
    await flush();
    expect(fakes.http.requestsTo('DELETE /user/id/u-gran/organisation/org-1')).toHaveLength(1);
    expect(screen.getByText('Share with Family')).toBeTruthy();
  });

  // A request without an answer ends in the same empty state as a lone owner, unlike a refusal,
  // which the next test covers.
  it.each([
    ['no answer', new Error('offline'), 'Share with Family'],
    ['only the owner', [owner], 'Share with Family'],
  ])('with %s shows the empty state and the invite button', async (_name, members, text) => {
    await show(members as MemberRecord[] | Error);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Keep connected with loved ones.')).toBeTruthy();
    expect(screen.getByLabelText('Invite loved ones')).toBeTruthy();
  });

  it('offers to try again after a refused member list instead of loading for ever', async () => {
    await show({ success: false });
    expect(screen.getByText('The members of this timeline could not be loaded.')).toBeTruthy();
    // The new answer is set before the press, so the retry is what brings Grandma in.
    fakes.http.respond('GET /user/all', { body: { success: true, data: [owner, grandma] } });
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('Grandma')).toBeTruthy();
  });

  it('loads again when asked to by the route and clears the request', async () => {
    const { tab, rerender } = await show([owner]);
    fakes.http.respond('GET /user/all', { body: { success: true, data: [owner, grandma] } });
    // Stands in for coming back from the permission editor, which resets to this tab with the same
    // param.
    rerender({ reloadUserList: true });
    await flush();
    expect(screen.getByText('Grandma')).toBeTruthy();
    // The request must be cleared, or a later one would look unchanged to the screen.
    expect(tab.setParams).toHaveBeenCalledWith({ reloadUserList: false });
  });

  it('opens the tooltip 500 ms after showing, and never once the invite button was used', async () => {
    const { navigation } = await show([owner]);
    // Stops 1 ms short of the 500 ms delay; the next single millisecond completes it. The flush in
    // show moved the clock by 0, so the count starts at the render.
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.queryByText("Invite loved ones to share Mia's journey")).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    // Pressing the tooltip counts as using the invite button.
    fireEvent.press(screen.getByText("Invite loved ones to share Mia's journey"));
    await flush();
    expect(navigation.navigated.map((entry) => entry.name)).toEqual(['SendInviteScreen']);
    expect(fakes.analytics.paramsOf('SendInvite')).toEqual({
      screen: 'ManageSharingScreen',
      info: 'User wants to send an invite',
    });
    expect(fakes.keyValueStore.items.get(SHOWN_MANAGE_SHARING_TOOLTIP_KEY)).toBe('true');
    expect(screen.queryByText("Invite loved ones to share Mia's journey")).toBeNull();

    // Mounts the screen again with a new store but the same key-value store, so only the saved
    // flag can keep the tooltip closed.
    screen.unmount();
    await show([owner]);
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByText("Invite loved ones to share Mia's journey")).toBeNull();
  });

  // Each case changes one condition. The lone owner and the unset flag would otherwise let the
  // tooltip open, and 600 ms is well past the delay.
  it.each([
    ['the tab is not shown', { focused: false }],
    ['the user may not invite', { admin: false }],
  ])('keeps the tooltip closed when %s', async (_name, options) => {
    await show([owner], options);
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByText("Invite loved ones to share Mia's journey")).toBeNull();
  });
});

describe('memberOptionOutcome', () => {
  it.each([
    ['editPermissions', 'You cannot edit the permissions of the account owner.'],
    ['deleteUser', 'You cannot remove the account owner.'],
  ] as const)('refuses %s for the owner', (option, message) => {
    expect(memberOptionOutcome(owner, option)).toEqual({
      kind: 'refuse',
      title: 'Account Owner',
      message,
    });
  });
});
