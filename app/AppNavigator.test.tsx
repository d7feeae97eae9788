/*
 * Checks which routes the root stack declares and opens with and without a user, and when the
 * viewer's code is fetched. The tests mount through renderMain and then mostly read navigationRef,
 * whose state shows both the declared routes and those on the stack. Store dispatches stand in for
 * a login.
 */
import { act, screen } from '@testing-library/react-native';

import { VIEWER_CODE_PART } from '@/app/lazyScreens';
import { member, renderMain } from '@/app/mainTabsTestHarness';
import { navigate, navigationRef } from '@/app/navigation';
import { loginSuccess } from '@/store';

let silence: jest.SpyInstance[];

beforeEach(() => {
  silence = (['log', 'error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => silence.forEach((spy) => spy.mockRestore()));

describe('AppNavigator', () => {
  it('starts on "Main" with the timeline tab for a user in the store', async () => {
    await renderMain({ user: member(false) });
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Timeline');
    // routeNames holds what the stack declares, routes what is on it now: "Welcome" must not even
    // be reachable.
    expect(navigationRef.getRootState()?.routeNames).not.toContain('Welcome');
  });

  it('drops "Welcome" at login and falls back to the timeline tab', async () => {
    const { store } = await renderMain({ user: null, organisation: null });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');

    await act(async () => {
      store.dispatch(loginSuccess(member(false)));
    });
    expect(navigationRef.getRootState()?.routeNames).not.toContain('Welcome');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Timeline');
    expect(screen.getByTestId('TimelineTab')).toBeTruthy();
  });

  it('opens "Main" on a named tab', async () => {
    await renderMain({ user: member(true) });
    act(() => navigate('Main', { screen: 'ManageSharing' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ManageSharing');
    // The tab's label and its header title, in place of the timeline header.
    expect(screen.queryByTestId('timeline-header')).toBeNull();
    expect(screen.getAllByText('Sharing')).toHaveLength(2);
  });

  it('fetches the viewer once the timeline shows and the app is idle, and not before', async () => {
    const idle: (() => void)[] = [];
    const scheduler = globalThis as {
      requestIdleCallback?: (run: () => void) => number;
      cancelIdleCallback?: (handle: number) => void;
    };
    // Only queues the callback, so the test decides when the app is idle. push returns the new
    // length, so the first callback gets 1 as its numeric handle.
    scheduler.requestIdleCallback = (run) => idle.push(run);
    scheduler.cancelIdleCallback = () => undefined;
    try {
      const signedOut = await renderMain({ user: null, organisation: null });
      expect(idle).toHaveLength(0);
      signedOut.view.unmount();

      const { fakes } = await renderMain({ user: member(false) });
      // Mounting the tabs has queued the prefetch but not run it.
      expect(fakes.codePrefetch.prefetched).toEqual([]);
      await act(async () => idle.forEach((run) => run()));
      expect(fakes.codePrefetch.prefetched).toEqual([VIEWER_CODE_PART]);
    } finally {
      // Removed in finally, so that a failed expectation does not leave the queueing scheduler
      // behind for later tests.
      delete scheduler.requestIdleCallback;
      delete scheduler.cancelIdleCallback;
    }
  });
});
