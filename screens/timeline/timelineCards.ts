import { isFirstDrawn } from '@/components/timeline/mediaCardLayout';
import type { DocumentRecord } from '@/services/api/types';

export type CardChoice =
  | { kind: 'photo'; source: string }
  | { kind: 'video'; source: string }
  | { kind: 'milestone' }
  | { kind: 'note' };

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
const NOTE_MIN_LENGTH = 5;

/** Which card shows an item; items with none take no place in the list. */
export function cardFor(document: DocumentRecord): CardChoice | null {
  switch (document.documentType) {
    case 'memory': {
      const contentType = typeof document.contentType === 'string' ? document.contentType : '';
      if (contentType.includes('image'))
        return { kind: 'photo', source: document.temporaryLink ?? '' };
      if (contentType.includes('video')) return { kind: 'video', source: document.posterSrc ?? '' };
      return null;
    }
    case 'milestone':
      return document.milestone ? { kind: 'milestone' } : null;
    case 'note':
      return typeof document.description === 'string' &&
        document.description.length > NOTE_MIN_LENGTH
        ? { kind: 'note' }
        : null;
    default:
      return null;
  }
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
  return timelineEntries(documents).flatMap(({ card, documentIndex }) =>
    (card.kind === 'photo' || card.kind === 'video') &&
    card.source !== '' &&
    isFirstDrawn(largeScreen, documentIndex)
      ? [card.source]
      : [],
  );
}

/** The play icon's top: half the window width below the card's top, at most 200. */
export const playIconTop = (windowWidth: number): number => Math.min(windowWidth / 2, 200);
