/*
 * Checks when the timeline header shows its title and chevron, when a tap on it opens the
 * switcher, and how wide the title is on each platform. The rendering tests share a helper that
 * supplies a store and returns the switcher's mock; the width is tested as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { TimelineOption } from '@/services/api/types';

import { TimelineHeader, titleWidth } from './TimelineHeader';

/**
 * Two entries are the fewest with which the header offers switching.
 */
const options: TimelineOption[] = [
  { label: 'Mia', value: 'org-1' },
  { label: 'Leo', value: 'org-2' },
];

/**
 * The overrides are spread last, so a test can also pass undefined explicitly to take away a
 * default such as the name.
 */
function renderHeader(props: Partial<Parameters<typeof TimelineHeader>[0]> = {}) {
  installFakePlatform();
  const showOrganisationOptions = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <TimelineHeader
        isOrganisationAdmin={false}
        organisationName="Mia"
        organisationOptions={options}
        showOrganisationOptions={showOrganisationOptions}
        {...props}
      />
    </Provider>,
  );
  return showOrganisationOptions;
}

describe('TimelineHeader', () => {
  it('shows no title and no chevron before the timeline has a name', () => {
    const show = renderHeader({ organisationName: undefined });
    expect(screen.queryByText(/Timeline/)).toBeNull();
    expect(screen.queryByTestId('timeline-header-chevron')).toBeNull();
    // The switcher still opens: the user has two timelines.
    fireEvent.press(screen.getByTestId('timeline-header'));
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Both cases fall short of the "more than one" rule: a missing list counts as 0 and the other
  // has length 1.
  it.each([
    ['none', undefined],
    ['one', [options[0]]],
  ])('with options %s shows no chevron and a tap does nothing', (_case, list) => {
    const show = renderHeader({ organisationOptions: list });
    expect(screen.getByText("Mia's Timeline")).toBeTruthy();
    expect(screen.queryByTestId('timeline-header-chevron')).toBeNull();
    fireEvent.press(screen.getByTestId('timeline-header'));
    expect(show).not.toHaveBeenCalled();
  });

  // The window less two side columns of 34 and two margins: 390 − 68 − 30 = 292, or 390 − 68 − 60
  // = 262 with Android's wider margin.
  it.each([
    ['ios', 292],
    ['android', 262],
    ['web', 292],
  ] as const)('on %s leaves the title %s units of a 390 wide window', (os, width) => {
    expect(titleWidth(390, os)).toBe(width);
  });
});
