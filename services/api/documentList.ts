import { formatLongLocalDate } from '@/services/longDate';

import { unencoded, type QueryEntries } from './query';
import type { DocumentType } from './types';

export const DOCUMENT_PAGE_SIZE = 50;

export interface DocumentPageRequest {
  /** The window's width in layout units; the server sizes `temporaryLink` by it. */
  width: number;
  /** Items already loaded. */
  skip: number;
  limit?: number;
  fromDate?: Date | null;
  toDate?: Date | null;
  documentType?: DocumentType | null;
  likedByMe?: boolean | null;
  /**
   * The last item held: the server starts the page right after it, so a deep page costs what the
   * first does. `skip` still goes beside it for a server that pages by count alone.
   */
  before?: PageCursor | null;
  /** Words the items must contain (titles, notes, comments); absent or empty for no search. */
  search?: string | null;
}

export interface PageCursor {
  /** The item's date exactly as the server listed it. */
  date: string;
  id: string;
}

const orNull = (value: string | undefined): string => value ?? 'null';

/**
 * The page query, keys in the order the server expects and values unencoded: the date bounds
 * travel as long local texts with their blanks, offset sign and zone name as they are.
 */
export function documentPageQuery(page: DocumentPageRequest): QueryEntries {
  const date = (value: Date | null | undefined) => (value ? formatLongLocalDate(value) : undefined);
  const liked =
    page.likedByMe === true || page.likedByMe === false ? String(page.likedByMe) : undefined;
  return [
    ['width', unencoded(String(page.width))],
    ['limit', unencoded(String(page.limit ?? DOCUMENT_PAGE_SIZE))],
    ['skip', unencoded(String(page.skip))],
    ['fromDate', unencoded(orNull(date(page.fromDate)))],
    ['toDate', unencoded(orNull(date(page.toDate)))],
    ['documentType', unencoded(orNull(page.documentType ?? undefined))],
    ['likedByMe', unencoded(orNull(liked))],
    ...(page.before
      ? ([
          ['beforeDate', page.before.date],
          ['beforeId', page.before.id],
        ] as const)
      : []),
    ...(page.search ? ([['search', page.search]] as const) : []),
  ];
}
