/*
 * Takes the user from the add button through the menu to a route or a file picker, and starts the
 * upload once files are chosen. Files from the system picker go into the store, then a route
 * parameter is raised; startUploadFromRoute is the answering step, which reads the files back from
 * the store, starts the batch and lowers the parameter. The current timeline is read through the
 * `latest` ref at the moment of use, so the callbacks need not be rebuilt when it changes.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useCallback, useState } from 'react';
import type { RefObject } from 'react';
import { useStore } from 'react-redux';

import type { MainTabParamList } from '@/app/routes';
import { setUploads } from '@/store';
import type { AppStore } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { platform } from '@/platform';
import { errorLog, standardLog } from '@/services/log';

import type { AddContentChoice } from './AddContentMenu';
import { openRoute, pickerParams } from './timelineNavigation';
import { mediaItemFromPicked, startUploadFromStore } from './timelineUpload';
import type { LatestTimeline } from './useTimelineDialogs';
import type { ScreenTimers } from './useTimers';

const GALLERY_DELAY_MS = 500;
const MENU_NAVIGATION_DELAY_MS = 200;
const MAX_PICKED_FILES = 100;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Typed as a Record over the choices, so a choice without an entry here does not compile.
 */
const menuEvents: Record<AddContentChoice, { name: string; info: string }> = {
  Memory: { name: 'AddContentGallery', info: 'User opened the gallery' },
  Milestone: { name: 'AddContentMilestone', info: 'User opened the milestone library' },
  Note: { name: 'AddNoteMenuOption', info: 'User opened the add note menu option' },
  Scrapbook: { name: 'AddContentScrapbook', info: 'User selected the scrapbook' },
};

/**
 * Not awaited, and a rejection is dropped, so a failed analytics call does not hold up or break
 * the user's action.
 */
const logTimelineEvent = (name: string, info: string) =>
  void platform.analytics.logEvent(name, { screen: 'Timeline', info }).catch(() => undefined);

/** The add button, its menu, the gallery and the upload the gallery hands back. */
export function useAddContent({
  latest,
  timers,
  navigation,
  dialogs,
}: {
  latest: RefObject<LatestTimeline>;
  timers: ScreenTimers;
  navigation: BottomTabNavigationProp<MainTabParamList, 'Timeline'>;
  dialogs: { tooltipVisible: boolean; closeTooltip: () => void };
}) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const [showAddContentMenu, setShowAddContentMenu] = useState(false);
  const [filesToUploadCount, setFilesToUploadCount] = useState(0);
  const { tooltipVisible, closeTooltip } = dialogs;

  const addContentAction = useCallback(() => {
    // Runs before the timeline check, so the tooltip closes even when the menu cannot open.
    if (tooltipVisible) closeTooltip();
    if (latest.current.organisation) setShowAddContentMenu(true);
    else errorLog('ERR: Missing org. data in Timeline #223789093454');
  }, [tooltipVisible, closeTooltip, latest]);

  const hideAddContentMenu = useCallback(() => setShowAddContentMenu(false), []);

  const openFromEmptyState = useCallback(() => {
    logTimelineEvent('AddContentBtn', 'User opened the add content menu');
    addContentAction();
  }, [addContentAction]);

  // Until the picker screen exists, the system picker (a file chooser in the browser) stands in
  // and hands its files back the way the picker would.
  const pickWithSystemPicker = useCallback(async () => {
    const picked = await platform.imagePicker.pickFromLibrary({
      mediaType: 'any',
      multiple: true,
      selectionLimit: MAX_PICKED_FILES,
    });
    // A cancelled or empty pick leaves the store's files and the route parameters as they were.
    if (!picked || picked.length === 0) {
      standardLog('----- Nothing picked');
      return;
    }
    const items = picked.map(mediaItemFromPicked);
    // The store must be filled before the parameter is raised: startUploadFromRoute takes its
    // files from the store, not from the route's `data`.
    dispatch(setUploads(items));
    navigation.setParams({ readyToStartUpload: true, data: items });
  }, [dispatch, navigation]);

  const showGallery = useCallback(
    (failure: string) => {
      standardLog('----- showGallery');
      timers.after(GALLERY_DELAY_MS, () => {
        standardLog('----- Navigating to MyPicker');
        // A truthy result means the route was opened; otherwise the system picker takes over.
        if (openRoute('MyPicker', pickerParams)) return;
        // The timer callback does not wait for the pick, so a rejection has to be caught here.
        // `failure` carries the message of the menu choice that led here.
        pickWithSystemPicker().catch((error: unknown) => errorLog(`${failure} ${describe(error)}`));
      });
    },
    [timers, pickWithSystemPicker],
  );

  const chooseFromMenu = useCallback(
    (choice: AddContentChoice) => {
      const event = menuEvents[choice];
      logTimelineEvent(event.name, event.info);
      setShowAddContentMenu(false);
      // Memory and Scrapbook take the same path and differ only in their logged event and failure
      // message.
      if (choice === 'Memory') showGallery('ERR: Picker or upload error.');
      else if (choice === 'Scrapbook') showGallery('ERR: Picker or upload error #9047494.');
      else {
        // Only Milestone and Note reach this branch, so everything other than Milestone means
        // NoteAdd.
        const routeName = choice === 'Milestone' ? 'MilestoneLibrary' : 'NoteAdd';
        timers.after(MENU_NAVIGATION_DELAY_MS, () => openRoute(routeName));
      }
    },
    [showGallery, timers],
  );

  const startUploadFromRoute = useCallback(() => {
    // Read straight from the store at call time, so files dispatched a moment earlier are seen
    // without waiting for a render.
    const started = startUploadFromStore(
      store.getState().uploads.files,
      latest.current.organisation?._id,
      dispatch,
    );
    // The number comes back before the upload itself has run. With nothing started, the count of
    // the earlier batch stays.
    if (started > 0) setFilesToUploadCount(started);
    // Lowered even when nothing was started. reactToTimelineChanges calls this handler on every
    // pass while the flag is true, so leaving it up would start the same files again.
    navigation.setParams({ readyToStartUpload: false, data: undefined });
  }, [store, latest, dispatch, navigation]);

  return {
    showAddContentMenu,
    addContentAction,
    hideAddContentMenu,
    openFromEmptyState,
    chooseFromMenu,
    startUploadFromRoute,
    filesToUploadCount,
  };
}
