/*
 * Runs the sign-up screen with a store and a recording navigation, and checks when Register is
 * enabled, when the address is judged and where the buttons lead. `show` prepares the harness but
 * leaves rendering to `view`, so a test can change the store first or render twice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { loginSuccess } from '@/store';

import { captureLogs, createAccountsHarness, user } from './accountsTestHarness';
import { SignUpScreen } from './SignUpScreen';

function show() {
  const harness = createAccountsHarness('ios');
  const view = () =>
    render(
      <Provider store={harness.store}>
        <SignUpScreen navigationFacade={harness.navigation} />
      </Provider>,
    );
  return { ...harness, view };
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.disabled as boolean;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('SignUpScreen', () => {
  it('enables Register at six password characters and drops the hint', () => {
    show().view();
    fireEvent.changeText(screen.getByTestId('signup-firstname'), 'Ann');
    fireEvent.changeText(screen.getByTestId('signup-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('signup-password'), '12345');
    expect(screen.getByText('Min. 6 characters')).toBeTruthy();
    // Name and address are already valid here, so the missing sixth character is what keeps the
    // button disabled.
    expect(disabled('signup-register')).toBe(true);

    fireEvent.changeText(screen.getByTestId('signup-password'), '123456');
    expect(screen.queryByText('Min. 6 characters')).toBeNull();
    expect(disabled('signup-register')).toBe(false);
  });

  it('checks the address when the field loses focus', () => {
    show().view();
    const email = screen.getByTestId('signup-email');
    fireEvent.changeText(email, 'ann@example.c');
    fireEvent(email, 'blur', { nativeEvent: {} });
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    fireEvent.changeText(email, 'ann@example.co');
    fireEvent(email, 'blur', { nativeEvent: { text: 'ann@example.co' } });
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  });

  it('opens the reset screen from the login form with the address typed there', () => {
    const { view, navigation } = show();
    view();
    // The login form shares this screen as a second tab, so no navigation is recorded for the
    // switch.
    fireEvent.press(screen.getByRole('tab', { name: 'Login' }));
    fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    fireEvent.press(screen.getByTestId('forgot-password'));
    expect(navigation.navigated).toEqual([
      { name: 'ForgotPassword', params: { username: 'ann@example.com' } },
    ]);
  });

  it('goes back to the welcome screen, or to the timeline tab with a user in the store', () => {
    const { view, navigation, dispatch } = show();
    const { unmount } = view();
    fireEvent.press(screen.getByTestId('signup-back'));
    // The first screen must be gone before the second render, or `signup-back` would be looked up
    // with two screens mounted.
    unmount();
    dispatch(loginSuccess(user));
    view();
    fireEvent.press(screen.getByTestId('signup-back'));
    // The list holds both presses in order: first without a user, then with one.
    expect(navigation.navigated).toEqual([
      { name: 'Welcome', params: undefined },
      { name: 'Main', params: { screen: 'Timeline' } },
    ]);
  });
});
