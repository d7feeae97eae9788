export const LARGE_SCREEN_CARD_HEIGHT = 460;
export const MAX_CARD_HEIGHT = 400;
/** The rows the timeline draws before any other: the pictures a member sees as it opens. */
export const FIRST_DRAWN_ROWS = 4;

/**
 * Whether a card's picture is among the first drawn: those are fetched as soon as the card is made
 * and ahead of other files, later ones only once they come near the screen.
 */
export function isFirstDrawn(largeScreen: boolean, documentIndex: number): boolean {
  return documentIndex < FIRST_DRAWN_ROWS * (largeScreen ? 2 : 1);
}

/** On one column the picture is about square, capped so a tablet-wide window keeps several cards in view. */
export function mediaCardHeight(largeScreen: boolean, windowWidth: number): number {
  return largeScreen ? LARGE_SCREEN_CARD_HEIGHT : Math.min(windowWidth, MAX_CARD_HEIGHT);
}

/** Cards of the left column (even positions) keep a small gap from their neighbour. */
export function isLeftColumn(largeScreen: boolean, documentIndex: number): boolean {
  return largeScreen && documentIndex % 2 === 0;
}

// Tall portraits and panoramas are cropped a little rather than drawn as a sliver or a strip.
const NARROWEST_RATIO = 3 / 4;
const WIDEST_RATIO = 16 / 9;
const FALLBACK_RATIO = 4 / 3;
// A picture stays within most of the window's height, so a whole card can be seen at once.
const WINDOW_SHARE = 0.72;
const LOWEST_CAP = 320;
const HIGHEST_CAP = 760;

/** Width over height of the stored picture, when its size is known. */
export function pictureRatio(width: unknown, height: unknown): number | null {
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width / height)) return null;
  return width / height;
}

/**
 * The picture's box in a desktop column: the photo's own shape within bounds, as wide as the
 * column allows and no taller than most of the window, centred by the caller. A fixed strip would
 * crop portraits to their middle and wide windows to a band.
 */
export function largeScreenPictureBox(
  columnWidth: number,
  windowHeight: number,
  ratio: number | null,
): { width: number; height: number } {
  const shape = Math.min(WIDEST_RATIO, Math.max(NARROWEST_RATIO, ratio ?? FALLBACK_RATIO));
  const cap = Math.min(HIGHEST_CAP, Math.max(LOWEST_CAP, windowHeight * WINDOW_SHARE));
  const height = Math.min(columnWidth / shape, cap);
  return { width: Math.round(height * shape), height: Math.round(height) };
}
