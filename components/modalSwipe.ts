export type AppModalType = 'footer' | 'closable';

/** Bottom sheets always close on a downward swipe; other dialogs only when asked. */
export function canSwipeToClose(
  type: AppModalType | undefined,
  swipeAllowed: boolean | undefined,
): boolean {
  return swipeAllowed === true || type === 'footer';
}

const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 0.8;

/** A drag counts as a swipe down when it is mostly vertical and has started to move. */
export function isDownwardDrag(dx: number, dy: number): boolean {
  return dy > 8 && Math.abs(dy) > Math.abs(dx);
}

/** On release: far enough or fast enough downwards closes; anything less springs back. */
export function releaseCloses(dy: number, vy: number): boolean {
  return dy > CLOSE_DISTANCE || (dy > 0 && vy > CLOSE_VELOCITY);
}
