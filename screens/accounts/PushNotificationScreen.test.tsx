/*
 * Runs the push permission screen against the harness's fakes, once per pairing of permission
 * answer and push service. Each case sets up the fakes and the selected organisation before
 * rendering, presses the button, waits for the work to settle, and then compares alerts,
 * navigation resets and log lines. Log capture starts before each case and is restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setOrganisation } from '@/store';

import { captureLogs, createAccountsHarness, settle } from './accountsTestHarness';
import { PushNotificationScreen } from './PushNotificationScreen';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('PushNotificationScreen', () => {
  it.each([
    [1, 'fcm', []],
    [0, 'fcm', ['Push Notifications Required']],
    [-1, 'apns', ['Push Notifications Required']],
    // A browser keeps its live updates without the permission: it is not told otherwise.
    [0, 'web', ['Notifications are off']],
  ] as const)(
    'with the answer %s on %s alerts %j and always ends on the timeline',
    async (answer, service, alerts) => {
      const { fakes, store, navigation } = createAccountsHarness();
      fakes.push.service = service;
      store.dispatch(setOrganisation({ _id: 'org-1', name: 'Mia' }));
      fakes.push.permissionAfterRequest = answer;
      render(
        <Provider store={store}>
          <PushNotificationScreen navigationFacade={navigation} />
        </Provider>,
      );
      expect(
        screen.getByText("Allow Kindlewood to keep you updated with Mia's journey."),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('push-allow'));
      // The button's handler drops its promise, so the request, the alert and the reset have to
      // finish here, inside act, before anything is checked.
      await act(settle);
      expect(fakes.push.permissionRequests).toBe(1);
      expect(fakes.alerts.titles()).toEqual(alerts);
      expect(navigation.resets).toEqual([
        { routes: [{ name: 'Main', params: { screen: 'Timeline' } }], index: 0 },
      ]);
      expect(logs.lines()).toContain(`--- Push response is: ${answer}`);
    },
  );
});
