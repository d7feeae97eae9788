import { isFirstDrawn } from '@/components/timeline/mediaCardLayout';
import type { DocumentRecord } from '@/services/api/types';

export interface CardChoice {
  kind: 'photo' | 'video' | 'milestone' | 'note';
}

// One object per kind, shared by every entry: a long timeline holds thousands of them.
const PHOTO: CardChoice = { kind: 'photo' };
const VIDEO: CardChoice = { kind: 'video' };
const MILESTONE: CardChoice = { kind: 'milestone' };
const NOTE: CardChoice = { kind: 'note' };

export interface TimelineEntry {
  document: DocumentRecord;
  /** Position in the loaded list, which the cards report back. */
  documentIndex: number;
  card: CardChoice;
  /** Drawn above the first card of each month. */
  monthHeading?: string;
}

export const MILESTONE_BOX_HEIGHT = 450;
export const NOTE_BOX_HEIGHT = 348;
export const MONTH_HEADING_HEIGHT = 40;

export interface MonthHeadingLayout {
  height: number;
  lines: number;
  paddingVertical: number;
}

// As written; the text itself grows with the person's size, on phones and in browsers alike.
export const MONTH_HEADING_FONT = { fontSize: 14, lineHeight: 20 };

/**
 * The month line's size at the person's text size: it grows with the text, and from half as large
 * again it takes two lines, so the age after the month is never cut off in a narrow window. Its
 * height stays known in advance, as the list's positions need it.
 */
export function monthHeadingLayout(textScale: number): MonthHeadingLayout {
  const scale = Math.max(1, textScale);
  const lines = scale >= 1.5 ? 2 : 1;
  const paddingVertical = ((MONTH_HEADING_HEIGHT - MONTH_HEADING_FONT.lineHeight) / 2) * scale;
  return {
    height: Math.ceil(MONTH_HEADING_FONT.lineHeight * scale * lines + 2 * paddingVertical),
    lines,
    paddingVertical,
  };
}
const NOTE_MIN_LENGTH = 5;

/** Which card shows an item; items with none take no place in the list. */
export function cardFor(document: DocumentRecord): CardChoice | null {
  switch (document.documentType) {
    case 'memory': {
      const contentType = typeof document.contentType === 'string' ? document.contentType : '';
      if (contentType.includes('image')) return PHOTO;
      if (contentType.includes('video')) return VIDEO;
      return null;
    }
    case 'milestone':
      return document.milestone ? MILESTONE : null;
    case 'note':
      return typeof document.description === 'string' &&
        document.description.length > NOTE_MIN_LENGTH
        ? NOTE
        : null;
    default:
      return null;
  }
}

/** The picture a card shows: a photo's own, a video's poster; none for the others. */
export function cardPicture(document: DocumentRecord, card: CardChoice): string {
  if (card.kind === 'photo') return document.temporaryLink ?? '';
  if (card.kind === 'video') return document.posterSrc ?? '';
  return '';
}

export function timelineEntries(documents: readonly DocumentRecord[] | undefined): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  (documents ?? []).forEach((document, documentIndex) => {
    const card = cardFor(document);
    if (card) entries.push({ document, documentIndex, card });
  });
  return entries;
}

/** The pictures of the cards drawn first, in order: photos' own and videos' posters. */
export function firstDrawnPictures(
  documents: readonly DocumentRecord[],
  largeScreen: boolean,
): string[] {
  return timelineEntries(documents).flatMap(({ document, card, documentIndex }) => {
    const picture = cardPicture(document, card);
    return picture !== '' && isFirstDrawn(largeScreen, documentIndex) ? [picture] : [];
  });
}

/** The play icon's top: half the window width below the card's top, at most 200. */
export const playIconTop = (windowWidth: number): number => Math.min(windowWidth / 2, 200);

/**
 * The pictures of the cards that start between `from` and `to` (list offsets), given each entry's
 * start offset: the screenful below the visible part, to be fetched before the scroll gets there.
 */
export function picturesBetween(
  entries: readonly TimelineEntry[],
  starts: readonly number[],
  from: number,
  to: number,
): string[] {
  // The first entry starting at or after `from`.
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((starts[middle] ?? Infinity) < from) low = middle + 1;
    else high = middle;
  }
  const pictures: string[] = [];
  for (let index = low; index < entries.length && (starts[index] ?? Infinity) < to; index += 1) {
    const picture = cardPicture(entries[index].document, entries[index].card);
    if (picture !== '') pictures.push(picture);
  }
  return pictures;
}
