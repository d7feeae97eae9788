import { render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';

import { VideoPlayer } from './VideoPlayer';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  jest.mocked(useVideoPlayer).mockClear();
});

function renderPlayer() {
  const actions = { onSwipeLeft: jest.fn(), onSwipeRight: jest.fn() };
  render(<VideoPlayer source={{ uri: 'https://media.example/v1.mp4' }} {...actions} />);
  return actions;
}

describe('VideoPlayer', () => {
  it('plays the link at once, looping, with sound', () => {
    renderPlayer();
    const [source, setUp] = jest.mocked(useVideoPlayer).mock.calls[0];
    expect(source).toBe('https://media.example/v1.mp4');
    const player = { play: jest.fn(), loop: false, muted: true, volume: 0, playbackRate: 0 };
    setUp?.(player as unknown as ExpoVideoPlayer);
    expect(player).toMatchObject({ loop: true, muted: false, volume: 1, playbackRate: 1 });
    expect(player.play).toHaveBeenCalled();
    expect(screen.getByTestId('video-player').props).toMatchObject({
      nativeControls: true,
      contentFit: 'contain',
    });
  });

  it.each([
    ['ios', 100, { height: 844 - 130, marginTop: 50 }],
    ['android', 50, { flex: 1 }],
  ] as const)('on %s the strips start %p down and the video is laid out as %p', (os, top, area) => {
    fakes.deviceInfo.os = os;
    renderPlayer();
    expect(StyleSheet.flatten(screen.getByTestId('edge-strip-right').props.style).top).toBe(top);
    expect(StyleSheet.flatten(screen.getByTestId('video-player').props.style)).toMatchObject(area);
  });

  it('moves between items from flings on its edges', () => {
    const { onSwipeLeft, onSwipeRight } = renderPlayer();
    const fling = (testId: string) =>
      fireGestureHandler(getByGestureTestId(testId), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    fling('edge-strip-left-fling-left');
    fling('edge-strip-right-fling-right');
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
  });
});
