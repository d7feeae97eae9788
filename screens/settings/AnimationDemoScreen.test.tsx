import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnimationDemoScreen, DEMO_PLAY_MS } from './AnimationDemoScreen';

describe('AnimationDemoScreen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  const logged = () => log.mock.calls.map((call: unknown[]) => call[0]);

  it('plays one animation, full screen, and hides it again after two seconds', () => {
    render(<AnimationDemoScreen />);
    expect(screen.queryByTestId('animation-logo')).toBeNull();

    fireEvent.press(screen.getByTestId('demo-logo'));
    expect(screen.getByTestId('animation-logo')).toBeTruthy();
    expect(logged()).toEqual(['Playing']);

    act(() => jest.advanceTimersByTime(DEMO_PLAY_MS - 1));
    expect(screen.getByTestId('animation-logo')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('animation-logo')).toBeNull();
    expect(logged()).toEqual(['Playing', 'Stopped']);
  });

  it('stops the other animation and gives the new one its full two seconds', () => {
    render(<AnimationDemoScreen />);
    fireEvent.press(screen.getByTestId('demo-logo'));
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('demo-confetti'));
    expect(screen.queryByTestId('animation-logo')).toBeNull();
    expect(screen.getByTestId('animation-confetti')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('animation-confetti')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('animation-confetti')).toBeNull();
    expect(logged()).toEqual(['Playing', 'Stopped', 'Playing', 'Stopped']);
  });

  it('leaves no timer behind when closed mid-play', () => {
    const { unmount } = render(<AnimationDemoScreen />);
    fireEvent.press(screen.getByTestId('demo-confetti'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
