import type { ApiResult } from '@/services/api/client';
import type { DocumentPageRequest, PageCursor } from '@/services/api/documentList';
import { DOCUMENT_PAGE_SIZE } from '@/services/api/documentList';
import type { DocumentRecord } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import { noTimelineFilters, timelineFilterQuery } from './timelineFilters';
import type { TimelineFilters } from './timelineFilters';

export interface TimelinePagerDeps {
  fetchPage(page: DocumentPageRequest): Promise<ApiResult<DocumentRecord[]>>;
  /** The window width read when the screen opened. */
  width: number;
  /** The list to show; `undefined` until the first page arrives. */
  onDocuments(documents: DocumentRecord[] | undefined): void;
  onLoading(loading: boolean): void;
  /** The whole list after every successful load. */
  publish(documents: DocumentRecord[]): void;
  /**
   * The answer to the pager's first request (the top, without filters) when it is already here,
   * asked for ahead of the screen: the list is drawn with it and the pager starts past it.
   */
  firstPage?: DocumentRecord[] | null;
}

export interface TimelinePager {
  readonly limit: number;
  readonly skip: number;
  readonly documents: DocumentRecord[] | undefined;
  /** The filters every page is asked with. */
  currentFilters(): TimelineFilters;
  setFilters(filters: TimelineFilters): void;
  resetSkip(): void;
  /** The opening load: publishes the first page the pager started with, else fetches the top. */
  open(): Promise<void>;
  reloadAllContent(skipLoadingFlag?: boolean): Promise<void>;
  loadMoreContent(): Promise<void>;
  /** Merges the fields into the item at that position, in the shown list and the store's. */
  updateSingleDocument(documentIndex: unknown, updateModel: Partial<DocumentRecord>): void;
  /** Replaces the shown list (a copy of the store's) without asking the server. */
  replaceDocuments(documents: DocumentRecord[] | undefined): void;
  /**
   * Once any reload under way has landed, loads further pages until the item is in the list, the
   * list has passed its date (the filters leave it out), the list ends or `maxPages` are loaded.
   * The answer is the item's position, or the position it would have; null for an empty list.
   */
  loadUntilShown(target: RevealTarget, maxPages: number): Promise<number | null>;
}

export interface RevealTarget {
  id: string;
  /** ISO 8601; the list runs newest first. */
  date?: string;
}

const timeOf = (date: unknown): number => (typeof date === 'string' ? Date.parse(date) : NaN);

/** Where the item is in the list, or where it would be; -1 when it may still be further down. */
export function revealPosition(list: readonly DocumentRecord[], target: RevealTarget): number {
  const found = list.findIndex((document) => document._id === target.id);
  if (found >= 0) return found;
  const time = timeOf(target.date);
  if (Number.isNaN(time)) return -1;
  return list.findIndex((document) => timeOf(document.date) < time);
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The timeline's pages: 50 at a time, `skip` counting the items already fetched. A further page
 * that comes back empty or refused leaves `skip` alone, so the next end-of-list signal asks for
 * the same page again.
 */
export function createTimelinePager(deps: TimelinePagerDeps): TimelinePager {
  const limit = DOCUMENT_PAGE_SIZE;
  let skip = 0;
  let documents: DocumentRecord[] | undefined;
  let filters: TimelineFilters = noTimelineFilters;
  let pending = 0;
  let moreUnderWay: Promise<void> | null = null;
  let reloadsUnderWay = 0;
  let latestReload: Promise<void> = Promise.resolve();
  // A reload makes the further pages asked before it stale: their items belong to the old list
  // (or to other filters), and appending them would duplicate or mix items.
  let generation = 0;
  // The list signals its end once per content length, and in a browser it may not measure its new
  // length when the first page arrives: an end signal held back during a reload is answered once the
  // reload has brought a full page, or the list could stay stuck at that page.
  let endSignalDuringReload = false;

  const show = (next: DocumentRecord[] | undefined) => {
    documents = next;
    deps.onDocuments(next);
  };

  const begin = (withIndicator: boolean) => {
    pending += 1;
    if (withIndicator) deps.onLoading(true);
  };
  const end = () => {
    pending = Math.max(0, pending - 1);
    if (pending === 0) deps.onLoading(false);
  };

  const pageRequest = (before?: PageCursor | null): DocumentPageRequest => ({
    width: deps.width,
    limit,
    skip,
    ...timelineFilterQuery(filters),
    ...(before ? { before } : {}),
  });

  // The further page starts after the last item held rather than counting from the top.
  const cursorOfLast = (): PageCursor | null => {
    const last = skip > 0 ? documents?.[documents.length - 1] : undefined;
    return last && typeof last._id === 'string' && typeof last.date === 'string'
      ? { date: last.date, id: last._id }
      : null;
  };

  let startedWith = deps.firstPage ?? null;
  if (startedWith) {
    documents = startedWith;
    skip = limit;
  }

  function open(): Promise<void> {
    const first = startedWith;
    startedWith = null;
    if (first && documents === first) {
      deps.publish(first);
      return Promise.resolve();
    }
    skip = 0;
    return reloadAllContent(false);
  }

  function reloadAllContent(skipLoadingFlag = false): Promise<void> {
    latestReload = reloadPage(skipLoadingFlag);
    return latestReload;
  }

  async function reloadPage(skipLoadingFlag: boolean): Promise<void> {
    generation += 1;
    const mine = generation;
    reloadsUnderWay += 1;
    begin(!skipLoadingFlag);
    standardLog(`--- Reload document content: limit=${limit}&skip=${skip}`);
    try {
      const result = await deps.fetchPage(pageRequest());
      if (mine !== generation) return;
      if (result.kind === 'failure') {
        errorLog(`Could not fetch documents ${describe(result.error)}`);
        return;
      }
      if (result.kind !== 'success') return;
      show(result.body);
      deps.publish(result.body);
      skip += limit;
    } catch (error) {
      errorLog(`Could not fetch documents ${describe(error)}`);
    } finally {
      reloadsUnderWay -= 1;
      end();
    }
    if (reloadsUnderWay === 0 && endSignalDuringReload) {
      endSignalDuringReload = false;
      if (mine === generation && documents?.length === limit) await loadMoreContent();
    }
  }

  function loadMoreContent(): Promise<void> {
    // Two answers for the same `skip` would both be counted: one further page at a time, and
    // none while the first page is still being fetched.
    if (moreUnderWay) return moreUnderWay;
    if (reloadsUnderWay > 0) {
      endSignalDuringReload = true;
      return Promise.resolve();
    }
    moreUnderWay = loadNextPage();
    return moreUnderWay;
  }

  async function loadNextPage(): Promise<void> {
    const mine = generation;
    standardLog(`--- Loading more content: limit=${limit}&skip=${skip}`);
    begin(true);
    try {
      const result = await deps.fetchPage(pageRequest(cursorOfLast()));
      if (mine !== generation) return;
      if (result.kind === 'failure') {
        errorLog(`Could not fetch more documents ${describe(result.error)}`);
        return;
      }
      if (result.kind !== 'success' || result.body.length === 0) return;
      const next = [...(documents ?? []), ...result.body];
      show(next);
      skip += limit;
      deps.publish(next);
    } catch (error) {
      errorLog(`Could not fetch more documents ${describe(error)}`);
    } finally {
      moreUnderWay = null;
      end();
    }
  }

  async function loadUntilShown(target: RevealTarget, maxPages: number): Promise<number | null> {
    // The list may predate the item: without a reload under way to bring it, fetch one.
    if (reloadsUnderWay === 0 && !documents?.some((document) => document._id === target.id)) {
      skip = 0;
      void reloadAllContent(true);
    }
    for (;;) {
      while (reloadsUnderWay > 0) await latestReload;
      if (documents === undefined) return null;
      const list = documents;
      const position = revealPosition(list, target);
      if (position >= 0) return position;
      const lastShown = list.length > 0 ? list.length - 1 : null;
      // Fewer items than pages asked: the server has no more. No page counted: the reload failed,
      // and a further page would repeat the first one.
      if (list.length < skip || skip === 0 || skip >= maxPages * limit) return lastShown;
      const before = { generation, length: list.length };
      await loadMoreContent();
      // A reload replaced the list meanwhile: look again in the new one.
      if (generation !== before.generation || reloadsUnderWay > 0) continue;
      if ((documents?.length ?? 0) === before.length) return lastShown;
    }
  }

  function updateSingleDocument(documentIndex: unknown, updateModel: Partial<DocumentRecord>) {
    const list = documents;
    if (
      typeof documentIndex !== 'number' ||
      !Number.isInteger(documentIndex) ||
      !list ||
      documentIndex < 0 ||
      documentIndex >= list.length
    ) {
      errorLog('ERR: Invalid updateSingleDocument request or bad params #8465767633325');
      return;
    }
    const next = list.slice();
    next[documentIndex] = { ...list[documentIndex], ...updateModel };
    show(next);
    // The viewer, the comments and the editor start from the store's list; a like given on a
    // card must be there too, or their next write-back would take it away again.
    deps.publish(next);
  }

  return {
    limit,
    get skip() {
      return skip;
    },
    get documents() {
      return documents;
    },
    currentFilters: () => filters,
    setFilters: (next) => {
      filters = next;
    },
    resetSkip: () => {
      skip = 0;
    },
    open,
    reloadAllContent,
    loadMoreContent,
    updateSingleDocument,
    replaceDocuments: show,
    loadUntilShown,
  };
}
