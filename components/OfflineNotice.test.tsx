import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '@/platform/testing';

import { OfflineNotice } from './OfflineNotice';

it('appears while the device is offline and goes when it is back', () => {
  const fakes = installFakePlatform();
  fakes.connectivity.online = false;
  render(<OfflineNotice />);
  expect(
    screen.getByText("You're offline. Kindlewood will catch up when you're back online."),
  ).toBeTruthy();
  act(() => fakes.connectivity.set(true));
  expect(screen.queryByTestId('offline-notice')).toBeNull();
  act(() => fakes.connectivity.set(false));
  expect(screen.getByTestId('offline-notice')).toBeTruthy();
});
