/*
 * Exercises the tab bar and the header of "Main" as a user meets them, inside the rendered
 * navigator. Each test picks the user, timeline and stored values through renderMain, then presses
 * elements by test id or dispatches to the store. Results are read from the screen, the store, the
 * platform fakes and debugLog, which is shared by the tests and emptied before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setI18nConfig } from '@/i18n';
import { leo, member, mia, renderMain, twoTimelines } from '@/app/mainTabsTestHarness';
import { navigationRef } from '@/app/navigation';
import {
  loginSuccess,
  setActivityCount,
  setOrganisation,
  setOrganisationOptions,
} from '@/store';
import { debugLog } from '@/services/log';

let silence: jest.SpyInstance[];

beforeEach(() => {
  // Emptied in place because it is the logger's own array; a header line left by an earlier test
  // would otherwise satisfy toContain.
  debugLog.length = 0;
  silence = (['log', 'error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => silence.forEach((spy) => spy.mockRestore()));

const tabIds = ['TimelineTab', 'ActivityTab', 'ManageSharingTab', 'AccountTab'];
/**
 * queryByTestId gives null for a tab that is not there, where getByTestId would throw.
 */
const shownTabs = () => tabIds.filter((id) => screen.queryByTestId(id) !== null);
/**
 * Looks the element up at the moment of the press, so a redraw between two presses does not leave
 * a stale one.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
// The tab bar draws the active and the inactive icon on top of each other and fades between them.
const dotShown = () => screen.queryAllByTestId('sharing-dot').length > 0;
const logLines = () => debugLog.map((entry) => entry.message);

describe('the tabs', () => {
  it.each([
    ['a plain member', false, ['TimelineTab', 'ActivityTab', 'AccountTab']],
    ['an admin', true, tabIds],
  ])('%s sees the right tabs in order', async (_who, admin, expected) => {
    await renderMain({ user: member(admin) });
    expect(shownTabs()).toEqual(expected);
    // The tab is named by its shown label, never by its test id.
    expect(screen.getByTestId('AccountTab').props.accessibilityLabel).toMatch(/^Settings, tab/);
  });

  it('adds the sharing tab as soon as the permissions grant it', async () => {
    const { store } = await renderMain({ user: member(false) });
    expect(screen.queryByTestId('ManageSharingTab')).toBeNull();
    act(() => {
      // The same navigator stays mounted: the new user alone makes the permission check pass and
      // adds the tab.
      store.dispatch(loginSuccess(member(true)));
    });
    expect(screen.getByTestId('ManageSharingTab')).toBeTruthy();
  });

  it('shows translated labels', async () => {
    // The language is shared by the whole module registry, so it is set before rendering and put
    // back in finally; later tests look for English text.
    setI18nConfig('es');
    try {
      await renderMain();
      expect(within(screen.getByTestId('TimelineTab')).getByText('Cronología')).toBeTruthy();
    } finally {
      setI18nConfig('en');
    }
  });

  it.each([
    ['TimelineTab', 'WelcomeTabPress', 'WelcomeScreen'],
    ['ActivityTab', 'ActivityTabPress', 'ActivityTab'],
    ['ManageSharingTab', 'ManageSharingTabPress', 'ManageSharingTab'],
    ['AccountTab', 'AccountTabPress', 'AccountTab'],
  ])('a press on %s logs %s', async (tab, event, screenName) => {
    // An admin in each row, since the sharing tab does not exist for a plain member.
    const { fakes } = await renderMain({ user: member(true) });
    await press(tab);
    // The exact list shows that mounting logs nothing and one press logs once, even on the
    // timeline tab, which is already in front.
    expect(fakes.analytics.eventNames()).toEqual([event]);
    expect(fakes.analytics.paramsOf(event)).toEqual({
      screen: screenName,
      info: 'User has selected a tab',
    });
  });
});

describe('the activity badge', () => {
  it('shows no badge for no new activity', async () => {
    await renderMain({ activityCount: 0 });
    // A count of 0 must leave the badge out, not draw a zero.
    expect(within(screen.getByTestId('ActivityTab')).queryByText('0')).toBeNull();
  });

  it('shows the count and clears it on a press of the tab', async () => {
    const { store } = await renderMain({ activityCount: 12 });
    expect(within(screen.getByTestId('ActivityTab')).getByText('12')).toBeTruthy();

    await press('ActivityTab');
    // The press resets the count in the store, and the badge goes because it is drawn from that
    // count.
    expect(store.getState().organisation.activityCount).toBe(0);
    expect(within(screen.getByTestId('ActivityTab')).queryByText('12')).toBeNull();

    // New activity while on the tab shows again until the next press.
    act(() => {
      // The count changes without a press, so being on the tab is not enough to clear it.
      store.dispatch(setActivityCount(2));
    });
    expect(within(screen.getByTestId('ActivityTab')).getByText('2')).toBeTruthy();
  });
});

describe('the sharing dot', () => {
  // Each row gives the stored flag, the timeline and whether the dot is expected. The limit lies
  // between the first and third rows: 2 active invites show it, 3 do not.
  it.each([
    ['shows for a timeline with few invites', undefined, { ...mia, invitesActive: 2 }, true],
    ['stays away once the tab was opened with it', 'true', mia, false],
    ['stays away for three active invites', undefined, { ...mia, invitesActive: 3 }, false],
    ['stays away without a timeline', undefined, null, false],
  ])('%s', async (_case, storedValue, organisation, shown) => {
    // Without a stored value the key is left out altogether, as on a first start.
    await renderMain({
      user: member(true),
      organisation,
      stored: storedValue ? { sharingBadgeShown: storedValue } : {},
    });
    expect(dotShown()).toBe(shown);
  });

  it('goes for good after the first press on the sharing tab', async () => {
    const { fakes, view } = await renderMain({ user: member(true) });
    expect(dotShown()).toBe(true);

    await press('ManageSharingTab');
    expect(dotShown()).toBe(false);
    // The flag is kept as the string 'true', the value that the second render below starts from.
    expect(fakes.keyValueStore.items.get('sharingBadgeShown')).toBe('true');

    // Unmounting drops the component's state, so the second render can know of the press only
    // through the stored flag, as after a restart.
    view.unmount();
    await renderMain({ user: member(true), stored: { sharingBadgeShown: 'true' } });
    expect(dotShown()).toBe(false);
  });

  it('shows for a timeline that arrives after the tabs opened, as after a login', async () => {
    const { store } = await renderMain({ user: member(true), organisation: null });
    expect(dotShown()).toBe(false);
    act(() => {
      // The flag was read while there was no timeline; the dot is worked out again on each render,
      // so the late timeline is enough.
      store.dispatch(setOrganisation(mia));
    });
    expect(dotShown()).toBe(true);
  });
});

describe('the header of "Main"', () => {
  it('carries the timeline header on the timeline tab and the tab title elsewhere', async () => {
    await renderMain({ user: member(true), options: twoTimelines });
    expect(screen.getByText("Mia's Timeline")).toBeTruthy();
    // The user and the timeline were both in the store when the header effect first ran, hence
    // "mount" and not "update".
    expect(logLines()).toContain('----- Timeline header set on mount');

    for (const [tab, title] of [
      ['ActivityTab', 'Activity'],
      ['ManageSharingTab', 'Sharing'],
      ['AccountTab', 'Settings'],
    ]) {
      await press(tab);
      expect(screen.queryByTestId('timeline-header')).toBeNull();
      // The tab's label and the header title.
      expect(screen.getAllByText(title)).toHaveLength(2);
    }

    await press('TimelineTab');
    expect(screen.getByText("Mia's Timeline")).toBeTruthy();
  });

  it.each([
    ['the timeline arrives after the tabs mounted', member(true), [setOrganisation(mia)]],
    [
      // A reload on an /app address opens the tabs before the restored login.
      'the user arrives after the timeline',
      null,
      [setOrganisation(mia), loginSuccess(member(true))],
    ],
  ])('draws the timeline header without a press when %s', async (_case, user, arrivals) => {
    const { store } = await renderMain({ user, organisation: null, options: twoTimelines });
    // Without a user the stack starts on "Welcome", so "Main" is opened explicitly to have the
    // tabs mounted before the data arrives.
    await act(() => navigationRef.navigate('Main', { screen: 'Timeline' }));
    expect(screen.queryByTestId('timeline-header')).toBeNull();

    // Each action gets its own act, so the tabs render and run their effects with only half of the
    // pair before the rest arrives.
    for (const action of arrivals) {
      act(() => {
        store.dispatch(action);
      });
    }
    expect(screen.getByText("Mia's Timeline")).toBeTruthy();
    expect(screen.getByTestId('timeline-header-filter')).toBeTruthy();
  });

  it('follows a change of timeline, and keeps another tab its title meanwhile', async () => {
    const { store } = await renderMain({ options: twoTimelines });
    act(() => {
      store.dispatch(setOrganisation(leo));
    });
    expect(screen.getByText("leo's Timeline")).toBeTruthy();
    // The first effect run has already cleared the mounting flag, so a second timeline is logged
    // as an update.
    expect(logLines()).toContain('----- Timeline header set on update');

    await press('ActivityTab');
    act(() => {
      // The timeline changes while Activity is in front: its title must stay, and the new timeline
      // shows only after returning.
      store.dispatch(setOrganisation(mia));
    });
    expect(screen.queryByTestId('timeline-header')).toBeNull();
    await press('TimelineTab');
    expect(screen.getByText("Mia's Timeline")).toBeTruthy();
  });

  it('shows the chevron once a second timeline is known, and then opens the switcher', async () => {
    // With a single timeline there is nothing to switch to: no chevron, and a press on the header
    // opens nothing.
    const { store } = await renderMain({ options: [twoTimelines[0]] });
    expect(screen.queryByTestId('timeline-header-chevron')).toBeNull();
    await press('timeline-header');
    expect(screen.queryByText('Switch Timeline')).toBeNull();

    act(() => {
      store.dispatch(setOrganisationOptions(twoTimelines));
    });
    expect(screen.getByTestId('timeline-header-chevron')).toBeTruthy();
    await press('timeline-header');
    expect(screen.getByText('Switch Timeline')).toBeTruthy();
  });

  it('stays on the timeline when a plain member taps the picture', async () => {
    await renderMain({ user: member(false), options: twoTimelines });
    // Two timelines are known here, so the switcher could open; a tap on the picture must neither
    // open it nor leave the tab.
    await press('timeline-header-avatar');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Timeline');
    expect(screen.queryByText('Switch Timeline')).toBeNull();
  });

  it('opens the filter sheet from the filter picture', async () => {
    const { store, fakes } = await renderMain({ options: twoTimelines });
    await press('timeline-header-filter');
    // The press is seen in the store's flag, which is what this test checks rather than a drawn
    // sheet.
    expect(store.getState().settings.timelineFilterVisible).toBe(true);
    expect(fakes.analytics.paramsOf('FilterToggle')).toEqual({
      screen: 'TimelineHeader',
      info: 'User opened or closed the timeline filter options',
    });
    // The filter picture sits in a header that opens the switcher when pressed, so its press must
    // not count for both.
    expect(screen.queryByText('Switch Timeline')).toBeNull();
  });
});
