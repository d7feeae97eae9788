import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';

import { TimelineFilterSheet } from './TimelineFilterSheet';
import type { TimelineFilterSheetProps } from './TimelineFilterSheet';
import { generateTimelineMonthsList } from './timelineFilters';

beforeEach(() => {
  installFakePlatform();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const now = new Date(2025, 5, 14, 12);
const props = (isVisible: boolean): TimelineFilterSheetProps => ({
  isVisible,
  months: generateTimelineMonthsList(new Date(2024, 0, 1), '2024-01-01', now),
  filters: { filtersInUse: false, dateFilterSelectedIndex: 0 },
  showMonthFilter: true,
  hideTimelineFilter: jest.fn(),
  onPickMonth: jest.fn(),
  onPickDocumentType: jest.fn(),
  onToggleLikes: jest.fn(),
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
});
