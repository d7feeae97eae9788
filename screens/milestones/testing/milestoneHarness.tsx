// Test-only: the milestone screens on a real store, the platform fakes and a recording stack.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore, loginSuccess, setOrganisation } from '@/store';
import type { AppStore } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { MilestoneIdea } from '@/services/api/types';
import { debugLog } from '@/services/log';

/**
 * The first idea carries a full card design and the others just id, title and category, so a form
 * can be filled both with a design and with the nulls fromIdea puts in for missing fields.
 */
export const libraryIdeas: MilestoneIdea[] = [
  {
    id: 'motor-first-steps',
    title: 'First steps',
    category: { title: 'Motor Skills' },
    backgroundImage: 'https://cards.example/motor.svg',
    backgroundColor: '#e9f3f8',
    stickerImage: 'https://cards.example/footprint.svg',
    textColor: '#234d66',
    stickers: [
      {
        url: 'https://cards.example/footprint.svg',
        xPercent: 62,
        yPercent: 8,
        widthPercent: 30,
        heightPercent: 30,
      },
    ],
  },
  { id: 'motor-crawls', title: 'First crawl', category: { title: 'Motor Skills' } },
  { id: 'growth-first-tooth', title: 'First tooth', category: { title: 'Growth' } },
  { id: 'social-first-smile', title: 'First smile', category: { title: 'Social Skills' } },
];

/**
 * The tracking answer is typed unknown so that a test can also script a malformed one; by default
 * nothing is ticked. Call it before the screen under test sends its requests.
 */
export function scriptLibrary(
  fakes: FakePlatform,
  completed: unknown = { milestonesCompletedList: [] },
) {
  fakes.http.respond('GET /document/milestone/library', {
    body: { success: true, data: { milestoneLibrary: libraryIdeas } },
  });
  fakes.http.respond('GET /milestoneTracking', { body: { success: true, data: completed } });
}

/** The store with a user signed in and Mia's timeline selected. */
export function signedInStore(): AppStore {
  const store = createAppStore();
  store.dispatch(loginSuccess({ _id: 'user-1', name: 'Ada' }));
  store.dispatch(setOrganisation({ _id: 'org-1', name: 'Mia' }));
  return store;
}

/** The stack's own navigation as a screen sees it, recording what it is asked. */
export function createScreenNavigation() {
  // Both arrays are handed out by reference, so a test sees entries that are pushed after this
  // call.
  const options: NativeStackNavigationOptions[] = [];
  const params: Record<string, unknown>[] = [];
  return {
    options,
    params,
    goBack: jest.fn(),
    // Array push returns the new length; void drops it, so the function returns nothing.
    setOptions: (next: NativeStackNavigationOptions) => void options.push(next),
    // Recording is all this does. The params a screen receives stay the same until the test
    // rerenders it with new ones.
    setParams: (next: Record<string, unknown>) => void params.push(next),
    /** The options as the header holds them now: later calls win field by field. */
    current: (): NativeStackNavigationOptions => Object.assign({}, ...options),
  };
}

export type ScreenNavigation = ReturnType<typeof createScreenNavigation>;

/**
 * The default is evaluated on each call, so every setup without an argument installs its own
 * fakes. Pass fakes in when they have to be prepared beforehand.
 */
export function setUpMilestones(fakes = installFakePlatform()) {
  fakes.localization.country = 'GB';
  // The log array is shared between tests. Emptying it in place keeps the reference that
  // loggedErrors and the logger hold, and stops errors of an earlier test from showing up in this
  // one.
  debugLog.splice(0);
  const store = signedInStore();
  const stack = createRecordingNavigation();
  const navigation = createScreenNavigation();
  const wrapped = (element: ReactElement) => <Provider store={store}>{element}</Provider>;
  // The rerender from the library would replace the whole tree, Provider included. Wrapping the
  // next element again keeps the same store around it, so the screen is updated rather than
  // mounted anew.
  const show = (element: ReactElement) => {
    const view = render(wrapped(element));
    return { ...view, rerender: (next: ReactElement) => view.rerender(wrapped(next)) };
  };
  return { fakes, store, stack, navigation, show };
}

/**
 * Reads the log at the moment of the call, so call it after the action under test; entries that
 * don't begin with "ERR:" are left out.
 */
export const loggedErrors = () =>
  debugLog.filter((entry) => entry.message.startsWith('ERR:')).map((entry) => entry.message);
