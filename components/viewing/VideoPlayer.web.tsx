/*
 * Plays a video in the browser through a plain `<video>` element with controls drawn by this
 * component. Handlers act on the element, and the element's own events write its state back into
 * React, so the buttons, clock and track show what the element really does. An effect starts
 * playback for each new link once preparation is over. While `preparing` is set, a dimmed poster
 * and a spinner stand in for the video, and swiping to other items still works.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import { AppText } from '@/components/AppText';
import { Spinner } from '@/components/Spinner';
import { palette } from '@/components/palette';

import { EdgeStrips } from './EdgeStrips';
import { videoStripTop } from './mediaLayout';
import type { SwipeDirection } from './mediaLayout';
import { useArrowKeys } from './useArrowKeys';
import { clockText, startPlayback, VIDEO_CONTROLS_HEIGHT } from './videoPlayback';
import type { VideoPlayerProps } from './videoPlayback';
import { translate } from '@/i18n';

/**
 * Leaves 8 free on each side inside the 44-wide buttons.
 */
const ICON_SIZE = 28;

/**
 * Typed as CSS because it goes on raw DOM elements, which do not take React Native styles.
 */
const pictureStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  // Whole, letterboxed like a photo: a landscape film on a portrait screen loses nothing.
  objectFit: 'contain',
  backgroundColor: 'black',
  cursor: 'pointer',
};

/**
 * The overrides must follow the spread to win. The poster has no click action, hence the plain
 * cursor.
 */
const posterStyle: CSSProperties = { ...pictureStyle, opacity: 0.5, cursor: 'default' };

/**
 * The browser's player: the picture fits whole inside its stage as on a phone, and the controls sit in a row
 * of their own below it, where neither the edge strips nor the viewer's bars cover them. A browser
 * refuses sound until the person has used the page, so the video then starts muted and says so.
 */
export function VideoPlayer({ source, preparing, poster, onSwipeLeft, onSwipeRight }: VideoPlayerProps) {
  // Null while the preparing view is shown, since no `<video>` is mounted then; code that uses it
  // checks first.
  const video = useRef<HTMLVideoElement | null>(null);
  // Set only by the element's play and pause events, never by the handlers, so it also follows
  // pauses the browser makes itself. It starts false, which keeps the large play button up until
  // playback begins.
  const [playing, setPlaying] = useState(false);
  // A copy of the element's own flag, refreshed on `volumechange`; the element stays the source of
  // truth.
  const [muted, setMuted] = useState(false);
  // The "Tap for sound" button needs this and `muted` together, so it also goes away once the
  // sound is on by another route.
  const [soundRefused, setSoundRefused] = useState(false);
  // Also hides the large play button, which would otherwise cover the error text. It is cleared
  // when the effect next starts a link.
  const [failed, setFailed] = useState(false);
  // `duration` can be NaN before the metadata is in, so users of this value must allow for that.
  const [time, setTime] = useState({ current: 0, duration: 0 });
  // Stays 0 until the track has been laid out; `seek` ignores presses until then.
  const [trackWidth, setTrackWidth] = useState(0);

  // Runs again when the link changes or preparation ends. In the latter case the `<video>` is
  // mounted in the same commit, so the ref is already filled when this runs.
  useEffect(() => {
    const element = video.current;
    if (!element || preparing) return;
    // Belongs to this run alone: if the link changes before `startPlayback` answers, the late
    // answer must not set the notice for the new video.
    let current = true;
    setFailed(false);
    setSoundRefused(false);
    element.loop = true;
    element.volume = 1;
    element.playbackRate = 1;
    void startPlayback(element).then((start) => {
      if (current) setSoundRefused(start === 'muted');
    });
    return () => {
      current = false;
    };
  }, [source.uri, preparing]);

  const onSwipe = useCallback(
    (direction: SwipeDirection) => (direction === 'left' ? onSwipeLeft() : onSwipeRight()),
    [onSwipeLeft, onSwipeRight],
  );
  // Called before the early return below, as hooks must be, so the arrow keys also work while the
  // video is being prepared.
  useArrowKeys(onSwipe);

  // Asks the element rather than `playing`, which may lag behind by a render. A refused `play()`
  // rejects its promise; the empty catch keeps that from surfacing as an unhandled rejection.
  const togglePlay = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };

  const toggleSound = () => {
    const element = video.current;
    if (!element) return;
    // No `setMuted` is needed: the change fires `volumechange`, which updates the icon and label.
    element.muted = !element.muted;
    // Once the person has used the sound button the notice has done its job, and muting again
    // later does not bring it back.
    setSoundRefused(false);
    // A tap is what the browser waited for: a paused video starts with its sound.
    if (element.paused) void element.play().catch(() => undefined);
  };

  // Turns the press position into a time: 150 along a track 300 wide is a share of 0.5, which in a
  // 60-second video moves to second 30.
  const seek = (event: GestureResponderEvent) => {
    const element = video.current;
    // Assigning a NaN or infinite `currentTime` throws, so an unknown or endless duration is
    // turned away, as is a zero width that would be divided by.
    if (!element || !Number.isFinite(element.duration) || trackWidth <= 0) return;
    const share = Math.min(Math.max(event.nativeEvent.locationX / trackWidth, 0), 1);
    element.currentTime = share * element.duration;
  };

  // The played share, from 0 to 1: 15 of 60 seconds gives 0.25, a bar 25% wide. A NaN duration
  // fails the comparison and gives 0, and the cap keeps the bar inside its rail.
  const shown = time.duration > 0 ? Math.min(time.current / time.duration, 1) : 0;
  // Takes both values at once, so the clock and the bar are drawn from the same moment.
  const readTime = (element: HTMLVideoElement) =>
    setTime({ current: element.currentTime, duration: element.duration });

  // Must stay below every hook, because React needs the same hooks on each render. The notice lets
  // touches through, and the strips are still drawn, so the person can move on without waiting.
  if (preparing) {
    return (
      <View testID="video-player-view" style={playerStyles.frame}>
        <View style={playerStyles.stage}>
          {poster ? <img src={poster} alt="" style={posterStyle} /> : null}
          <View style={playerStyles.notice} pointerEvents="none">
            <Spinner size={48} />
            <View accessibilityLiveRegion="polite">
              <AppText testID="video-preparing" style={playerStyles.noticeText}>
                {translate('Getting this video ready…')}
              </AppText>
            </View>
          </View>
          <EdgeStrips top={videoStripTop('web')} onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} />
        </View>
      </View>
    );
  }

  // The play and sound buttons lie above the edge strips; the error text takes no touches. The
  // control row is a sibling of the stage, so the strips, which are positioned inside the stage,
  // do not reach over it.
  return (
    <View testID="video-player-view" style={playerStyles.frame}>
      <View style={playerStyles.stage}>
        <video
          ref={video}
          data-testid="video-player"
          src={source.uri}
          playsInline
          loop
          preload="auto"
          style={pictureStyle}
          onClick={togglePlay}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onVolumeChange={(event) => setMuted(event.currentTarget.muted)}
          onTimeUpdate={(event) => readTime(event.currentTarget)}
          onLoadedMetadata={(event) => readTime(event.currentTarget)}
          onError={() => setFailed(true)}
        />
        {failed ? (
          <View style={playerStyles.notice} pointerEvents="none">
            <AppText style={playerStyles.noticeText}>
              {translate('This video cannot be played.')}
            </AppText>
          </View>
        ) : null}
        {soundRefused && muted ? (
          <Pressable
            testID="video-sound-notice"
            accessibilityRole="button"
            onPress={toggleSound}
            style={playerStyles.soundNotice}
          >
            <Ionicons name="volume-mute" size={20} color={palette.white} />
            <AppText style={playerStyles.soundNoticeText}>{translate('Tap for sound')}</AppText>
          </Pressable>
        ) : null}
        {!playing && !failed ? (
          <Pressable
            testID="video-play-overlay"
            accessibilityRole="button"
            accessibilityLabel={translate('Play')}
            onPress={togglePlay}
            style={playerStyles.playOverlay}
          >
            <Ionicons name="play-circle" size={72} color={palette.white} />
          </Pressable>
        ) : null}
        <EdgeStrips
          top={videoStripTop('web')}
          onSwipeLeft={onSwipeLeft}
          onSwipeRight={onSwipeRight}
        />
      </View>
      <View testID="video-controls" style={playerStyles.controls}>
        <Pressable
          testID="video-play-pause"
          accessibilityRole="button"
          accessibilityLabel={playing ? translate('Pause') : translate('Play')}
          onPress={togglePlay}
          style={playerStyles.button}
        >
          <Ionicons name={playing ? 'pause' : 'play'} size={ICON_SIZE} color={palette.white} />
        </Pressable>
        <AppText testID="video-time" style={playerStyles.time}>
          {`${clockText(time.current)} / ${clockText(time.duration)}`}
        </AppText>
        <Pressable
          testID="video-track"
          accessibilityRole="adjustable"
          accessibilityLabel={translate('Position in the video')}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
          onPress={seek}
          onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
          style={playerStyles.track}
        >
          <View style={playerStyles.rail}>
            <View style={[playerStyles.fill, { width: `${shown * 100}%` }]} />
          </View>
        </Pressable>
        <Pressable
          testID="video-sound"
          accessibilityRole="button"
          accessibilityLabel={muted ? translate('Turn sound on') : translate('Turn sound off')}
          onPress={toggleSound}
          style={playerStyles.button}
        >
          <Ionicons
            name={muted ? 'volume-mute' : 'volume-high'}
            size={ICON_SIZE}
            color={palette.white}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `playOverlay` is centred by pulling its 88-wide box back by half, 44, from the 50% point. Its
 * `zIndex` of 3, like that of `soundNotice`, beats the strips' 2; at a lower value a strip could
 * take the press. `track` is 44 high to be easy to hit, though the visible `rail` is only 4.
 */
const playerStyles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  stage: { flex: 1, overflow: 'hidden', backgroundColor: 'black' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: palette.white, textAlign: 'center', paddingHorizontal: 30, marginTop: 12 },
  soundNotice: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    zIndex: 3,
  },
  soundNoticeText: { color: palette.white, marginLeft: 8 },
  playOverlay: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 88,
    height: 88,
    marginTop: -44,
    marginLeft: -44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3,
  },
  controls: {
    height: VIDEO_CONTROLS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'black',
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  time: { color: palette.white, fontSize: 14, lineHeight: 20, marginHorizontal: 8 },
  track: { flex: 1, height: 44, justifyContent: 'center', marginHorizontal: 8 },
  rail: { height: 4, borderRadius: 2, backgroundColor: palette.grey },
  fill: { height: 4, borderRadius: 2, backgroundColor: palette.white },
});
