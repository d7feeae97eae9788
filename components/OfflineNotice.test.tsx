import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { request } from '@/services/api/client';

import { OfflineNotice } from './OfflineNotice';

const notice = "You're offline. Kindlewood will catch up when you're back online.";

let fakes: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => jest.useRealTimers());

const answering = () =>
  fakes.http.respond('GET /settings', { body: { success: true, data: {} } });

it('appears while the device says it is offline and goes once the server answers again', async () => {
  fakes.connectivity.online = false;
  render(<OfflineNotice />);
  expect(screen.getByText(notice)).toBeTruthy();

  answering();
  await act(async () => fakes.connectivity.set(true));
  expect(screen.queryByTestId('offline-notice')).toBeNull();
  act(() => fakes.connectivity.set(false));
  expect(screen.getByTestId('offline-notice')).toBeTruthy();
});

// Some browsers say they are online with no network at all: the failed requests tell.
it('appears when a request gets no answer although the device says it is online', async () => {
  render(<OfflineNotice />);
  expect(screen.queryByTestId('offline-notice')).toBeNull();

  await act(() => request({ method: 'GET', path: '/organisation' }));
  expect(screen.getByText(notice)).toBeTruthy();

  // Asked again after a pause; still nothing, then the server is back.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('offline-notice')).toBeTruthy();
  answering();
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.queryByTestId('offline-notice')).toBeNull();
});

it('stays away when the server answers with an error: it is there, only unwell', async () => {
  fakes.http.respond('GET /organisation', { status: 503 });
  render(<OfflineNotice />);
  await act(() => request({ method: 'GET', path: '/organisation' }));
  expect(screen.queryByTestId('offline-notice')).toBeNull();
});
