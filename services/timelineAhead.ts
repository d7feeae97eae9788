import type { ApiResult } from '@/services/api/client';
import { DOCUMENT_PAGE_SIZE, documentPageQuery, getDocumentPage } from '@/services/api/documents';
import type { DocumentPageRequest } from '@/services/api/documents';
import type { DocumentRecord } from '@/services/api/types';

// Long enough for the shell to draw the timeline after a sign-in, short enough that a page held
// for a timeline never shown is not taken for a fresh one later.
export const FIRST_PAGE_HOLD_MS = 10_000;

interface HeldPage {
  userId: string;
  query: string;
  until: number;
  answer: Promise<ApiResult<DocumentRecord[]>>;
  /** The answer, once it is in. */
  arrived?: ApiResult<DocumentRecord[]>;
}

let held: HeldPage | null = null;

type ArrivalListener = (documents: DocumentRecord[], width: number) => void;
let onArrival: ArrivalListener | null = null;

/**
 * Hears of a first page asked for ahead as soon as it comes back with items, before anything is
 * drawn with it; one listener at a time, null to stop.
 */
export function whenFirstPageArrives(listener: ArrivalListener | null): void {
  onArrival = listener;
}

const queryOf = (page: DocumentPageRequest) => JSON.stringify(documentPageQuery(page));

/** The page the timeline asks for first when it opens without filters. */
export const firstTimelinePage = (width: number): DocumentPageRequest => ({
  width,
  limit: DOCUMENT_PAGE_SIZE,
  skip: 0,
  fromDate: null,
  toDate: null,
  documentType: null,
  likedByMe: null,
});

/**
 * Asks for the timeline's first page as soon as the session is known, while the shell is still
 * drawing the screens that would otherwise ask for it only once they are up. Settles when the
 * answer is in.
 */
export function requestFirstPageAhead(
  userId: string,
  width: number,
  now = Date.now(),
): Promise<void> {
  const page = firstTimelinePage(width);
  const entry: HeldPage = {
    userId,
    query: queryOf(page),
    until: now + FIRST_PAGE_HOLD_MS,
    answer: getDocumentPage(page),
  };
  held = entry;
  // Settles once the answer is in, whatever it is: a caller may wait for it, never fail with it.
  return entry.answer.then((answer) => {
    entry.arrived = answer;
    if (answer.kind !== 'success') return;
    try {
      onArrival?.(answer.body, width);
    } catch {
      // A listener's trouble is its own: the page is held for the timeline all the same.
    }
  });
}

/** The held page when it answers this very page for this member and is still fresh; else none. */
function heldFor(page: DocumentPageRequest, userId: string | undefined, now: number): HeldPage | null {
  const ahead = held;
  if (ahead && now > ahead.until) held = null;
  return ahead && userId === ahead.userId && now <= ahead.until && queryOf(page) === ahead.query
    ? ahead
    : null;
}

/**
 * The page asked for ahead, when it is this very page for this member and has already come back
 * with items (taken once): a timeline that opens after it can draw them in its first frame.
 */
export function takeArrivedPage(
  page: DocumentPageRequest,
  userId: string | undefined,
  now = Date.now(),
): DocumentRecord[] | null {
  const ahead = heldFor(page, userId, now);
  if (ahead?.arrived?.kind !== 'success') return null;
  held = null;
  return ahead.arrived.body;
}

/**
 * A page of the timeline: the one asked for ahead when it is this very page for this member and
 * still fresh (taken once), else a request of its own.
 */
export function fetchDocumentPage(
  page: DocumentPageRequest,
  userId: string | undefined,
  now = Date.now(),
): Promise<ApiResult<DocumentRecord[]>> {
  const ahead = heldFor(page, userId, now);
  if (ahead) {
    held = null;
    return ahead.answer;
  }
  return getDocumentPage(page);
}
