/*
 * Drives the picker screen through its buttons and grid against a fake platform and a real store.
 * Each test sets up the fake library, opens the screen with `openPicker`, and then checks three
 * records: the library queries, the store actions and the navigation calls. The fakes are replaced
 * before each test, so anything that must hold at opening has to be set before `openPicker`, while
 * later changes show how the open screen reacts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MediaHandBack, PickerParams } from '@/app/routes';
import { createAppStore, SET_FILES } from '@/store';
import type { AppAction } from '@/store';
import { permissionDenied } from '@/platform/permission';
import type { LibraryAsset } from '@/platform/mediaLibrary/types';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';

import { MyPickerScreen } from './MyPickerScreen';
import { PERMISSION_TITLE } from './pickerController';
import type { PickerNavigation } from './pickerNavigation';
import { pickerParamsFor } from './pickerParams';

const day = 24 * 60 * 60 * 1000;
/**
 * Taken once, so that the creation times of all assets differ only by their `daysAgo` and their
 * order is certain.
 */
const now = Date.now();

/**
 * A larger `daysAgo` means an older item. The filename ends in `.jpg` for videos too, which is why
 * the label expected for the clip is `clip.jpg, Video, 0:12`; the 0:12 comes from the duration of
 * 12 seconds.
 */
const asset = (
  id: string,
  daysAgo: number,
  mediaType: LibraryAsset['mediaType'] = 'photo',
): LibraryAsset => ({
  id,
  uri: `file:///dcim/${id}.${mediaType === 'video' ? 'mp4' : 'jpg'}`,
  filename: `${id}.jpg`,
  mediaType,
  width: 800,
  height: 600,
  creationTime: now - daysAgo * day,
  duration: mediaType === 'video' ? 12 : 0,
});

/**
 * Navigation that goes nowhere and notes what it was asked to do. `routes` can be changed during a
 * test to make a screen appear.
 */
interface RecordingPickerNavigation extends PickerNavigation {
  routes: Set<string>;
  handBacks: { route: string; params: MediaHandBack }[];
  cameras: (string | undefined)[];
  backs: number;
}

/**
 * The default routes leave out `UploadCamera`, which the camera test relies on.
 */
function recordingNavigation(
  declared: string[] = ['Main', 'Timeline', 'OnboardingTimeline'],
): RecordingPickerNavigation {
  const navigation: RecordingPickerNavigation = {
    routes: new Set(declared),
    handBacks: [],
    cameras: [],
    backs: 0,
    // Looks the name up at the time of the call, so a route added after rendering counts at once.
    hasRoute: (name) => navigation.routes.has(name),
    goBack: () => void (navigation.backs += 1),
    openCamera: (route) => void navigation.cameras.push(route),
    handBack: (route, params) => void navigation.handBacks.push({ route, params }),
  };
  return navigation;
}

let fakes: FakePlatform;
beforeEach(() => {
  // The log is one array shared by the whole module, so it is emptied in place; otherwise error
  // lines of an earlier test would satisfy `errorLines`.
  debugLog.length = 0;
  fakes = installFakePlatform();
  // Listed newest first, with one video among the photos. `c` is 40 days old.
  fakes.mediaLibrary.assets = [
    asset('a', 1),
    asset('b', 2),
    asset('clip', 3, 'video'),
    asset('c', 40),
  ];
  // Keeps expected error output off the console; `restoreAllMocks` puts the real methods back
  // after each test.
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen with a store of its own. `files` reads the store when called, so it gives the
 * selection after the latest tap, while `actions` grows as the test goes on.
 */
async function openPicker(params: PickerParams | undefined, navigation = recordingNavigation()) {
  const store = createAppStore();
  const actions: AppAction[] = [];
  const dispatch = store.dispatch;
  // Wrapped before rendering, because the picker already dispatches while it opens and the first
  // action is checked. The real dispatch still runs, so the state changes as usual.
  store.dispatch = ((action: AppAction) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  render(
    <Provider store={store}>
      <MyPickerScreen route={params ? { params } : undefined} pickerNavigation={navigation} />
    </Provider>,
  );
  // Lets the promises started on mounting settle, so that tests begin after the first load and not
  // on the loading view.
  await act(async () => undefined);
  return { store, actions, navigation, files: () => store.getState().uploads.files ?? [] };
}

/**
 * Cells are addressed by their place in the grid, so the same index means another item once a
 * filter or album changes the list.
 */
const tap = (index: number) =>
  act(() => fireEvent.press(screen.getByTestId(`picker-cell-${index}`)));
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * The test ID of a tick carries the index of its cell, which tells which item is shown as chosen.
 */
const ticks = () => screen.queryAllByTestId(/^picker-tick-/).map((tick) => tick.props.testID);
const shownNames = () =>
  screen.queryAllByTestId(/^picker-cell-/).map((cell) => cell.props.accessibilityLabel as string);
const errorLines = () => debugLog.filter((e) => e.type === 'error').map((e) => e.message);

describe('MyPicker', () => {
  it('empties the store on opening and lists only photos when asked for photos', async () => {
    const { actions } = await openPicker(pickerParamsFor('OnboardingTimeline'));
    expect(actions[0]).toEqual({ type: SET_FILES, files: [] });
    // Found by its page size of 100 and not by its place, so other library queries made on opening
    // do not matter.
    expect(fakes.mediaLibrary.queries.find((q) => q.first === 100)).toMatchObject({
      mediaType: ['photo'],
      newestFirst: true,
    });
    expect(shownNames()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(screen.getByTestId('picker-confirm').props.accessibilityState.disabled).toBe(true);
  });

  it('lists photos and videos for the timeline, newest first', async () => {
    await openPicker(pickerParamsFor('Timeline'));
    expect(shownNames()).toEqual(['a.jpg', 'b.jpg', 'clip.jpg, Video, 0:12', 'c.jpg']);
  });

  // The second tap replaces the first choice: after cells 0 and 1 only `b` is left, both as a tick
  // and in the store.
  it('moves the tick with single selection and keeps the one item in the store', async () => {
    const { files } = await openPicker(pickerParamsFor('OnboardingTimeline'));
    await tap(0);
    await tap(1);
    expect(ticks()).toEqual(['picker-tick-1']);
    expect(files().map((f) => f.id)).toEqual(['b']);
    expect(screen.getByTestId('picker-count')).toHaveTextContent('1');
  });

  // Tapping cells 2, 0, 3 and 2 again adds the clip, `a` and `c` and then takes the clip out,
  // which leaves `a` and `c` in the order they were tapped.
  it('hands the selection back merged into the caller and keeps the store in step', async () => {
    const { files, navigation } = await openPicker(pickerParamsFor('Timeline'));
    await tap(2);
    await tap(0);
    await tap(3);
    await tap(2);
    expect(files().map((f) => f.id)).toEqual(['a', 'c']);
    expect(screen.getByTestId('picker-count')).toHaveTextContent('2');
    expect(screen.getByText('Upload')).toBeTruthy();

    await press('picker-confirm');
    expect(navigation.handBacks).toHaveLength(1);
    const [handBack] = navigation.handBacks;
    expect(handBack!.route).toBe('Timeline');
    expect(handBack!.params.readyToStartUpload).toBe(true);
    expect(handBack!.params.data?.map((item) => item.uri)).toEqual([
      'file:///dcim/a.jpg',
      'file:///dcim/c.jpg',
    ]);
  });

  // Two cases: a route the navigation does not declare, and no route at all. The second is
  // reported right on opening, before any tap or confirmation.
  it('hands nothing back to a route that is missing or not declared', async () => {
    const navigation = recordingNavigation(['Main']);
    await openPicker({ singleSelection: 'true', customCallbackRoute: 'Milestone' }, navigation);
    await tap(0);
    await press('picker-confirm');
    expect(navigation.handBacks).toEqual([]);

    await openPicker({ singleSelection: 'true' }, navigation);
    expect(errorLines()).toContain('ERR: customCallbackRoute is missing');
  });

  it('offers only albums with a photo, after "Gallery", and empties the selection on a change', async () => {
    // Both albums hold one item, but `al-2` holds only the video. It is left out even though the
    // timeline accepts videos.
    fakes.mediaLibrary.albums = [
      { id: 'al-1', title: 'Holiday', assetCount: 1 },
      { id: 'al-2', title: 'Clips only', assetCount: 1 },
    ];
    fakes.mediaLibrary.albumOf.set('c', 'al-1');
    fakes.mediaLibrary.albumOf.set('clip', 'al-2');
    const { files, actions } = await openPicker(pickerParamsFor('Timeline'));
    await tap(0);
    expect(files()).toHaveLength(1);

    await press('option-selector-open');
    // The source button and the first option.
    expect(screen.getAllByLabelText('Gallery')).toHaveLength(2);
    expect(screen.queryByLabelText('Clips only')).toBeNull();
    await act(() => fireEvent.press(screen.getByLabelText('Holiday')));

    // A change of album clears the selection in the store as well as the ticks; otherwise an item
    // of the old album could be handed back unseen.
    expect(files()).toEqual([]);
    expect(actions.at(-1)).toEqual({ type: SET_FILES, files: [] });
    expect(shownNames()).toEqual(['c.jpg']);
    expect(ticks()).toEqual([]);
  });

  it('narrows to a month, keeps the selection, and shows the whole library again on "Clear filter"', async () => {
    const today = new Date();
    // A negative month rolls back into the previous year, so this also works from January to
    // March. The 15th exists in every month and cannot spill into the next one.
    const threeMonthsBack = new Date(today.getFullYear(), today.getMonth() - 3, 15).getTime();
    fakes.mediaLibrary.assets = [
      asset('a', 0),
      { ...asset('old', 0), creationTime: threeMonthsBack },
    ];
    const { files } = await openPicker(pickerParamsFor('Timeline'));
    await tap(0);
    await press('picker-filter');
    expect(fakes.analytics.eventNames()).toContain('PickerDateFilter');
    // This month and the three before it, back to the month of the oldest photo.
    const rows = screen.getAllByTestId(/^picker-month-\d+$/);
    expect(rows).toHaveLength(4);

    // The last row is the oldest month, the one that holds only `old`.
    await press(`picker-month-${rows.length - 1}`);
    const monthQuery = fakes.mediaLibrary.queries.at(-1)!;
    expect(monthQuery.createdBefore).toBeDefined();
    expect(monthQuery.createdAfter).toBeDefined();
    // A new filter starts from the first page; a cursor from the unfiltered list would point into
    // another result.
    expect(monthQuery.after).toBeUndefined();
    expect(shownNames()).toEqual(['old.jpg']);
    // `a` is no longer in the grid but stays selected, unlike on a change of album.
    expect(files().map((f) => f.id)).toEqual(['a']);

    await press('picker-filter');
    await press('picker-clear-filter');
    const cleared = fakes.mediaLibrary.queries.at(-1)!;
    expect([cleared.createdBefore, cleared.createdAfter, cleared.after]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(shownNames()).toEqual(['a.jpg', 'old.jpg']);
    // The chosen item is still shown as chosen, so a tap takes it out rather than in twice.
    expect(ticks()).toEqual(['picker-tick-0']);
  });

  it('shows "No photos found" for an empty library and reloads on "Remove filters"', async () => {
    fakes.mediaLibrary.assets = [];
    await openPicker(pickerParamsFor('Timeline'));
    expect(screen.getByText('No photos found')).toBeTruthy();
    expect(screen.queryByTestId('picker-confirm')).toBeNull();
    // The count before the press proves that the library is asked again and the new item does not
    // come from somewhere else.
    const asked = fakes.mediaLibrary.queries.length;
    fakes.mediaLibrary.assets = [asset('late', 0)];
    await press('picker-remove-filters');
    expect(fakes.mediaLibrary.queries.length).toBeGreaterThan(asked);
    expect(shownNames()).toEqual(['late.jpg']);
  });

  it('pages on with the end cursor', async () => {
    // One more page than fits at once: 100 items first, then the remaining 50.
    fakes.mediaLibrary.assets = Array.from({ length: 150 }, (_, i) => asset(`p${i}`, i));
    await openPicker(pickerParamsFor('Timeline'));
    // Calls the grid's handler directly, as nothing scrolls in a test. The async `act` waits for
    // the page to arrive.
    await act(async () => {
      screen.getByTestId('picker-grid').props.onEndReached();
    });
    const pages = fakes.mediaLibrary.queries.filter((q) => q.first === 100);
    // The first page has no cursor; the second continues from the end cursor `100` that the fake
    // library gave.
    expect(pages.map((q) => q.after)).toEqual([undefined, '100']);
    expect(screen.getByTestId('picker-grid').props.data).toHaveLength(150);
  });

  it('alerts on a refused library and offers a way out instead of waiting for ever', async () => {
    fakes.mediaLibrary.permission = permissionDenied;
    const { navigation } = await openPicker(pickerParamsFor('Timeline'));
    expect(fakes.alerts.titles()).toEqual([PERMISSION_TITLE]);
    expect(fakes.alerts.shown[0]!.message).toBeUndefined();
    // After a refusal the library must not be queried at all.
    expect(fakes.mediaLibrary.queries).toEqual([]);
    await press('picker-refused-close');
    expect(navigation.backs).toBe(1);
  });

  it('stops loading with an error line when the library fails on opening', async () => {
    fakes.mediaLibrary.requestPermission = () => Promise.reject(new Error('no library'));
    await openPicker(pickerParamsFor('Timeline'));
    expect(errorLines()).toContain('ERR: MyPicker threw an error on mount. no library');
    // This test ID is missing while the loading view is shown, so finding it proves that loading
    // has ended in spite of the rejection.
    expect(screen.getByTestId('MyPickerScreen')).toBeTruthy();
  });

  it('shows Google Photos only behind its setting or developer mode', async () => {
    const { store } = await openPicker(pickerParamsFor('Timeline'));
    expect(screen.queryByTestId('picker-source-google')).toBeNull();
    // Switched on while the picker is open: the button appears without opening the screen again.
    await act(() => {
      store.dispatch({ type: 'SET_DEVELOPER_MODE', developerMode: true } as AppAction);
    });
    expect(screen.getByTestId('picker-source-google')).toBeTruthy();
  });

  it('opens the camera for the same caller only once its screen exists', async () => {
    const navigation = recordingNavigation();
    await openPicker(pickerParamsFor('Timeline'), navigation);
    await press('picker-source-camera');
    // The wait leaves room for a delayed opening. Without it, the empty list would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(navigation.cameras).toEqual([]);

    navigation.routes.add('UploadCamera');
    await press('picker-source-camera');
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(navigation.cameras).toEqual(['Timeline']);
    // The event is sent for each press, also for the one that found no camera screen.
    expect(fakes.analytics.eventNames().filter((n) => n === 'PickerShowCamera')).toHaveLength(2);
  });

  it('shows the camera button only where a camera can exist', async () => {
    // Set before opening, because the screen asks for the camera once, when it mounts.
    fakes.camera.available = false;
    await openPicker(pickerParamsFor('Timeline'));
    expect(screen.queryByTestId('picker-source-camera')).toBeNull();
    expect(screen.getByTestId('picker-source-gallery')).toBeTruthy();
  });

  it('adds the files handed over where the library has a chooser', async () => {
    fakes.mediaLibrary.assets = [];
    // Adds to the fake library as a real chooser would, with a name that shows which of the two
    // buttons was pressed.
    const chooseFiles = jest.fn(async ({ folder }: { folder: boolean }) => {
      fakes.mediaLibrary.assets.push(asset(folder ? 'from-folder' : 'handed', 0));
      return { added: 1, refused: [] };
    });
    await openPicker(pickerParamsFor('Timeline'));
    expect(screen.queryByTestId('picker-empty-add-files')).toBeNull();

    fakes.mediaLibrary.chooseFiles = chooseFiles;
    // Opened a second time, since the first screen was rendered without a chooser. The onboarding
    // caller takes photos only, and that limit must reach the chooser as `mediaType`.
    await openPicker(pickerParamsFor('OnboardingTimeline'));
    await press('picker-empty-add-folder');
    await waitFor(() => expect(shownNames()).toEqual(['from-folder.jpg']));
    expect(chooseFiles).toHaveBeenCalledWith({ folder: true, mediaType: ['photo'] });
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('names the files the library refused and shows the ones it took', async () => {
    fakes.mediaLibrary.assets = [];
    fakes.mediaLibrary.chooseFiles = async () => {
      fakes.mediaLibrary.assets.push(asset('good', 0));
      return {
        added: 1,
        refused: [
          { name: 'empty.jpg', reason: 'empty' as const },
          { name: 'notes.jpg', reason: 'notMedia' as const },
        ],
      };
    };
    await openPicker(pickerParamsFor('Timeline'));
    await press('picker-empty-add-files');
    await waitFor(() => expect(shownNames()).toEqual(['good.jpg']));
    // A single alert covers all refused files, with a line and a reason for each. The file that
    // was taken is not mentioned, and the title counts only the two refusals.
    expect(fakes.alerts.shown).toMatchObject([
      {
        title: '2 files were not added',
        message: expect.stringMatching(
          /^empty\.jpg: the file is empty\nnotes\.jpg: not a photo or video\n\nPhotos/,
        ),
      },
    ]);
  });
});
