/*
 * Renders the password reset screen with a fake server, navigation and analytics from the accounts
 * harness. One table covers the three possible answers from pressing the button to the message
 * shown, and a separate test covers the way back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, createAccountsHarness } from './accountsTestHarness';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * Keyed by the outcome names in the table below, so each row can look up its own message and check
 * that the other two are absent.
 */
const messages = {
  success: 'We have emailed you a link to reset your password.',
  error: 'Is that the right email address? We were unable to reset your password.',
  failed: 'Sorry, we had a server error and were unable to reset your password.',
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('ForgotPasswordScreen', () => {
  it.each([
    ['success', { body: { success: true, data: {} } }],
    ['error', { body: { success: false, errorCode: 'UNKNOWN_EMAIL' } }],
    ['failed', new Error('offline')],
  ] as const)('shows only the %s message', async (outcome, reply) => {
    const harness = createAccountsHarness();
    harness.fakes.http.respond('GET /login/forgotten', reply);
    render(
      <ForgotPasswordScreen
        route={{ params: { username: 'ann+kids@example.com' } }}
        navigationFacade={harness.navigation}
      />,
    );
    expect(screen.getByDisplayValue('ann+kids@example.com')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reset-submit'));

    await waitFor(() => expect(screen.getByText(messages[outcome])).toBeTruthy());
    for (const other of Object.values(messages)) {
      if (other !== messages[outcome]) expect(screen.queryByText(other)).toBeNull();
    }
    // The plus sign must travel as %2B, because a bare + in a query string is commonly read as a
    // space and would name another address.
    expect(harness.fakes.http.requests[0]!.url).toContain('username=ann%2Bkids%40example.com');
    expect(harness.fakes.analytics.eventNames()).toEqual(['ForgottenPassword']);
    // Only success locks the button; after either failure the person can try again.
    expect(screen.getByTestId('reset-submit').props.accessibilityState.disabled).toBe(
      outcome === 'success',
    );
  });

  it('goes back to the welcome screen', () => {
    const harness = createAccountsHarness();
    render(<ForgotPasswordScreen navigationFacade={harness.navigation} />);
    fireEvent.press(screen.getByTestId('reset-back'));
    expect(harness.navigation.navigated).toEqual([{ name: 'Welcome', params: undefined }]);
  });
});
