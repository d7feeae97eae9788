import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore, setOrganisation } from '@/store';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';

import { SendInviteScreen } from './SendInviteScreen';

const LINK = 'https://kindlewood.app/l/abc123';
let fakes: FakePlatform;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakes = installFakePlatform();
  fakes.http.respond('POST /user/invite/link', { body: { success: true, data: { link: LINK } } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show({ withTimeline = true } = {}) {
  const store = createAppStore();
  if (withTimeline) store.dispatch(setOrganisation({ _id: 'org-1', name: 'Mia', invitesSent: 2 }));
  const navigation = createRecordingNavigation();
  const element = (
    <Provider store={store}>
      <SendInviteScreen navigationFacade={navigation} />
    </Provider>
  );
  const view = render(element);
  return { store, navigation, view, element };
}

const continueDisabled = () =>
  screen.getByTestId('invite-continue').props.accessibilityState.disabled as boolean;

async function toAccessStep(name = 'Grandma') {
  fireEvent.changeText(screen.getByLabelText('First name'), name);
  fireEvent.press(screen.getByText('Continue'));
  await waitFor(() => expect(screen.getByText(`What should ${name} be able to do?`)).toBeTruthy());
}

const pressContinue = () => act(async () => fireEvent.press(screen.getByText('Continue')));
const sentBodies = () => fakes.http.requestsTo('POST /user/invite/link').map((r) => r.json());
const turn = (title: string, value: boolean) =>
  fireEvent(screen.getByLabelText(title), 'valueChange', value);

describe('SendInviteScreen', () => {
  it('keeps "Continue" disabled for a one-letter name', async () => {
    show();
    fireEvent.changeText(screen.getByLabelText('First name'), 'G');
    expect(continueDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('First name'), 'Gr');
    expect(continueDisabled()).toBe(false);
  });

  it('creates a "view" link without a switch touched, shows it and counts the invite', async () => {
    const { store } = show();
    await toAccessStep();
    await pressContinue();
    expect(sentBodies()).toEqual([{ name: 'Grandma', permission: 'view', expiryInHours: 72 }]);
    expect(screen.getByText('Invite Created')).toBeTruthy();
    expect(
      screen.getByText(
        'Send Grandma your invite. The link will automatically expire after 3 days.',
      ),
    ).toBeTruthy();
    expect(store.getState().organisation.selectedOrganisation?.invitesSent).toBe(3);
    expect(fakes.analytics.eventNames()).toContain('InviteLinkCreated');
  });

  it('grants no right a switch shows off: Manage on then Add off sends "view"', async () => {
    show();
    await toAccessStep();
    turn('Manage content', true);
    turn('Add content', false);
    expect(screen.getByLabelText('Manage content').props.value).toBe(false);
    await pressContinue();
    expect(sentBodies()[0]).toMatchObject({ permission: 'view' });
  });

  it('shares the message through the share sheet and closes onto the timeline', async () => {
    const { navigation } = show();
    await toAccessStep();
    turn('Add content', true);
    await pressContinue();
    expect(sentBodies()[0]).toMatchObject({ permission: 'viewAdd' });
    await act(async () => fireEvent.press(screen.getByText('Share')));
    expect(fakes.shareSheet.shared).toEqual([
      expect.objectContaining({ title: "Join Mia's Timeline", subject: "Join Mia's Timeline" }),
    ]);
    expect(fakes.shareSheet.shared[0]?.message).toContain(LINK);
    expect(fakes.analytics.paramsOf('ShareInviteLink')).toEqual({
      screen: 'SendInvite',
      info: 'Invite sharing dialog has been opened',
    });
    fireEvent.press(screen.getByText('Close'));
    expect(navigation.resets).toEqual([
      { routes: [{ name: 'Main', params: { screen: 'Timeline' } }], index: 0 },
    ]);
  });

  it('without sharing copies the link and reads "Copied" for 3 s after each press', async () => {
    fakes.shareSheet.available = false;
    show();
    await toAccessStep();
    await pressContinue();
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByText('Copy')));
    expect(fakes.clipboard.writes).toEqual([LINK]);
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => fireEvent.press(screen.getByText('Copied')));
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  it.each([
    [
      'no answer',
      new Error('offline'),
      'The invite link could not be created. Check your connection and try again.',
    ],
    [
      'a refusal',
      { body: { success: true, data: {} } },
      'The invite link could not be created. Please try again.',
    ],
  ])('after %s says so and tries again', async (_name, reply, text) => {
    fakes.http.respondOnce('POST /user/invite/link', reply);
    show();
    await toAccessStep();
    await pressContinue();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('Invite Created')).toBeTruthy();
  });

  it('shows the link without a timeline, without counting it', async () => {
    const { store } = show({ withTimeline: false });
    await toAccessStep();
    await pressContinue();
    expect(screen.getByText('Invite Created')).toBeTruthy();
    expect(store.getState().organisation.selectedOrganisation).toBeFalsy();
  });

  it('starts again from the name question when opened again', async () => {
    const { view, element } = show();
    await toAccessStep();
    view.unmount();
    render(element);
    expect(screen.getByText('Who would you like to invite?')).toBeTruthy();
    expect(screen.getByLabelText('First name').props.value).toBe('');
  });
});
