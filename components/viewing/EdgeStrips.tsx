import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { edgeSwipeGesture } from './edgeSwipeGesture';
import { EDGE_STRIP_HEIGHT_FRACTION, EDGE_STRIP_WIDTH_FRACTION } from './mediaLayout';
import type { SwipeDirection } from './mediaLayout';
import { useWindowSize } from './useWindowSize';

export type EdgeStripsProps = {
  /** Distance from the top of the view to the top of the strips. */
  top: number;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
};

/** Two invisible strips at the left and right edges that turn flings into item changes. */
export function EdgeStrips({ top, onSwipeLeft, onSwipeRight }: EdgeStripsProps) {
  const { width } = useWindowSize();
  // Built again only when the actions change: callers hand over stable ones.
  const gestures = useMemo(() => {
    // A strip without its action given does nothing for that direction.
    const onSwipe = (direction: SwipeDirection) =>
      (direction === 'left' ? onSwipeLeft : onSwipeRight)?.();
    return {
      left: edgeSwipeGesture('edge-strip-left', onSwipe),
      right: edgeSwipeGesture('edge-strip-right', onSwipe),
    };
  }, [onSwipeLeft, onSwipeRight]);

  const size = { top, width: width * EDGE_STRIP_WIDTH_FRACTION };
  return (
    <>
      <GestureDetector gesture={gestures.left}>
        <View testID="edge-strip-left" collapsable={false} style={[stripStyles.strip, stripStyles.left, size]} />
      </GestureDetector>
      <GestureDetector gesture={gestures.right}>
        <View testID="edge-strip-right" collapsable={false} style={[stripStyles.strip, stripStyles.right, size]} />
      </GestureDetector>
    </>
  );
}

const stripStyles = StyleSheet.create({
  strip: {
    position: 'absolute',
    height: `${EDGE_STRIP_HEIGHT_FRACTION * 100}%`,
    zIndex: 2,
  },
  left: { left: 0 },
  right: { right: 0 },
});
