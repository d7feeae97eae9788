// Test-only: a shell wired to a real store, the platform fakes and a recording navigation facade.
import type { NavigationFacade, StackRoute } from '@/app/navigation';
import type { RouteName } from '@/app/routes';
import { createSessionReactions } from '@/app/sessionReactions';
import type { ShellContext, Timers } from '@/app/shellContext';
import { createStartup } from '@/app/startup';
import type { AppAction } from '@/store';
import { createAppStore } from '@/store';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { UserRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

/**
 * Keeps the calls it receives in call order, so a test reads `navigated` and `resets` instead of
 * drawing screens.
 */
export interface RecordingNavigation extends NavigationFacade {
  navigated: { name: RouteName; params?: unknown }[];
  resets: { routes: StackRoute[]; index?: number }[];
  /** Routes the stack declares; "UploadSharedContent" is left out unless a test adds it. */
  routes: Set<RouteName>;
}

export function createRecordingNavigation(): RecordingNavigation {
  const navigation: RecordingNavigation = {
    navigated: [],
    resets: [],
    routes: new Set<RouteName>(['Welcome', 'Main']),
    isReady: () => true,
    // Looks in the live `routes` set at each call, so a route that a test adds after creation
    // counts from then on.
    hasRoute: (name) => navigation.routes.has(name),
    navigate: (name, params) => void navigation.navigated.push({ name, params }),
    reset: (routes, index) => void navigation.resets.push({ routes, index }),
    currentRouteName: () => undefined,
  };
  return navigation;
}

export interface ScheduledTimer {
  ms: number;
  run: () => void;
}

/**
 * Puts callbacks in a list instead of starting a clock. Nothing fires until a test calls `runAll`
 * or runs an entry itself, so a delay such as 100 ms can be checked without waiting.
 */
export function createManualTimers(): Timers & { scheduled: ScheduledTimer[]; runAll(): void } {
  const scheduled: ScheduledTimer[] = [];
  return {
    scheduled,
    after: (ms, run) => void scheduled.push({ ms, run }),
    // Empties the array in place, because tests hold the same `scheduled` array.
    clearAll: () => void scheduled.splice(0),
    // The list is taken out before the first callback runs, so a timer that a callback schedules
    // stays for the next `runAll`.
    runAll: () => scheduled.splice(0).forEach((timer) => timer.run()),
  };
}

/** Lets every settled promise and pending fake reply run. */
export async function settle(): Promise<void> {
  // Each zero-delay timer lets the queued promise callbacks run first. Work that needs more than
  // fifteen rounds is not finished when this resolves.
  for (let i = 0; i < 15; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function createShell() {
  const fakes: FakePlatform = installFakePlatform();
  const store = createAppStore();
  const actions: AppAction[] = [];
  const navigation = createRecordingNavigation();
  const timers = createManualTimers();
  const context: ShellContext = {
    dispatch: (action) => {
      // Recorded before the store handles it: the reactions run inside `store.dispatch` and may
      // dispatch again, and the outer action must stand ahead of theirs. Actions sent straight to
      // `store.dispatch` are not listed.
      actions.push(action);
      return store.dispatch(action);
    },
    getState: store.getState,
    navigation,
    timers,
  };
  // Takes the current state as the one to compare the first change with, so it is built before the
  // subscription.
  const reactions = createSessionReactions(context);
  const unsubscribe = store.subscribe(reactions.storeChanged);
  const startup = createStartup(context);

  return {
    fakes,
    store,
    actions,
    navigation,
    timers,
    context,
    startup,
    actionTypes: () => actions.map((action) => action.type),
    close() {
      startup.close();
      unsubscribe();
    },
  };
}

export type Shell = ReturnType<typeof createShell>;

/**
 * Gives each test of the file a fresh shell over an empty debug log, with the console quiet;
 * `take` receives the shell before each test.
 */
export function freshQuietShellPerTest(take: (shell: Shell) => void): void {
  let shell: Shell;
  let silence: jest.SpyInstance[];
  beforeEach(() => {
    // Emptied in place, since the log service and the tests share this array.
    debugLog.length = 0;
    silence = (['log', 'error', 'warn'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    shell = createShell();
    take(shell);
  });
  afterEach(() => {
    shell.close();
    silence.forEach((spy) => spy.mockRestore());
  });
}

/**
 * Given fields replace the defaults whole, without merging lists. The default permissions cover
 * `org-1` only, so a switch to `org-2` finds no entry.
 */
export const aUser = (fields: Partial<UserRecord> = {}): UserRecord => ({
  _id: 'user-1',
  name: 'Ada',
  currentOrganisationId: 'org-1',
  organisationNames: [
    { _id: 'org-1', name: 'Mia', thumbnailUrl: 'https://pics.example/mia.jpg', active: true },
    { _id: 'org-2', name: 'Leo', thumbnailUrl: 'https://pics.example/leo.jpg', active: true },
  ],
  permissions: [{ organisationId: 'org-1', isOrganisationAdmin: true, addContent: true }],
  ...fields,
});
