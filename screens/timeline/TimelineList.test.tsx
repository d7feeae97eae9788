/*
 * Renders the list over generated photos, moves it with hand-made scroll events and checks two
 * effects of its look-ahead: the call for another page and the picture addresses handed to the
 * mocked prefetch. Scroll positions are counted in cards, using the same height function as the
 * list. Samples arrive through a timer, so a scroll has no effect until the fake clock moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { prefetchCardPictures } from '@/components/timeline/CardPicture';
import { mediaCardHeight } from '@/components/timeline/mediaCardLayout';
import type { DocumentRecord } from '@/services/api/types';
import { timelineItemMarginBottom } from '@/services/constants';

import { timelineEntries } from './timelineCards';
import { TimelineList } from './TimelineList';

jest.mock('@/components/timeline/CardPicture', () => ({
  CardPicture: () => null,
  prefetchCardPictures: jest.fn(),
}));

const photos = (count: number): DocumentRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    _id: `p${index}`,
    documentType: 'memory',
    contentType: 'image/jpeg',
    temporaryLink: `https://pics.example/p${index}.jpg`,
    likesCount: 0,
  }));

/**
 * The rerender keeps the mounted list and the same callbacks but passes a new entries array, which
 * is what lets the list ask again.
 */
function renderList(count: number) {
  const onEndReached = jest.fn();
  const props = {
    largeScreen: false,
    loading: false,
    onRefresh: jest.fn(),
    onEndReached,
    onScrollSample: jest.fn(),
    onScrollToIndexFailed: jest.fn(),
    setSelectedDocument: jest.fn(),
    viewDocumentComments: jest.fn(),
    updateSingleDocument: jest.fn(),
  };
  const view = render(<TimelineList entries={timelineEntries(photos(count))} {...props} />);
  const rerender = (next: number) =>
    view.rerender(<TimelineList entries={timelineEntries(photos(next))} {...props} />);
  return { onEndReached, rerender };
}

const { width, height } = Dimensions.get('window');
const card = mediaCardHeight(false, width) + timelineItemMarginBottom;

/**
 * Reports 200 cards of content, more than either list holds, so FlatList's own end signal stays
 * out of the count. The 600 ms outlast the 500 ms sampling interval.
 */
async function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('timeline-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width, height: card * 200 },
      layoutMeasurement: { width, height },
    },
  });
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

describe('TimelineList looking ahead of the scroll', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    jest.mocked(prefetchCardPictures).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('asks for the next page well before the last card, once per list held', async () => {
    const { onEndReached, rerender } = renderList(50);
    // Far from the end: nothing yet.
    await scrollTo(card * 5);
    expect(onEndReached).not.toHaveBeenCalled();
    // Some twelve screens before the end of the fifty cards.
    const nearEnd = card * 50 - 12 * height;
    // The visible bottom is now 50 cards less 11 screens, and the 12 screens looked ahead carry it
    // one screen past card 50.
    await scrollTo(nearEnd);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await scrollTo(nearEnd + card);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // A longer list is asked again once its own end comes near.
    rerender(100);
    await scrollTo(nearEnd + 2 * card);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await scrollTo(card * 100 - 12 * height);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('fetches the pictures of the screens below the visible part, each once', async () => {
    renderList(50);
    await scrollTo(card * 10);
    const first = jest.mocked(prefetchCardPictures).mock.calls.flatMap(([uris]) => uris);
    // The card just below the visible part is among them; the visible ones are not.
    const below = Math.ceil((card * 10 + height) / card);
    // Rounding up gives the first card starting at or below the visible bottom: a window 2.4 cards
    // high gives ceil(12.4), so p13.
    expect(first).toContain(`https://pics.example/p${below}.jpg`);
    expect(first).not.toContain('https://pics.example/p10.jpg');
    await scrollTo(card * 11);
    const again = jest.mocked(prefetchCardPictures).mock.calls.flatMap(([uris]) => uris);
    // The two look-ahead ranges overlap almost wholly, so a repeated address would make the set
    // smaller.
    expect(new Set(again).size).toBe(again.length);
  });
});
