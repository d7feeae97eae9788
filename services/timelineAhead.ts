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
}

let held: HeldPage | null = null;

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
 * drawing the screens that would otherwise ask for it only once they are up.
 */
export function requestFirstPageAhead(userId: string, width: number, now = Date.now()): void {
  const page = firstTimelinePage(width);
  held = { userId, query: queryOf(page), until: now + FIRST_PAGE_HOLD_MS, answer: getDocumentPage(page) };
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
  const ahead = held;
  if (ahead && now > ahead.until) held = null;
  if (ahead && userId === ahead.userId && now <= ahead.until && queryOf(page) === ahead.query) {
    held = null;
    return ahead.answer;
  }
  return getDocumentPage(page);
}
