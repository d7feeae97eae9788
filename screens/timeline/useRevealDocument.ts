import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { TimelineEntry } from './timelineCards';
import type { TimelinePager } from './timelinePager';
import type { ScreenTimers } from './useTimers';

// Enough for years of a family's items; beyond that the list shows the last loaded card instead.
const MAX_REVEAL_PAGES = 10;
const RETRY_MS = 50;
// The list draws nothing while the screen above it is still closing.
const MAX_RETRIES = 40;

export interface RevealRequest {
  revealDocumentId?: string;
  revealDate?: string;
}

export interface RevealDeps {
  request: RevealRequest;
  /** Takes the request out of the route, so that it runs once. */
  clearRequest(): void;
  pager: TimelinePager;
  entries: TimelineEntry[];
  columns: number;
  listRef: RefObject<FlatList<TimelineEntry> | null>;
  timers: ScreenTimers;
}

export interface ScrollToIndexFailure {
  index: number;
  highestMeasuredFrameIndex: number;
  averageItemLength: number;
}

/** The list row that shows the item at that position of the loaded list, or the nearest after. */
export function rowForPosition(
  entries: readonly TimelineEntry[],
  position: number,
  columns: number,
): number | null {
  if (entries.length === 0) return null;
  const found = entries.findIndex((entry) => entry.documentIndex >= position);
  const index = found >= 0 ? found : entries.length - 1;
  return Math.floor(index / columns);
}

/**
 * Brings an item just added into view once the timeline has it: the pager loads pages until
 * the item (or the place it would be) is in the list, and the list then scrolls there.
 */
export function useRevealDocument({
  request,
  clearRequest,
  pager,
  entries,
  columns,
  listRef,
  timers,
}: RevealDeps) {
  const { revealDocumentId: id, revealDate: date } = request;
  const pending = useRef<number | null>(null);
  const retries = useRef(0);
  const measured = useRef(-1);
  const [found, setFound] = useState(0);
  const clearRef = useRef(clearRequest);
  useEffect(() => {
    clearRef.current = clearRequest;
  });

  useEffect(() => {
    if (!id) return;
    clearRef.current();
    void pager.loadUntilShown({ id, date }, MAX_REVEAL_PAGES).then((position) => {
      if (position === null) return;
      pending.current = position;
      retries.current = 0;
      measured.current = -1;
      setFound((count) => count + 1);
    });
  }, [id, date, pager]);

  // After the render that holds the loaded pages, so the list knows the row.
  useEffect(() => {
    const position = pending.current;
    const list = listRef.current;
    if (position === null || !list) return;
    const row = rowForPosition(entries, position, columns);
    if (row === null) return;
    pending.current = null;
    list.scrollToIndex({ index: row, animated: false, viewPosition: 0 });
  }, [found, entries, columns, listRef]);

  // Two columns are measured as they are drawn, and the list cannot jump past what it has drawn:
  // step to the last drawn row, then ask again.
  const onScrollToIndexFailed = useCallback(
    (failure: ScrollToIndexFailure) => {
      const list = listRef.current;
      if (!list) return;
      const reachable = (failure.highestMeasuredFrameIndex + 1) * failure.averageItemLength;
      list.scrollToOffset({
        offset: Math.min(failure.index * failure.averageItemLength, reachable),
        animated: false,
      });
      // Each drawn step is progress; only steps that draw nothing count against the budget.
      if (failure.highestMeasuredFrameIndex > measured.current) {
        measured.current = failure.highestMeasuredFrameIndex;
        retries.current = 0;
      }
      if (retries.current >= MAX_RETRIES) return;
      retries.current += 1;
      timers.after(RETRY_MS, () =>
        listRef.current?.scrollToIndex({ index: failure.index, animated: false, viewPosition: 0 }),
      );
    },
    [listRef, timers],
  );

  return { onScrollToIndexFailed };
}
