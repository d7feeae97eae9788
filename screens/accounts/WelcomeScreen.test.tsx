import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { setI18nConfig } from '@/i18n';
import { setDeeplinkStore, setFirstTimeOpen, setScreenOrientation } from '@/store';
import { palette } from '@/components/palette';
import type { OsName } from '@/platform/deviceInfo/types';

import { captureLogs, createAccountsHarness } from './accountsTestHarness';
import { WelcomeScreen } from './WelcomeScreen';
import { NIGHT_BACKGROUND } from './welcomeTheme';

function show(os: OsName = 'android', at = new Date(2026, 2, 10, 12, 0)) {
  jest.setSystemTime(at);
  const harness = createAccountsHarness(os);
  setI18nConfig('en');
  const view = () =>
    render(
      <Provider store={harness.store}>
        <WelcomeScreen navigationFacade={harness.navigation} />
      </Provider>,
    );
  return { ...harness, view };
}

const background = () =>
  StyleSheet.flatten(screen.getByTestId('WelcomeScreen').props.style).backgroundColor;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

describe('WelcomeScreen', () => {
  it.each([
    [21, 59, palette.deepSalmon, 'babyYellow'],
    [22, 0, NIGHT_BACKGROUND, 'babyBedtime'],
    [4, 59, NIGHT_BACKGROUND, 'babyBedtime'],
    [5, 0, palette.deepSalmon, 'babyYellow'],
  ])('opened at %i:%i shows %s with %s', (hour, minute, colour, picture) => {
    show('android', new Date(2026, 2, 10, hour, minute)).view();
    expect(background()).toBe(colour);
    expect(screen.getByTestId(`welcome-picture-${picture}`)).toBeTruthy();
    expect(screen.queryByTestId('welcome-snow')).toBeNull();
  });

  it('plays the snow with the seasonal picture at night before 2022', () => {
    show('ios', new Date(2021, 11, 24, 23, 0)).view();
    expect(background()).toBe(palette.deepSalmon);
    expect(screen.getByTestId('welcome-picture-xmasBaby')).toBeTruthy();
    expect(screen.getByTestId('welcome-snow')).toBeTruthy();
  });

  it.each<[OsName, boolean, string[]]>([
    ['ios', true, ['Sign up with Apple', 'Sign up with Email']],
    ['ios', false, ['Sign in with Apple', 'Sign in with Email']],
    ['android', true, ['Sign up with Google', 'Sign up with Email']],
    ['web', false, ['Sign in with Email']],
  ])('on %s with first launch %s offers %j', (os, firstLaunch, labels) => {
    const { dispatch, view } = show(os);
    dispatch(setFirstTimeOpen(firstLaunch));
    view();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      labels,
    );
  });

  it('shows the invite banner, and no picture in landscape', () => {
    const { dispatch, view } = show();
    dispatch(setDeeplinkStore({ action: 'AcceptInvite' }));
    dispatch(setScreenOrientation('landscape'));
    view();
    expect(screen.getByText('Welcome! Sign in to accept your invite.')).toBeTruthy();
    expect(screen.queryByTestId(/welcome-picture/)).toBeNull();
  });

  it('opens the e-mail screen and logs the press', () => {
    const { view, navigation, fakes } = show('web');
    view();
    fireEvent.press(screen.getByTestId('welcome-email'));
    expect(navigation.navigated).toEqual([{ name: 'SignUp', params: undefined }]);
    expect(fakes.analytics.paramsOf('WelcomeSignUpEmailBtn')).toEqual({
      screen: 'WelcomeScreen',
      info: 'User has selected to Sign Up',
    });
  });

  it('shows only the loading view while a Google sign-in runs', async () => {
    const { view, fakes } = show('android');
    let finish: () => void = () => undefined;
    fakes.googleSignIn.hasPlayServices = () =>
      new Promise((resolve) => (finish = () => resolve(true)));
    fakes.googleSignIn.answer = new Error('cancelled');
    view();
    fireEvent.press(screen.getByTestId('welcome-google'));
    expect(screen.queryByTestId('welcome-email')).toBeNull();
    await act(async () => finish());
    expect(screen.getByTestId('welcome-email')).toBeTruthy();
  });
});
