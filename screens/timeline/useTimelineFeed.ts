import { useCallback, useEffect, useRef, useState } from 'react';

import { setTimelineDocuments, setTimelineFiltersInUse } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { DocumentRecord, OrganisationRecord } from '@/services/api/types';
import {
  fetchDocumentPage,
  firstTimelinePage,
  takeArrivedPage,
  whenFirstPageArrives,
} from '@/services/timelineAhead';
import { announce } from '@/components/announce';
import { onBackOnline } from '@/services/reachability';
import { prefetchCardPictures } from '@/components/timeline/CardPicture';
import { translate } from '@/i18n';

import type { MediaTypeValue } from './MediaTypeDropdown';
import {
  applyDocumentTypeFilter,
  applyMonthFilter,
  applySearch,
  generateTimelineMonthsList,
  noTimelineFilters,
  oldestMonthToShow,
  toggleLikedByMe,
} from './timelineFilters';
import type { MonthEntry, TimelineFilters } from './timelineFilters';
import { toggleTimelineFilter } from './timelineNavigation';
import { firstDrawnPictures } from './timelineCards';
import { createTimelinePager } from './timelinePager';
import type { TimelinePager } from './timelinePager';
import { isLargeScreen } from './timelineRules';

/** Typing waits this long for the next key before the timeline asks again. */
export const SEARCH_PAUSE_MS = 350;

// Once the timeline's code is here, the first page's first pictures start coming the moment the page
// arrives: the timeline is drawn around them meanwhile, and its cards then find them loaded.
whenFirstPageArrives((page, width) =>
  prefetchCardPictures(firstDrawnPictures(page, isLargeScreen(width))),
);

/** The timeline's items, their pages and the filters that narrow them. */
export function useTimelineFeed(windowWidth: number) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authentication.user?._id);
  // A first page that came ahead of the screen is drawn in its very first frame.
  const [firstPage] = useState(() => takeArrivedPage(firstTimelinePage(windowWidth), userId));
  const [documents, setDocuments] = useState<DocumentRecord[] | undefined>(firstPage ?? undefined);
  const [loading, setLoading] = useState(false);
  const [filters, setFilters] = useState<TimelineFilters>(noTimelineFilters);
  const [timelineFilterMonthsList, setMonths] = useState<MonthEntry[]>([]);

  const [pager] = useState<TimelinePager>(() =>
    createTimelinePager({
      fetchPage: (page) => fetchDocumentPage(page, userId),
      firstPage,
      width: windowWidth,
      onDocuments: setDocuments,
      onLoading: setLoading,
      publish: (list) => dispatch(setTimelineDocuments(list)),
    }),
  );

  // The pager asks with the new filters before the next render.
  const changeFilters = useCallback(
    (next: TimelineFilters) => {
      pager.setFilters(next);
      setFilters(next);
      dispatch(setTimelineFiltersInUse(next.filtersInUse));
    },
    [dispatch, pager],
  );

  const reloadFromStart = useCallback(
    (skipLoadingFlag: boolean) => {
      pager.resetSkip();
      void pager.reloadAllContent(skipLoadingFlag);
    },
    [pager],
  );

  // What could not be fetched while the server was out of reach comes once it answers again.
  useEffect(() => onBackOnline(() => reloadFromStart(true)), [reloadFromStart]);

  const hideTimelineFilter = useCallback(() => dispatch(toggleTimelineFilter(false)), [dispatch]);

  const applyFilters = useCallback(
    (next: TimelineFilters) => {
      changeFilters(next);
      hideTimelineFilter();
      reloadFromStart(false);
      announce(translate(next.filtersInUse ? 'Filters applied' : 'Filters removed'));
    },
    [changeFilters, hideTimelineFilter, reloadFromStart],
  );

  const pickMonth = useCallback(
    (index: number) =>
      applyFilters(applyMonthFilter(pager.currentFilters(), timelineFilterMonthsList, index)),
    [applyFilters, pager, timelineFilterMonthsList],
  );
  const pickDocumentType = useCallback(
    (value: MediaTypeValue) => applyFilters(applyDocumentTypeFilter(pager.currentFilters(), value)),
    [applyFilters, pager],
  );
  const toggleLikes = useCallback(
    () => applyFilters(toggleLikedByMe(pager.currentFilters())),
    [applyFilters, pager],
  );

  // Found as the words are typed, behind the open sheet; a pause in typing sends the search.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSearchTimer = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, []);
  useEffect(() => cancelSearchTimer, [cancelSearchTimer]);
  const typeSearch = useCallback(
    (text: string) => {
      changeFilters(applySearch(pager.currentFilters(), text));
      cancelSearchTimer();
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        reloadFromStart(false);
      }, SEARCH_PAUSE_MS);
    },
    [cancelSearchTimer, changeFilters, pager, reloadFromStart],
  );
  /** The keyboard's search key: the sheet closes on what was found. */
  const submitSearch = useCallback(() => {
    const waiting = searchTimer.current !== null;
    cancelSearchTimer();
    hideTimelineFilter();
    if (waiting) reloadFromStart(false);
  }, [cancelSearchTimer, hideTimelineFilter, reloadFromStart]);

  const resetFiltersAndReload = useCallback(() => {
    cancelSearchTimer();
    pager.resetSkip();
    changeFilters(noTimelineFilters);
    void pager.reloadAllContent(true);
  }, [pager, changeFilters, cancelSearchTimer]);

  const removeFilters = useCallback(() => {
    hideTimelineFilter();
    resetFiltersAndReload();
    announce(translate('Filters removed'));
  }, [hideTimelineFilter, resetFiltersAndReload]);

  const buildMonthList = useCallback((organisation: OrganisationRecord | null | undefined) => {
    const childDOB = organisation?.childDOB;
    setMonths(generateTimelineMonthsList(oldestMonthToShow(childDOB), childDOB));
  }, []);

  const loadMoreContent = useCallback(() => void pager.loadMoreContent(), [pager]);

  return {
    pager,
    documents,
    loading,
    filters,
    timelineFilterMonthsList,
    reloadFromStart,
    loadMoreContent,
    updateSingleDocument: pager.updateSingleDocument,
    hideTimelineFilter,
    pickMonth,
    pickDocumentType,
    toggleLikes,
    typeSearch,
    submitSearch,
    resetFiltersAndReload,
    removeFilters,
    buildMonthList,
  };
}
