import { VideoView, useVideoPlayer } from 'expo-video';
import { useCallback } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/platform';

import { EdgeStrips } from './EdgeStrips';
import { videoArea, videoStripTop } from './mediaLayout';
import type { SwipeDirection } from './mediaLayout';
import { useArrowKeys } from './useArrowKeys';
import { useWindowSize } from './useWindowSize';
import type { VideoPlayerProps } from './videoPlayback';


/** A looping video that starts at once, with the platform's own controls; its edges always swipe. */
export function VideoPlayer({ source, onSwipeLeft, onSwipeRight }: VideoPlayerProps) {
  const os = platform.deviceInfo.os;
  const { height } = useWindowSize();
  // A new link replaces the player's source; the set-up runs for each one.
  const player = useVideoPlayer(source.uri, (created) => {
    created.loop = true;
    created.muted = false;
    created.volume = 1;
    created.playbackRate = 1;
    created.play();
  });

  const onSwipe = useCallback(
    (direction: SwipeDirection) => (direction === 'left' ? onSwipeLeft() : onSwipeRight()),
    [onSwipeLeft, onSwipeRight],
  );
  useArrowKeys(onSwipe);

  const area = videoArea(os, height);
  return (
    <View testID="video-player-view" style={playerStyles.frame}>
      <VideoView
        testID="video-player"
        // The browser's hook is typed with the shared player interface but returns its own player.
        player={player as ComponentProps<typeof VideoView>['player']}
        nativeControls
        contentFit="contain"
        style={area ? [playerStyles.video, area] : [playerStyles.video, playerStyles.fill]}
      />
      <EdgeStrips top={videoStripTop(os)} onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} />
    </View>
  );
}

const playerStyles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  video: { width: '100%' },
  fill: { flex: 1 },
});
