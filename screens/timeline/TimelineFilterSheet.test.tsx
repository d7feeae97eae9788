/*
 * Checks that the filter sheet's delayed scroll to the picked month never reports an error when
 * there is nothing to scroll to. Each test renders the sheet, moves fake time past the delay and
 * looks in `debugLog` for the message the sheet would log. The three cases are a hidden month
 * filter, no picked month, and a sheet closed before the scroll came due.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';

import { TimelineFilterSheet } from './TimelineFilterSheet';
import type { TimelineFilterSheetProps } from './TimelineFilterSheet';
import { generateTimelineMonthsList } from './timelineFilters';

beforeEach(() => {
  installFakePlatform();
  // Must come before the render, so that the timers of the sheet and its animations are the fake
  // ones that the tests advance.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Real timers and the console come back after each test, so neither leaks into the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Months count from 0, so this is noon on 14 June 2025, local time. A fixed "now" keeps the
 * generated month list the same on every run.
 */
const now = new Date(2025, 5, 14, 12);
/**
 * Index 0 is a real pick, the first month, and so does ask for a scroll. Each call makes new mock
 * functions, so no call counts are shared.
 */
const props = (isVisible: boolean): TimelineFilterSheetProps => ({
  isVisible,
  months: generateTimelineMonthsList(new Date(2024, 0, 1), '2024-01-01', now),
  filters: { filtersInUse: false, dateFilterSelectedIndex: 0 },
  showMonthFilter: true,
  hideTimelineFilter: jest.fn(),
  onPickMonth: jest.fn(),
  onPickDocumentType: jest.fn(),
  onToggleLikes: jest.fn(),
  onSearch: jest.fn(),
  onSubmitSearch: jest.fn(),
  onRemoveFilters: jest.fn(),
});

describe('TimelineFilterSheet', () => {
  it('without the month filter, has no month to scroll to and reports nothing', () => {
    render(<TimelineFilterSheet {...props(true)} showMonthFilter={false} />);
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('month-list')).toBeNull();
    expect(debugLog.map((entry) => entry.message)).not.toContain(
      'ERR: onModalShow fired but monthList may not have rendered',
    );
  });

  it('with no month picked yet, has none to scroll to and reports nothing', () => {
    const none = props(true);
    // Leaves `dateFilterSelectedIndex` undefined while the month list itself is still drawn.
    render(<TimelineFilterSheet {...none} filters={{ filtersInUse: false }} />);
    for (let waited = 0; waited < 1500; waited += 50) act(() => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('month-list')).toBeTruthy();
    expect(debugLog.map((entry) => entry.message)).not.toContain(
      'ERR: onModalShow fired but monthList may not have rendered',
    );
  });

  it('closed before it scrolls to the picked month, forgets the scroll instead of reporting an error', () => {
    const { rerender } = render(<TimelineFilterSheet {...props(true)} />);
    // The sheet has slid in; the scroll waits a moment longer.
    // Frame by frame, as the animations run.
    const wait = (ms: number) => {
      for (let waited = 0; waited < ms; waited += 50) act(() => jest.advanceTimersByTime(50));
    };
    // If the sheet reports itself shown at some point in these 400 ms, the scroll falls due 500 ms
    // later, between 500 and 900 ms. Closing now is therefore early enough, and the 700 ms after
    // it reach 1100 ms, past any due time.
    wait(400);
    expect(screen.getByTestId('month-list')).toBeTruthy();
    rerender(<TimelineFilterSheet {...props(false)} />);
    wait(700);
    expect(screen.queryByTestId('month-list')).toBeNull();
    expect(debugLog.map((entry) => entry.message)).not.toContain(
      'ERR: onModalShow fired but monthList may not have rendered',
    );
  });
});
