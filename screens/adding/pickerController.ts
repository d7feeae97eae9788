/*
 * Drives the media picker: it turns taps and route parameters into changes of one shared state
 * record and into calls on the media library, the navigation and the store. Actions that change
 * what the grid lists first write the new filter, album or source to the box and then start a
 * first page, because the loaders build their queries from the box at that moment. The gallery
 * source lives here, while the Google Photos source is built through the context. Chosen items are
 * kept in the box and copied to the store's uploads on mount, on a tap and on an album change.
 */
import type { PickerParams } from '@/app/routes';
import { setUploads } from '@/store';
import type { AppAction } from '@/store';
import { platform } from '@/platform';
import type { LibraryMediaType } from '@/platform/mediaLibrary/types';
import type { MediaItem } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import {
  findOldestPhotoTime,
  getPickerOptions,
  loadAlbumOptions,
  queryGalleryPage,
} from './pickerGallery';
import { generatePickerMonthsList } from './pickerMonths';
import type { MonthEntry } from './pickerMonths';
import type { PickerNavigation } from './pickerNavigation';
import { isSingleSelection, listsPhotosOnly } from './pickerParams';
import { markChosen, tapCell } from './pickerSelection';
import { GALLERY_ALBUM, resetState } from './pickerState';
import type { AlbumOption, PickerMode, PickerState } from './pickerState';
import { refusedFilesAlert } from './refusedFiles';
import { translate } from '@/i18n';

export const PERMISSION_TITLE =
  'Sorry, we need camera roll permissions to add images to your timeline';
const CAMERA_DELAY_MS = 200;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The screen's state, read and changed at once (the screen draws from the same record). */
export interface PickerStateBox {
  get(): PickerState;
  /**
   * Merges the change into the record. A key given as undefined has to overwrite the old value,
   * since resets clear cursors, the album and the photos that way, and the next get() must already
   * see it.
   */
  set(change: Partial<PickerState>): void;
}

/** The two loaders of a source; the grid's first page and the next. */
export interface SourceLoaders {
  loadInitialPhotos(): Promise<void>;
  loadMorePhotos(): Promise<void>;
}

export interface PickerContext {
  dispatch(action: AppAction): void;
  navigation: PickerNavigation;
  /** The selected timeline's date of birth. */
  childDOB(): string | null | undefined;
  now(): number;
  /**
   * Runs the callback once after the given milliseconds; the camera opens through it.
   */
  after(ms: number, run: () => void): void;
  /** The Google Photos source's loaders, once that source is built. */
  googlePhotos?: (box: PickerStateBox) => SourceLoaders;
}

/**
 * Fire and forget: a failed analytics call is swallowed, so it neither holds up the action nor
 * surfaces as an unhandled rejection.
 */
function logPickerEvent(name: string, info: string) {
  void platform.analytics.logEvent(name, { screen: 'MyPicker', info }).catch(() => undefined);
}

/** Everything the picker does, on its state and the platform; the screen only draws and taps. */
export function createPickerController(box: PickerStateBox, context: PickerContext) {
  // A first page asked for earlier than the latest one must not overwrite it.
  let generation = 0;
  // Guards further gallery pages only; a first page may start while one is still under way.
  let pageInFlight = false;

  const uploadFile = (selection: MediaItem[]) => context.dispatch(setUploads(selection));

  const gallery: SourceLoaders = {
    // Empties the grid and fills it from the stored cursor. The cursor is not cleared here, so
    // whoever changes the filter, album or source must clear it first, or the new list would start
    // midway.
    async loadInitialPhotos() {
      const asked = ++generation;
      box.set({ loading: true, photos: undefined });
      try {
        const page = await queryGalleryPage(getPickerOptions(box.get(), platform.deviceInfo.os));
        // With two quick album changes the asks are numbered 1 and 2; when answer 1 arrives,
        // generation is already 2, so it is dropped and loading stays on for answer 2.
        if (asked !== generation) return;
        box.set({
          photos: markChosen(page.photos, box.get().selection),
          endCursor: page.endCursor,
          loading: false,
        });
      } catch (error) {
        // A failure of an outdated ask is dropped too, otherwise it would blank the grid of the
        // newer one.
        if (asked !== generation) return;
        errorLog(`ERR: Unable to load the photos of the gallery. ${describe(error)}`);
        box.set({ photos: [], loading: false });
      }
    },
    async loadMorePhotos() {
      const { photos, endCursor } = box.get();
      // Photos are absent while a first page loads, so a further page cannot start before it. An
      // empty array passes this test, but an empty cursor does not.
      if (!photos || !endCursor) {
        errorLog('ERR: Not loaded original list of photos yet');
        return;
      }
      // The grid asks again while it waits; the same cursor twice would show every photo twice.
      if (pageInFlight) return;
      pageInFlight = true;
      // Read without raising it: a further page belongs to the current list, and a first page
      // started meanwhile makes it outdated.
      const asked = generation;
      try {
        const page = await queryGalleryPage(getPickerOptions(box.get(), platform.deviceInfo.os));
        if (asked !== generation) return;
        // Photos and selection are read again after the wait, so ticks set while the page was
        // loading are kept.
        const { photos: shown = [], selection } = box.get();
        box.set({
          photos: [...shown, ...markChosen(page.photos, selection)],
          endCursor: page.endCursor,
        });
      } catch (error) {
        // The grid and the cursor stay as they were, so the next ask tries the same page again.
        errorLog(`ERR: Unable to load more photos of the gallery. ${describe(error)}`);
      } finally {
        // Also runs on the early return for an outdated answer; without it no further page could
        // load again.
        pageInFlight = false;
      }
    },
  };

  // The Google Photos source arrives later; until then it shows an empty grid.
  const noGooglePhotos: SourceLoaders = {
    async loadInitialPhotos() {
      standardLog('----- Google Photos is not available in this build');
      // Outdates a gallery page still on its way, which would otherwise land in this empty grid.
      generation += 1;
      box.set({ photos: [], loading: false });
    },
    async loadMorePhotos() {},
  };

  // The Google Photos loaders are built anew on each call, so whatever must last between pages has
  // to live in the box, not in their closure.
  const loadersOf = (mode: PickerMode): SourceLoaders =>
    mode === 'gallery' ? gallery : (context.googlePhotos?.(box) ?? noGooglePhotos);
  const active = () => loadersOf(box.get().pickerMode);

  async function loadAlbums() {
    try {
      const albums = await loadAlbumOptions();
      // Without albums the stored list is left untouched.
      if (albums) box.set({ albums });
    } catch (error) {
      errorLog(`ERR: Unable to load the albums. ${describe(error)}`);
    }
  }

  async function getOldestPhotoInDefaultAlbum() {
    try {
      const oldest = await findOldestPhotoTime();
      // For an empty library the months list already in the state stays.
      if (oldest === undefined) return;
      box.set({
        oldestCreatedDate: oldest,
        pickerMonthsList: generatePickerMonthsList(
          oldest,
          context.childDOB(),
          new Date(context.now()),
        ),
      });
    } catch (error) {
      errorLog(`ERR: Unable to find the oldest photo. ${describe(error)}`);
    }
  }

  /** Albums, the first page and the oldest photo, side by side. */
  function loadLibrary() {
    void loadAlbums();
    void gallery.loadInitialPhotos();
    void getOldestPhotoInDefaultAlbum();
  }

  const switchSource = (mode: PickerMode, event: string, info: string) => {
    logPickerEvent(event, info);
    // The mode must be stored before the load starts, because the Google Photos loader drops
    // answers when the state names another source.
    box.set({ ...resetState(context.now()), pickerMode: mode });
    void loadersOf(mode).loadInitialPhotos();
  };

  const clearedCursors = { endCursor: undefined, nextPageToken: undefined };

  return {
    async mount(routeParams: PickerParams | undefined) {
      standardLog('--- MyPicker mounted');
      try {
        box.set({ selection: [] });
        // The store's uploads are emptied together with the local selection, so that items from an
        // earlier visit are not carried over.
        uploadFile([]);
        if (routeParams) box.set({ params: { ...routeParams } });
        // Only logged: the picker still opens, but confirm() will refuse to hand anything back.
        if (!routeParams?.customCallbackRoute) errorLog('ERR: customCallbackRoute is missing');
        const permission = await platform.mediaLibrary.requestPermission();
        if (permission.status !== 'granted') {
          platform.alerts.alert(translate(PERMISSION_TITLE));
          // Ends the loading view, as no load will follow that could end it.
          box.set({ loading: false, permissionRefused: true });
          return;
        }
        loadLibrary();
      } catch (error) {
        errorLog(`ERR: MyPicker threw an error on mount. ${describe(error)}`);
        box.set({ loading: false });
      }
    },

    loadInitialPhotos: () => active().loadInitialPhotos(),
    loadMorePhotos: () => active().loadMorePhotos(),

    tap(index: number) {
      const { photos, selection, params } = box.get();
      // An index without a photo leaves both lists unchanged in content.
      const change = tapCell(photos ?? [], selection, index, isSingleSelection(params));
      box.set(change);
      uploadFile(change.selection);
    },

    chooseAlbum(option: AlbumOption) {
      const { albumId } = box.get();
      // Choosing the current album again does nothing, while choosing "Gallery" again reloads the
      // whole library.
      if (option.key !== GALLERY_ALBUM.key && option.key === albumId) return;
      box.set({
        albumId: option.key === GALLERY_ALBUM.key ? undefined : option.key,
        selection: [],
        ...clearedCursors,
        createdDateHasBeenSet: false,
        createdBeforeDate: context.now(),
      });
      uploadFile([]);
      void active().loadInitialPhotos();
    },

    toggleMonthSheet() {
      logPickerEvent('PickerDateFilter', 'User opened or closed the date filter');
      box.set({ showDateFilterModal: !box.get().showDateFilterModal });
    },
    closeMonthSheet: () => box.set({ showDateFilterModal: false }),

    pickMonth(entry: MonthEntry) {
      // The row's value is in whole seconds. For 1709251199 on a device set to UTC the end is 29
      // February 2024, 23:59:59, and the start is 1 February, 00:00. The end must stay exactly
      // value * 1000, since activeMonthLabel finds the row by that equality.
      const monthEnd = new Date(entry.value * 1000);
      const monthStart = new Date(monthEnd.getFullYear(), monthEnd.getMonth(), 1).getTime();
      box.set({
        createdBeforeDate: monthEnd.getTime(),
        createdAfterDate: monthStart,
        createdDateHasBeenSet: true,
        ...clearedCursors,
        showDateFilterModal: false,
      });
      void active().loadInitialPhotos();
    },

    clearFilter() {
      box.set({
        createdBeforeDate: context.now(),
        createdAfterDate: undefined,
        createdDateHasBeenSet: false,
        ...clearedCursors,
        showDateFilterModal: false,
      });
      void active().loadInitialPhotos();
    },

    removeFilters() {
      box.set(resetState(context.now()));
      void active().loadInitialPhotos();
    },

    showGallery: () =>
      switchSource('gallery', 'PickerShowGallery', 'User selected Gallery as upload source'),
    showGooglePhotos: () =>
      switchSource(
        'googlePhotos',
        'PickerShowGooglePhotos',
        'User selected Google Photos as upload source',
      ),

    openCamera() {
      logPickerEvent('PickerShowCamera', 'User opened the camera screen');
      const { customCallbackRoute } = box.get().params;
      // The callback route is taken at the tap, but whether the camera route exists is checked
      // only after the delay.
      context.after(CAMERA_DELAY_MS, () => {
        if (context.navigation.hasRoute('UploadCamera'))
          context.navigation.openCamera(customCallbackRoute);
        else standardLog('----- UploadCamera is not available, not navigating');
      });
    },

    /** Only where the library is what the person hands over: call it straight from the tap. */
    addFiles(folder: boolean) {
      const choose = platform.mediaLibrary.chooseFiles;
      if (!choose) return;
      const mediaType: LibraryMediaType[] = listsPhotosOnly(box.get().params)
        ? ['photo']
        : ['photo', 'video'];
      // Taken off its object above, the method needs the library passed back as its this.
      choose
        .call(platform.mediaLibrary, { folder, mediaType })
        .then(({ added, refused }) => {
          standardLog(`----- ${added} files were added to the library, ${refused.length} refused`);
          if (refused.length > 0) {
            const { title, message } = refusedFilesAlert(refused);
            platform.alerts.alert(title, message);
          }
          // Refused files have been reported by now; with nothing added there is no reason to
          // reload.
          if (added === 0) return;
          // Mode and cursors are set before the reload, so the new files are looked for from the
          // start of the gallery. The counter goes from absent to 1, then 2, so each hand-over is
          // a visible change.
          box.set({
            pickerMode: 'gallery',
            ...clearedCursors,
            filesAdded: (box.get().filesAdded ?? 0) + 1,
          });
          loadLibrary();
        })
        .catch((error: unknown) =>
          errorLog(`ERR: Unable to add the chosen files. ${describe(error)}`),
        );
    },

    confirm() {
      const { params, selection } = box.get();
      const route = params.customCallbackRoute;
      // Without a caller that can be reached the picker stays open and the selection is kept.
      if (!route || !context.navigation.hasRoute(route)) {
        errorLog(`ERR: Cannot hand the chosen media back to ${route}`);
        return;
      }
      context.navigation.handBack(route, { readyToStartUpload: true, data: selection });
    },

    close: () => context.navigation.goBack(),
  };
}

export type PickerController = ReturnType<typeof createPickerController>;
