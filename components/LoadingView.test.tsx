import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '@/platform/testing';

import { BRIEF_WAIT_MS, LoadingView } from './LoadingView';

beforeEach(() => {
  installFakePlatform();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('LoadingView', () => {
  it('shows its spinner and title at once by default', () => {
    render(<LoadingView title="Loading your timeline" />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByText('Loading your timeline')).toBeTruthy();
  });

  it('shows nothing for a wait that ends sooner than its delay, and the spinner once it lasts', () => {
    const { unmount } = render(<LoadingView title="Loading" delayMs={BRIEF_WAIT_MS} />);
    act(() => jest.advanceTimersByTime(BRIEF_WAIT_MS - 1));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.queryByText('Loading')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    unmount();
  });

  it('leaves no timer behind when the wait ends first', () => {
    const { unmount } = render(<LoadingView delayMs={BRIEF_WAIT_MS} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
