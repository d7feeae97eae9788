import type { DocumentRecord } from '@/services/api/types';

/** Only an exact true counts: the server may leave the field out or send something else. */
export function isLikedByCurrentUser(document: DocumentRecord): boolean {
  return document.likedByCurrentUser === true;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type LikeToggled<T extends DocumentRecord> = T & {
  likedByCurrentUser: boolean;
  likesCount: number;
};

/**
 * The copy of a document after the user taps its heart. A missing count counts as 0, and taking
 * a like back never drives the count below 0 (a stale record could otherwise show a negative).
 */
export function toggleLike<T extends DocumentRecord>(document: T): LikeToggled<T> {
  const liked = !isLikedByCurrentUser(document);
  const count = wholeCount(document.likesCount);
  return {
    ...document,
    likedByCurrentUser: liked,
    likesCount: liked ? count + 1 : Math.max(0, count - 1),
  };
}

/** "+3", or nothing while nobody likes the item. */
export function likesText(document: DocumentRecord): string {
  const count = wholeCount(document.likesCount);
  return count > 0 ? `+${count}` : '';
}

export function commentCountText(document: DocumentRecord): string {
  return String(wholeCount(document.commentCount));
}
