import { Directions, Gesture } from 'react-native-gesture-handler';
import type { ComposedGesture } from 'react-native-gesture-handler';

import { dragSwipeDirection } from './mediaLayout';
import type { SwipeDirection } from './mediaLayout';

/**
 * A fling either way on a strip, or a slower sideways drag: a mouse seldom moves fast enough to
 * fling, so the browser also takes a finished drag as a swipe.
 */
export function edgeSwipeGesture(
  testId: string,
  onSwipe: (direction: SwipeDirection) => void,
): ComposedGesture {
  let reported = false;
  const report = (direction: SwipeDirection) => {
    if (reported) return;
    reported = true;
    onSwipe(direction);
  };
  const left = Gesture.Fling()
    .direction(Directions.LEFT)
    .runOnJS(true)
    .withTestId(`${testId}-fling-left`)
    .onBegin(() => {
      reported = false;
    })
    .onStart(() => report('left'));
  const right = Gesture.Fling()
    .direction(Directions.RIGHT)
    .runOnJS(true)
    .withTestId(`${testId}-fling-right`)
    .onStart(() => report('right'));
  const drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId(`${testId}-drag`)
    .onBegin(() => {
      reported = false;
    })
    .onEnd((event) => {
      const direction = dragSwipeDirection(event.translationX, event.translationY);
      if (direction) report(direction);
    });
  return Gesture.Simultaneous(Gesture.Race(left, right), drag);
}
