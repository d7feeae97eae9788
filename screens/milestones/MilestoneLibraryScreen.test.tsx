import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { setMilestones, setOrganisation } from '@/store';
import { installFakePlatform } from '@/platform/testing';

import { MilestoneLibraryScreen } from './MilestoneLibraryScreen';
import {
  libraryIdeas,
  loggedErrors,
  scriptLibrary,
  setUpMilestones,
} from './testing/milestoneHarness';

type BackListener = () => boolean | null | undefined;

let backListeners: BackListener[];
let consoleSpies: jest.SpyInstance[];
beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  consoleSpies = (['log', 'error', 'warn', 'info'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  consoleSpies.forEach((spy) => spy.mockRestore());
});

async function openLibrary(setUp = setUpMilestones()) {
  const { navigation, stack, show } = setUp;
  const view = show(<MilestoneLibraryScreen navigation={navigation} navigationFacade={stack} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  return { ...setUp, view };
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('milestone-search'), text);
const listedTitles = () =>
  screen
    .queryAllByTestId(/^milestone-idea-(?!ticked|open)/)
    .map((row) => row.props.accessibilityLabel);

describe('loading the library', () => {
  it('ticks the recorded ideas and welcomes only on the first fetch on the device', async () => {
    const fakes = installFakePlatform();
    scriptLibrary(fakes, { milestonesCompletedList: ['growth-first-tooth'] });
    const first = await openLibrary(setUpMilestones(fakes));
    expect(screen.getByTestId('milestone-welcome')).toBeTruthy();
    expect(fakes.keyValueStore.items.get('HIDE_MILESTONES_WELCOME')).toBe('true');
    const stored = first.store.getState().milestoneLibrary.milestones ?? [];
    expect(stored.filter((idea) => idea.completed).map((idea) => idea.id)).toEqual([
      'growth-first-tooth',
    ]);

    fireEvent.press(screen.getByTestId('milestone-welcome-continue'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('milestone-welcome')).toBeNull();
    first.view.unmount();

    // A new store fetches again, but the device has seen the welcome.
    await openLibrary(setUpMilestones(fakes));
    expect(fakes.http.requestsTo('GET /document/milestone/library')).toHaveLength(2);
    expect(screen.queryByTestId('milestone-welcome')).toBeNull();

    // Removing the key (the developer menu's reset) brings it back on the next fetch.
    screen.unmount();
    fakes.keyValueStore.items.delete('HIDE_MILESTONES_WELCOME');
    await openLibrary(setUpMilestones(fakes));
    expect(screen.getByTestId('milestone-welcome')).toBeTruthy();
  });

  it('fetches nothing and welcomes nobody when the store already holds the ideas', async () => {
    const setUp = setUpMilestones();
    setUp.store.dispatch(setMilestones(libraryIdeas));
    await openLibrary(setUp);
    expect(setUp.fakes.http.requests).toHaveLength(0);
    expect(screen.queryByTestId('milestone-welcome')).toBeNull();
    search('first');
    expect(listedTitles()).toEqual(['First steps', 'First crawl', 'First tooth', 'First smile']);
  });

  it.each([
    ['refused', { body: { success: false, message: 'no' } }],
    ['unanswered', new Error('offline')],
  ])('ticks nothing when tracking is %s', async (_case, reply) => {
    const setUp = setUpMilestones();
    scriptLibrary(setUp.fakes);
    setUp.fakes.http.respond('GET /milestoneTracking', reply);
    await openLibrary(setUp);
    fireEvent.press(screen.getByTestId('milestone-welcome-continue'));
    fireEvent.press(screen.getByTestId('milestone-category-All Milestones'));
    expect(listedTitles()).toHaveLength(4);
    expect(screen.queryAllByTestId('milestone-idea-ticked')).toHaveLength(0);
  });

  it('keeps the grid and logs when the library cannot be fetched', async () => {
    const setUp = setUpMilestones();
    setUp.fakes.http.respond('GET /milestoneTracking', { body: { success: true, data: {} } });
    setUp.fakes.http.respond('GET /document/milestone/library', { status: 500 });
    await openLibrary(setUp);
    expect(
      loggedErrors().some((line) => line.startsWith('ERR: Milestone library fetch error.')),
    ).toBe(true);
    fireEvent.press(screen.getByTestId('milestone-welcome-continue'));
    fireEvent.press(screen.getByTestId('milestone-category-Growth'));
    expect(listedTitles()).toEqual([]);
  });
});

describe('browsing', () => {
  async function openStocked() {
    const setUp = setUpMilestones();
    setUp.store.dispatch(setMilestones(libraryIdeas));
    return openLibrary(setUp);
  }

  it('searches all ideas from the second character and brings the grid back when cleared', async () => {
    await openStocked();
    fireEvent.press(screen.getByTestId('milestone-category-Growth'));
    search('c');
    expect(listedTitles()).toEqual(['First tooth']);
    search('cr');
    expect(listedTitles()).toEqual(['First crawl']);
    search('');
    // The category is still open, so its header stays; the list is the whole library again.
    expect(listedTitles()).toHaveLength(4);
  });

  it('shows neither grid nor list for one character, and the grid once cleared', async () => {
    await openStocked();
    search('f');
    expect(screen.queryByTestId('milestone-categories')).toBeNull();
    expect(listedTitles()).toEqual([]);
    search('');
    expect(screen.getByTestId('milestone-categories')).toBeTruthy();
  });

  it('returns to the grid from a category by the header or the back key, then lets go', async () => {
    const { navigation } = await openStocked();
    fireEvent.press(screen.getByTestId('milestone-category-Motor Skills'));
    expect(navigation.current().title).toBe('Motor Skills');
    expect(listedTitles()).toEqual(['First steps', 'First crawl']);

    // The header draws the control the screen handed it; pressing it is pressing that element.
    const headerLeft = navigation.current().headerLeft as () => ReactElement<{ onPress(): void }>;
    act(() => headerLeft().props.onPress());
    expect(screen.getByTestId('milestone-categories')).toBeTruthy();
    expect(navigation.current()).toMatchObject({ title: 'Milestone Ideas', headerLeft: undefined });

    fireEvent.press(screen.getByTestId('milestone-category-Social Skills'));
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = backListeners.at(-1)?.();
    });
    expect(consumed).toBe(true);
    expect(screen.getByTestId('milestone-categories')).toBeTruthy();
    expect(backListeners.at(-1)?.()).toBe(false);
  });

  it.each([
    [
      'Custom',
      () => fireEvent.press(screen.getByTestId('milestone-category-Custom')),
      'CustomMilestoneBtn',
      'User has selected a custom milestone',
      null,
      false,
    ],
    [
      'an idea',
      () => {
        fireEvent.press(screen.getByTestId('milestone-category-Motor Skills'));
        fireEvent.press(screen.getByTestId('milestone-idea-motor-first-steps'));
      },
      'MilestoneBtn',
      'User has selected a milestone from the library',
      'motor-first-steps',
      true,
    ],
  ])('choosing %s opens the form', async (_case, choose, event, info, selectedId, existing) => {
    const { store, stack, fakes } = await openStocked();
    choose();
    expect(fakes.analytics.paramsOf(event)).toEqual({ screen: 'MilestoneLibrary', info });
    const selected = store.getState().milestoneLibrary.selectedMilestone;
    expect(selected === null ? null : selected?.id).toBe(selectedId);
    expect(stack.navigated).toEqual([
      { name: 'Milestone', params: { existingMilestoneSelected: existing } },
    ]);
  });
});

it('lists no ideas while no timeline is selected', async () => {
  const setUp = setUpMilestones();
  setUp.store.dispatch(setMilestones(libraryIdeas));
  setUp.store.dispatch(setOrganisation(null));
  await openLibrary(setUp);
  fireEvent.press(screen.getByTestId('milestone-category-All Milestones'));
  await waitFor(() => expect(listedTitles()).toEqual([]));
});
