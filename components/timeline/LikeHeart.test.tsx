import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LIKE_ZOOM_MS, LikeHeart } from './LikeHeart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const scale = (): number => {
  const style = StyleSheet.flatten(screen.getByTestId('like-heart').props.style);
  // At rest the heart is drawn without a transform: its full size.
  const transform = style.transform as { scale: number }[] | undefined;
  return transform ? transform[0].scale : 1;
};
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('LikeHeart', () => {
  it('zooms in once each time it turns on, and not when it turns off', () => {
    const { rerender } = render(<LikeHeart likedByCurrentUser={false} />);
    expect(scale()).toBe(1);

    rerender(<LikeHeart likedByCurrentUser />);
    expect(scale()).toBeLessThan(1);
    wait(LIKE_ZOOM_MS);
    expect(scale()).toBe(1);

    // Drawn again while still on: no second zoom.
    rerender(<LikeHeart likedByCurrentUser />);
    expect(scale()).toBe(1);

    rerender(<LikeHeart likedByCurrentUser={false} />);
    expect(scale()).toBe(1);
  });

  it('zooms in when it is on from the start', () => {
    render(<LikeHeart likedByCurrentUser />);
    expect(scale()).toBeLessThan(1);
    wait(LIKE_ZOOM_MS);
    expect(scale()).toBe(1);
  });
});
