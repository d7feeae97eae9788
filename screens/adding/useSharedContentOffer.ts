import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { NavigationFacade } from '@/app/navigation';
import type { AppStore } from '@/store';
import { setSharedFiles, setUploads } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectOrganisationOptions, selectUploadErrorFlag, selectUser } from '@/store/selectors';
import { platform } from '@/platform';
import type { TimelineOption } from '@/services/api/types';
import { errorLog } from '@/services/log';

import {
  sharedFileItems,
  timelinesToAddTo,
  toggleFile,
  withCreationTime,
  type Offer,
} from './sharedContent';
import {
  dismissFailedRun,
  startUploadRun,
  type RunOutcome,
  type UploadRun,
} from './uploadFilesInState';
import { translate } from '@/i18n';

const useAppStore = useStore.withTypes<AppStore>();
const PERMISSION_TITLE =
  'Sorry, we need camera roll permissions so we can add images from other folders';

const emptyOffer: Offer = { files: [], selection: [] };

/** The shared-content screen's state and controls, apart from how it is drawn. */
export function useSharedContentOffer(navigation: NavigationFacade) {
  const store = useAppStore();
  const options = useAppSelector(selectOrganisationOptions);
  const user = useAppSelector(selectUser);
  const errorFlag = useAppSelector(selectUploadErrorFlag);
  const [offer, setOffer] = useState<Offer>(emptyOffer);
  const offerRef = useRef(offer);
  const [selectedOrganisationId, setSelectedOrganisationId] = useState<string | undefined>();
  const [date, setDate] = useState<Date>(() => new Date());
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [filteredOrganisationOptions, setFiltered] = useState<TimelineOption[] | undefined>();
  const [failedRun, setFailedRun] = useState<UploadRun | undefined>();

  const changeOffer = useCallback(
    (next: Offer) => {
      offerRef.current = next;
      setOffer(next);
      store.dispatch(setUploads(next.selection));
    },
    [store],
  );

  useEffect(() => {
    let open = true;
    void (async () => {
      let granted = false;
      try {
        granted = (await platform.mediaLibrary.requestPermission()).granted;
      } catch (error) {
        errorLog(`ERR: Media permission request failed. ${String(error)}`);
      }
      if (!open) return;
      if (!granted) {
        platform.alerts.alert(translate(PERMISSION_TITLE));
        return;
      }
      const shared = store.getState().document.sharedFiles;
      if (!shared?.data) return;
      const files = sharedFileItems(shared);
      offerRef.current = { files, selection: [] };
      setOffer(offerRef.current);
      store.dispatch(setUploads([]));
      // Taken once: the next opening finds nothing waiting.
      store.dispatch(setSharedFiles({ mimeType: null, data: null }));
    })();
    return () => {
      open = false;
    };
  }, [store]);

  // Filtered once, as soon as the timelines and the user are both in the store.
  if (filteredOrganisationOptions === undefined && options && user) {
    setFiltered(timelinesToAddTo(options, user));
  }

  useEffect(
    () => () => {
      store.dispatch(setUploads([]));
      // A run that ended on a failure would otherwise leave the progress bar up elsewhere.
      if (store.getState().uploads.errorFlag) dismissFailedRun(store.dispatch);
    },
    [store],
  );

  const chooseTimeline = (option: TimelineOption) => {
    setSelectedOrganisationId(option.value);
    store.dispatch(setUploads(offerRef.current.selection));
  };

  const tapFile = (index: number) => {
    if (!selectedOrganisationId) return;
    changeOffer(toggleFile(offerRef.current, index));
  };

  const chooseDate = (chosen: Date) => {
    setDate(chosen);
    changeOffer(withCreationTime(offerRef.current, chosen));
  };

  const runEnded = (run: UploadRun, outcome: RunOutcome) => {
    setFailedRun(outcome === 'failed' ? run : undefined);
  };

  const tryAgain = () => {
    const unfinished = failedRun?.unfinished() ?? [];
    setFailedRun(undefined);
    if (unfinished.length === 0) {
      dismissFailedRun(store.dispatch);
      return;
    }
    startUploadRun(unfinished, {
      dispatch: store.dispatch,
      navigation,
      organisationId: selectedOrganisationId,
      onEnded: runEnded,
    });
  };

  // Back to the form with what is still to add; what was added already is on the timeline.
  const goBack = () => {
    const unfinished = new Set(failedRun?.unfinished().map((file) => file.uri));
    const added = (uri: string) => failedRun !== undefined && !unfinished.has(uri);
    setFailedRun(undefined);
    dismissFailedRun(store.dispatch);
    const current = offerRef.current;
    changeOffer({
      files: current.files.filter((file) => !added(file.uri)),
      selection: current.selection.filter((file) => !added(file.uri)),
    });
  };

  return {
    offer,
    selectedOrganisationId,
    date,
    showDatePicker,
    setShowDatePicker,
    filteredOrganisationOptions,
    failed: errorFlag === true,
    chooseTimeline,
    tapFile,
    chooseDate,
    runEnded,
    tryAgain,
    goBack,
  };
}
