import type { SwipeDirection } from './mediaLayout';

/** Phones have no arrow keys; the browser variant listens to the keyboard. */
export function useArrowKeys(
  _onSwipe: ((direction: SwipeDirection) => void) | null,
): void {}
