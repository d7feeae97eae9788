import type { DocumentRecord } from '@/services/api/types';

/** Titles longer than this are drawn a size smaller. */
export const TITLE_FULL_SIZE_MAX_LENGTH = 32;

export const INITIAL_PHOTO_AREA = 150;

export function milestoneBaseFontSize(os: string, largerDevice: boolean): number {
  const factor = largerDevice ? 1 : 0.9;
  return Math.round((os === 'android' ? 34 : 30) * factor);
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function milestoneOf(document: DocumentRecord): Record<string, unknown> | null {
  return recordOf(document.milestone);
}

/** The item's own title when it has one, else the milestone's; null when neither is a text. */
export function milestoneTitle(document: DocumentRecord): string | null {
  const own = document.title;
  if (typeof own === 'string' && own !== '') return own;
  const fallback = milestoneOf(document)?.title;
  return typeof fallback === 'string' ? fallback : null;
}

export function titleTextStyle(title: string, baseFontSize: number) {
  return {
    fontSize: title.length > TITLE_FULL_SIZE_MAX_LENGTH ? baseFontSize * 0.9 : baseFontSize,
    lineHeight: baseFontSize + 10,
  };
}

export interface PhotoArea {
  width: number;
  height: number;
}

/** The photo square leaves a tenth of the area's width free across. */
export function photoSide({ width, height }: PhotoArea): number {
  return Math.round(Math.min(width, height) - 0.1 * width);
}

export function titleBoxWidth(side: number, cardWidth: number): number {
  return Math.min(side + 40, 0.9 * cardWidth);
}

export interface PlacedSticker {
  key: string;
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
  rotate: string;
  zIndex: number;
}

/** Percentages come as numbers or numeric texts; anything else is unreadable (NaN). */
export function percentOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

// The native transform parser throws on anything but an angle in deg or rad.
const ANGLE = /^-?\d+(\.\d+)?(deg|rad)$/;

function rotationOf(value: unknown): string {
  return typeof value === 'string' && ANGLE.test(value.trim()) ? value.trim() : '0deg';
}

/**
 * Where each sticker stands over the photo area: position as percentages of the area's width and
 * height, size as percentages of its shorter side. Stickers without a picture or a position (0
 * counts as none) are left out.
 */
export function placeStickers(stickers: unknown, area: PhotoArea): PlacedSticker[] {
  if (!Array.isArray(stickers)) return [];
  const shorter = Math.min(area.width, area.height);
  const placed: PlacedSticker[] = [];
  stickers.forEach((entry: unknown, index) => {
    const sticker = recordOf(entry);
    if (!sticker) return;
    const { url, zIndex } = sticker;
    const x = percentOf(sticker.xPercent);
    const y = percentOf(sticker.yPercent);
    if (typeof url !== 'string' || url === '' || !x || !y) return;
    placed.push({
      key: `${index}:${url}`,
      url,
      left: (area.width * x) / 100,
      top: (area.height * y) / 100,
      width: finiteOr((shorter * percentOf(sticker.widthPercent)) / 100, 0),
      height: finiteOr((shorter * percentOf(sticker.heightPercent)) / 100, 0),
      rotate: rotationOf(sticker.rotate),
      zIndex: typeof zIndex === 'number' && Number.isFinite(zIndex) ? zIndex : index + 1,
    });
  });
  return placed;
}
