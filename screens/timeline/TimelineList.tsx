import { forwardRef, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ForwardedRef } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ADD_BUTTON_OFFSET, ADD_BUTTON_PULSE_SCALE, ADD_BUTTON_SIZE } from '@/components/layout';
import { palette } from '@/components/palette';
import { textScale } from '@/components/textSize';
import type {
  DocumentAction,
  UpdateSingleDocument,
} from '@/components/timeline/TimelineSocialMenu';
import { prefetchCardPictures } from '@/components/timeline/CardPicture';
import { FIRST_DRAWN_ROWS, mediaCardHeight } from '@/components/timeline/mediaCardLayout';
import { timelineItemMarginBottom } from '@/services/constants';

import { MonthHeading } from './MonthHeading';
import {
  cardPicture,
  MILESTONE_BOX_HEIGHT,
  monthHeadingLayout,
  NOTE_BOX_HEIGHT,
  picturesBetween,
} from './timelineCards';
import type { CardChoice, MonthHeadingLayout, TimelineEntry } from './timelineCards';
import { SCROLL_SAMPLE_MS } from './timelineRules';
import { TimelineRow } from './TimelineRow';
import type { ScrollToIndexFailure } from './useRevealDocument';

export type TimelineListProps = {
  entries: TimelineEntry[];
  largeScreen: boolean;
  loading: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** The list's offset from the top, at most every 500 ms. */
  onScrollSample: (offset: number) => void;
  /** Two columns have no known heights; a row not drawn yet is reached in steps. */
  onScrollToIndexFailed: (info: ScrollToIndexFailure) => void;
  setSelectedDocument: DocumentAction;
  viewDocumentComments: DocumentAction;
  updateSingleDocument: UpdateSingleDocument;
};

// The list asks for the next page while two list heights of cards are still below the visible
// part, but only once its window has made the last card, which a quick steady scroll on a slow
// phone overtook: the screen also asks while twelve screens (some thirty photos) remain.
const END_REACHED_THRESHOLD = 2;
const PAGE_AHEAD_SCREENS = 12;
// How far below the visible part pictures are fetched and decoded ahead, in list heights.
const PREFETCH_SCREENS = 4;
// The add button floats over the list's bottom corner (at its largest while it pulses): the last
// card scrolls clear of it, and in a browser a control that takes the focus is scrolled above it.
const ADD_BUTTON_CLEARANCE =
  ADD_BUTTON_OFFSET + Math.ceil(ADD_BUTTON_SIZE * ADD_BUTTON_PULSE_SCALE) + 12;

function cardHeight(card: CardChoice, windowWidth: number): number {
  if (card.kind === 'milestone') return MILESTONE_BOX_HEIGHT;
  if (card.kind === 'note') return NOTE_BOX_HEIGHT;
  return mediaCardHeight(false, windowWidth) + timelineItemMarginBottom;
}

const entryHeight = (entry: TimelineEntry, windowWidth: number, heading: MonthHeadingLayout): number =>
  cardHeight(entry.card, windowWidth) + (entry.monthHeading ? heading.height : 0);

const keyOf = (entry: TimelineEntry) => entry.document._id;

// Chosen by measuring a steady scroll at CPU 4×: one card per batch starved the list (the window
// filled slower than the scroll moved); a browser draws on the thread that runs the list, so its
// batches stay small enough that none is a long task, while a phone's run beside its drawing.
const CARDS_PER_BATCH = Platform.select({ web: 1, default: 3 });
// Screens of cards kept made around the visible part.
const WINDOW_SCREENS = 7;

/** Samples scroll positions at most every `ms`, always delivering the last one. */
function useScrollSampler(ms: number, deliver: (offset: number) => void) {
  const last = useRef(0);
  const pending = useRef<{ offset: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const deliverRef = useRef(deliver);
  useEffect(() => {
    deliverRef.current = deliver;
  });
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
    },
    [],
  );
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      if (pending.current) {
        pending.current.offset = offset;
        return;
      }
      const wait = Math.max(0, last.current + ms - Date.now());
      const pendingSample = {
        offset,
        timer: setTimeout(() => {
          last.current = Date.now();
          const sample = pending.current?.offset ?? offset;
          pending.current = null;
          deliverRef.current(sample);
        }, wait),
      };
      pending.current = pendingSample;
    },
    [ms],
  );
}

/** The cards of the timeline, virtualised, in one column or two. */
export const TimelineList = forwardRef(function TimelineList(
  {
    entries,
    largeScreen,
    loading,
    onRefresh,
    onEndReached,
    onScrollSample,
    onScrollToIndexFailed,
    setSelectedDocument,
    viewDocumentComments,
    updateSingleDocument,
  }: TimelineListProps,
  ref: ForwardedRef<FlatList<TimelineEntry>>,
) {
  const { width, height, fontScale } = useWindowDimensions();
  // Read again when the window changes; the text size is the person's, set before the app opened.
  const heading = useMemo(() => monthHeadingLayout(textScale()), [width, fontScale]); // eslint-disable-line react-hooks/exhaustive-deps -- the scale is read, not passed

  const renderItem: ListRenderItem<TimelineEntry> = useCallback(
    ({ item }) => {
      const row = (
        <TimelineRow
          document={item.document}
          documentIndex={item.documentIndex}
          kind={item.card.kind}
          source={cardPicture(item.document, item.card)}
          largeScreen={largeScreen}
          windowWidth={width}
          setSelectedDocument={setSelectedDocument}
          viewDocumentComments={viewDocumentComments}
          updateSingleDocument={updateSingleDocument}
        />
      );
      if (!item.monthHeading) return row;
      return (
        <View style={largeScreen ? listStyles.column : null}>
          <MonthHeading text={item.monthHeading} layout={heading} />
          {/* Two columns' cards fill their width by flex, which must not turn into their height here. */}
          {largeScreen ? <View style={listStyles.row}>{row}</View> : row}
        </View>
      );
    },
    [largeScreen, width, heading, setSelectedDocument, viewDocumentComments, updateSingleDocument],
  );

  // One column has cards of known heights, so the list can place any of them without drawing
  // the ones before it; two columns pair cards of different kinds and are measured instead.
  const offsets = useMemo(() => {
    if (largeScreen) return null;
    const starts: number[] = [];
    let total = 0;
    for (const entry of entries) {
      starts.push(total);
      total += entryHeight(entry, width, heading);
    }
    starts.push(total);
    return starts;
  }, [entries, largeScreen, width, heading]);

  // The pictures of the next screens are asked for, and decoded, before the scroll reaches them,
  // each once; the list's own batches then find them ready.
  const prefetched = useRef(new Set<string>());
  // Once per list held, like the list's own end signal, so a timeline that has ended is not asked again and again.
  const askedAheadFor = useRef<TimelineEntry[] | null>(null);
  const lookAhead = useCallback(
    (offset: number) => {
      if (!offsets) return;
      const bottom = offset + height;
      const ahead = picturesBetween(entries, offsets, bottom, bottom + PREFETCH_SCREENS * height);
      const fresh = ahead.filter((uri) => !prefetched.current.has(uri));
      for (const uri of fresh) prefetched.current.add(uri);
      prefetchCardPictures(fresh);
      const end = offsets[offsets.length - 1] ?? 0;
      if (entries.length > 0 && bottom + PAGE_AHEAD_SCREENS * height >= end && askedAheadFor.current !== entries) {
        askedAheadFor.current = entries;
        onEndReached();
      }
    },
    [entries, offsets, height, onEndReached],
  );
  const onScroll = useScrollSampler(SCROLL_SAMPLE_MS, (offset) => {
    onScrollSample(offset);
    lookAhead(offset);
  });

  const getItemLayout = useMemo(
    () =>
      offsets
        ? (_data: ArrayLike<TimelineEntry> | null | undefined, index: number) => ({
            index,
            offset: offsets[index] ?? 0,
            length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
          })
        : undefined,
    [offsets],
  );

  const columns = largeScreen ? 2 : 1;
  return (
    <FlatList
      ref={ref}
      // FlatList cannot change its column count in place.
      key={`columns-${columns}`}
      testID="timeline-list"
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      numColumns={columns}
      initialNumToRender={FIRST_DRAWN_ROWS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      onScroll={onScroll}
      onScrollToIndexFailed={onScrollToIndexFailed}
      // No scroll event for every frame: the list would work out its window in each one while it
      // moves. Its own default spacing serves it, and the screen asks for pages ahead by itself.
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      refreshControl={
        <RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={palette.green} />
      }
    />
  );
});

const listStyles = StyleSheet.create({
  column: { flex: 1 },
  row: { flexDirection: 'row' },
  content: { paddingBottom: ADD_BUTTON_CLEARANCE },
  // react-native-web hands the style to the scrolling element; phones ignore it.
  list: Platform.select({
    web: { scrollPaddingBottom: ADD_BUTTON_CLEARANCE } as object,
    default: {},
  }),
});
