import { Directions, Gesture } from 'react-native-gesture-handler';
import type { ComposedGesture } from 'react-native-gesture-handler';

import type { SwipeDirection } from './mediaLayout';

/** A fling either way on a strip; it reports as soon as the fling is recognised. */
export function edgeSwipeGesture(
  testId: string,
  onSwipe: (direction: SwipeDirection) => void,
): ComposedGesture {
  const left = Gesture.Fling()
    .direction(Directions.LEFT)
    .runOnJS(true)
    .withTestId(`${testId}-fling-left`)
    .onStart(() => onSwipe('left'));
  const right = Gesture.Fling()
    .direction(Directions.RIGHT)
    .runOnJS(true)
    .withTestId(`${testId}-fling-right`)
    .onStart(() => onSwipe('right'));
  return Gesture.Race(left, right);
}
