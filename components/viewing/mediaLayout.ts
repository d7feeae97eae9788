import type { OsName } from '@/platform/deviceInfo/types';

/** Share of the window's width that each edge strip covers. */
export const EDGE_STRIP_WIDTH_FRACTION = 0.15;
/** Share of the view's height that each edge strip covers. */
export const EDGE_STRIP_HEIGHT_FRACTION = 0.9;
/** The photo's strips start below the viewer's top bar. */
export const IMAGE_STRIP_TOP = 50;
/** Room the viewer's bars leave the photo. */
export const IMAGE_CHROME_HEIGHT = 60;

// The viewer's top bar (50) and its iOS bottom bar (80).
const IOS_TOP_BAR = 50;
const IOS_BARS = IOS_TOP_BAR + 80;

/** Left and right are the way the finger moves, not the item it leads to. */
export type SwipeDirection = 'left' | 'right';

export interface ContentArea {
  width: number;
  height: number;
}

/** The photo's visible and image area: the window less the viewer's bars. */
export function imageContentArea(window: ContentArea): ContentArea {
  return { width: window.width, height: Math.max(0, window.height - IMAGE_CHROME_HEIGHT) };
}

/** iOS gives the player a fixed area between the bars; elsewhere it fills what it is given. */
export function videoArea(
  os: OsName,
  windowHeight: number,
): { height: number; marginTop: number } | null {
  if (os !== 'ios') return null;
  return { height: Math.max(0, windowHeight - IOS_BARS), marginTop: IOS_TOP_BAR };
}

export function videoStripTop(os: OsName): number {
  return os === 'ios' ? 100 : 50;
}

/** A drag this far sideways counts as a swipe on the web, where a mouse rarely flings. */
export const DRAG_SWIPE_DISTANCE = 40;

/** The direction of a finished sideways drag, or null when it was too short or mostly vertical. */
export function dragSwipeDirection(translationX: number, translationY: number): SwipeDirection | null {
  'worklet';
  if (Math.abs(translationX) < DRAG_SWIPE_DISTANCE) return null;
  if (Math.abs(translationX) <= Math.abs(translationY)) return null;
  return translationX < 0 ? 'left' : 'right';
}

/** The arrow keys move like the swipes that lead the same way: right shows the next item. */
export function arrowKeySwipe(key: string): SwipeDirection | null {
  if (key === 'ArrowRight') return 'left';
  if (key === 'ArrowLeft') return 'right';
  return null;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2.5;

/** Only a scale above 1 counts as zoomed in. */
export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > 1;
}

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The size a picture takes when fitted whole into the area; the area itself until its size is known. */
export function fittedSize(natural: ContentArea | null, area: ContentArea): ContentArea {
  if (!natural || natural.width <= 0 || natural.height <= 0) return area;
  const ratio = Math.min(area.width / natural.width, area.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** How far the picture may be panned before its edge comes away from the area's edge. */
export function panLimit(pictureLength: number, areaLength: number, scale: number): number {
  'worklet';
  return Math.max(0, (pictureLength * scale - areaLength) / 2);
}

export function clampPan(
  offset: number,
  pictureLength: number,
  areaLength: number,
  scale: number,
): number {
  'worklet';
  const limit = panLimit(pictureLength, areaLength, scale);
  return Math.min(limit, Math.max(-limit, offset));
}
