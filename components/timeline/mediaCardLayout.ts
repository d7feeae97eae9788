export const LARGE_SCREEN_CARD_HEIGHT = 460;
export const MAX_CARD_HEIGHT = 400;

/** On one column the picture is about square, capped so a tablet-wide window keeps several cards in view. */
export function mediaCardHeight(largeScreen: boolean, windowWidth: number): number {
  return largeScreen ? LARGE_SCREEN_CARD_HEIGHT : Math.min(windowWidth, MAX_CARD_HEIGHT);
}

/** Cards of the left column (even positions) keep a small gap from their neighbour. */
export function isLeftColumn(largeScreen: boolean, documentIndex: number): boolean {
  return largeScreen && documentIndex % 2 === 0;
}
