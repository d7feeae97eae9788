/*
 * Shows a photo fitted to the window less the viewer's bars, and lets a pinch, a drag or a double
 * tap scale and move it. Scale and offsets live in shared values that the gesture worklets write
 * and the animated style reads, so moving the picture needs no React render. React is told only
 * whether the picture is zoomed: while it is, the edge strips are gone and the arrow keys are
 * ignored, which leaves sideways drags to panning. The size from the load event passes through the
 * fitted size into the bounds that limit panning.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { standardLog } from '@/services/log';

import { EdgeStrips } from './EdgeStrips';
import {
  DOUBLE_TAP_ZOOM,
  IMAGE_STRIP_TOP,
  clampPan,
  clampScale,
  fittedSize,
  imageContentArea,
  isZoomed,
} from './mediaLayout';
import type { SwipeDirection } from './mediaLayout';
import { useArrowKeys } from './useArrowKeys';
import { useNaturalSize } from './useNaturalSize';
import { useWindowSize } from './useWindowSize';

export type ZoomableImageProps = {
  /** What the picture shows, for a screen reader. */
  accessibilityLabel?: string;
  /** The picture's link. */
  source: string;
  /** A smaller copy already at hand (the card's), shown until the picture itself is in. */
  placeholder?: string;
  /**
   * Named for the way the finger moves, so the right arrow key calls this one too.
   */
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  onError?: () => void;
};

/**
 * Shared by the scale and both offsets, so that they arrive together when a double tap zooms out.
 */
const ZOOM_MS = 200;

function logDoubleClick(): void {
  standardLog('--- Double click');
}

/** A full-screen photo that pans and zooms; flings on its edges move between items while not zoomed. */
export function ZoomableImage({
  source,
  placeholder,
  accessibilityLabel,
  onSwipeLeft,
  onSwipeRight,
  onError,
}: ZoomableImageProps) {
  const area = imageContentArea(useWindowSize());
  // React's copy of the zoom state, needed because a change to a shared value does not render the
  // component again.
  const [zoomed, setZoomed] = useState(false);
  const toggleZoomed = useCallback(() => setZoomed((now) => !now), [setZoomed]);
  const { naturalSize, onLoad } = useNaturalSize(source);

  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  // What the view was last told, so that a pinch does not flood it with the same answer.
  const reportedZoomed = useSharedValue(false);
  // Panning stops where the fitted picture's edge meets the area's edge.
  const picture = fittedSize(naturalSize, area);
  // The worklets read sizes from here because the memoised gesture would otherwise keep those of
  // the render that built it. The initial value counts only on the first render; the effect
  // carries later sizes over.
  const bounds = useSharedValue({ ...area, pictureWidth: picture.width, pictureHeight: picture.height });
  // Depends on the four numbers, since area is a new object on each render even when no size has
  // changed.
  useEffect(() => {
    bounds.set({
      width: area.width,
      height: area.height,
      pictureWidth: picture.width,
      pictureHeight: picture.height,
    });
  }, [area.height, area.width, bounds, picture.height, picture.width]);

  const gesture = useMemo(() => {
    const report = (now: boolean) => {
      'worklet';
      // Pinch and pan call this on each update, but only a change of answer crosses to the React
      // thread.
      if (reportedZoomed.get() === now) return;
      reportedZoomed.set(now);
      scheduleOnRN(setZoomed, now);
    };
    const keepInside = (x: number, y: number) => {
      'worklet';
      const { width, height, pictureWidth, pictureHeight } = bounds.get();
      // In a 390 by 784 area, a 4000 by 3000 photo is fitted to 390 by 292.5. At scale 2.5 it may
      // move (975 - 390) / 2 = 292.5 sideways, but not vertically, as 731.25 is still less than
      // 784.
      offsetX.set(clampPan(x, pictureWidth, width, scale.get()));
      offsetY.set(clampPan(y, pictureHeight, height, scale.get()));
    };
    const pinch = Gesture.Pinch()
      .withTestId('zoom-pinch')
      .onStart(() => {
        savedScale.set(scale.get());
      })
      .onUpdate((event) => {
        // The event's scale is relative to the start of the pinch, hence the saved factor: from 2,
        // a pinch of 1.5 gives 3, and one of 3 is held at 5.
        scale.set(clampScale(savedScale.get() * event.scale));
        report(isZoomed(scale.get()));
      })
      .onEnd(() => keepInside(offsetX.get(), offsetY.get()));
    const pan = Gesture.Pan()
      .withTestId('zoom-pan')
      .averageTouches(true)
      .onStart(() => {
        // Translations count from the start of the drag, so they are added to the offsets held at
        // that moment.
        savedX.set(offsetX.get());
        savedY.set(offsetY.get());
      })
      .onUpdate((event) => {
        keepInside(savedX.get() + event.translationX, savedY.get() + event.translationY);
        report(isZoomed(scale.get()));
      });
    const doubleTap = Gesture.Tap()
      .withTestId('zoom-double-tap')
      .numberOfTaps(2)
      .onEnd(() => {
        const zoomIn = !isZoomed(scale.get());
        scale.set(withTiming(zoomIn ? DOUBLE_TAP_ZOOM : 1, { duration: ZOOM_MS }));
        if (!zoomIn) {
          // At scale 1 the pan limit is 0, so zooming out must also bring the picture back to the
          // centre.
          offsetX.set(withTiming(0, { duration: ZOOM_MS }));
          offsetY.set(withTiming(0, { duration: ZOOM_MS }));
        }
        // Records the target at once, so that later reports are compared with it and not with the
        // state before the tap.
        reportedZoomed.set(zoomIn);
        // The tap flips the flag rather than reading the scale, which is still on its way.
        scheduleOnRN(toggleZoomed);
        scheduleOnRN(logDoubleClick);
      });
    // A recognised double tap cancels the other two, while pinch and pan may run together, so two
    // fingers can scale and move at once.
    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [bounds, offsetX, offsetY, reportedZoomed, savedScale, savedX, savedY, scale, setZoomed, toggleZoomed]);

  // Translation comes before scale so that offsets stay in screen points, as the pan limit
  // expects; the other way round, an offset of 100 at scale 2 would move the picture by 200.
  const transformStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() },
      { scale: scale.get() },
    ],
  }));

  // Memoised because the browser's key listener is removed and added again whenever this function
  // changes.
  const onSwipe = useCallback(
    (direction: SwipeDirection) => (direction === 'left' ? onSwipeLeft : onSwipeRight)?.(),
    [onSwipeLeft, onSwipeRight],
  );
  useArrowKeys(zoomed ? null : onSwipe);

  const areaStyle = { width: area.width, height: area.height };
  return (
    <View testID="zoomable-image-view" style={[imageStyles.frame, areaStyle]}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[areaStyle, imageStyles.clip]}>
          <Animated.View style={[areaStyle, transformStyle]}>
            <Image
              testID="zoomable-image"
              accessibilityLabel={accessibilityLabel}
              source={source ? { uri: source } : null}
              placeholder={placeholder ? { uri: placeholder } : undefined}
              placeholderContentFit="contain"
              contentFit="contain"
              style={areaStyle}
              onLoad={onLoad}
              onError={() => onError?.()}
            />
          </Animated.View>
        </Animated.View>
      </GestureDetector>
      {zoomed ? null : (
        <EdgeStrips top={IMAGE_STRIP_TOP} onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} />
      )}
    </View>
  );
}

const imageStyles = StyleSheet.create({
  frame: { position: 'relative' },
  clip: { overflow: 'hidden' },
});
