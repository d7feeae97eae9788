import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { useStore } from 'react-redux';

import type { RootStackParamList } from '@/app/routes';
import { setSelectedDocument } from '@/store';
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  selectOrganisationUsers,
  selectReloadSelectedDocumentFlag,
  selectSelectedOrganisation,
  selectSelectedDocument,
  selectSelectedDocumentIndex,
  selectUser,
} from '@/store/selectors';
import { platform } from '@/platform';
import { getDocument } from '@/services/api/documents';
import type { DocumentRecord } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import { followSelected, swipeLeftTarget, swipeRightTarget } from './contentViewerRules';
import type { AgeAtDocument, ShownDocument } from './contentViewerRules';
import { createNewestOnly, loadSelectedDocument } from './loadSelectedDocument';
import { applyViewerPush } from './viewerPush';

/** Lets the store take a selection made from the route's `documentId` before it is loaded. */
export const DOCUMENT_ID_LOAD_DELAY_MS = 200;
/** The position of an item fetched on its own: no swipe leads anywhere from it. */
const NOT_IN_TIMELINE = -1;
const FADE_IN_MS = 250;

const isSelected = (state: RootState, id: string) => state.document.selectedDocument?._id === id;

export type ContentViewerNavigation = NativeStackNavigationProp<RootStackParamList, 'ContentViewer'>;

/** The viewer's screen state, its loading lifecycle, its push listener and its swipes. */
export function useContentViewer() {
  const navigation = useNavigation<ContentViewerNavigation>();
  const documentId = useRoute<RouteProp<RootStackParamList, 'ContentViewer'>>().params?.documentId;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const selectedDocument = useAppSelector(selectSelectedDocument);
  const selectedDocumentIndex = useAppSelector(selectSelectedDocumentIndex);
  const reloadFlag = useAppSelector(selectReloadSelectedDocumentFlag);
  const organisationId = useAppSelector(selectSelectedOrganisation)?._id;
  const user = useAppSelector(selectUser);
  const members = useAppSelector(selectOrganisationUsers);

  const [document, setDocument] = useState<ShownDocument>();
  const [ageWhenDocumentCreated, setAge] = useState<AgeAtDocument>();
  const [userCreatedThisDocument, setUserCreated] = useState(false);
  const [menuVisible, setMenuVisible] = useState(false);
  const [showInformationModal, setShowInformationModal] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));

  // The same item changed in the store (a comment added, the editor's save): shown at once,
  // without asking for its picture again.
  const [followed, setFollowed] = useState(selectedDocument);
  if (followed !== selectedDocument) {
    setFollowed(selectedDocument);
    if (selectedDocument) setDocument((shown) => followSelected(shown, selectedDocument));
  }

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads overlap (a swipe while the last answer is on its way): the newest request wins, and an
  // answer for an item that is no longer selected is dropped, however late it arrives.
  const [newestOnly] = useState(createNewestOnly);
  const load = useCallback(
    async (selected: DocumentRecord) => {
      const { organisation, authentication } = store.getState();
      const loaded = await newestOnly(
        loadSelectedDocument(selected, organisation.selectedOrganisation, authentication.user),
      );
      if (!loaded || !mounted.current || !isSelected(store.getState(), loaded.document._id)) return;
      setDocument(loaded.document);
      setAge(loaded.ageWhenDocumentCreated);
      setUserCreated(loaded.userCreatedThisDocument);
      Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
    },
    [fade, newestOnly, store],
  );

  // Selecting it makes the watch below load it, like any other new selection.
  const fetchFromServer = useCallback(
    (id: string) => {
      standardLog(`--- Fetching document ${id} for the content viewer`);
      void getDocument(id).then((answer) => {
        if (!mounted.current) return;
        if (answer.kind === 'success' && answer.body?._id === id) {
          dispatch(setSelectedDocument(answer.body, NOT_IN_TIMELINE));
          return;
        }
        errorLog(`ERR: Could not fetch document ${id} for the content viewer`);
        setLoadError(true);
      });
    },
    [dispatch],
  );

  // Opening: a `documentId` from a link picks its item out of the loaded list first.
  const opening = useRef({ documentId, load, dispatch, store, fetchFromServer });
  useEffect(() => {
    const {
      documentId: wanted,
      load: loadOnOpen,
      dispatch: send,
      store: appStore,
      fetchFromServer,
    } = opening.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      let found = false;
      if (wanted) {
        const list = appStore.getState().document.timelineDocuments;
        if (list) {
          standardLog(`--- Content viewer has detected a new documentId parameter: ${wanted}`);
          const index = list.findIndex((entry) => entry._id === wanted);
          if (index >= 0) {
            standardLog('--- Overriding selected document based on screen parameters');
            send(setSelectedDocument(list[index], index));
            found = true;
            timer = setTimeout(() => {
              const selected = appStore.getState().document.selectedDocument;
              if (!selected) return;
              standardLog('--- Loading specific document');
              void loadOnOpen(selected);
            }, DOCUMENT_ID_LOAD_DELAY_MS);
          } else {
            standardLog(
              '--- Document not found. it may not have been loaded into the timelineDocuments store yet',
            );
          }
        } else {
          standardLog(`--- Content viewer cannot pick document ${wanted} yet: the timeline is not loaded`);
        }
        // A reload or a bookmark of the viewer's address: the item comes from the server.
        if (!found && appStore.getState().document.selectedDocument?._id !== wanted) {
          fetchFromServer(wanted);
          return () => clearTimeout(timer);
        }
      }
      const selected = appStore.getState().document.selectedDocument;
      if (selected && !found) {
        standardLog('--- Loading existing selected document');
        void loadOnOpen(selected);
      }
    } catch (error) {
      errorLog(`ERR: ContentViewer Mount. ${String(error)}`);
    }
    return () => clearTimeout(timer);
  }, []);

  // A new selection (a swipe, a link) or a raised reload flag loads the item again. Opened from
  // its address, the item may come before start-up has restored the timeline: its age needs the
  // child's birth date, so that load waits for the timeline.
  const seen = useRef({ selectedDocument, reloadFlag, waiting: false });
  useEffect(() => {
    try {
      const before = seen.current;
      seen.current = { selectedDocument, reloadFlag, waiting: before.waiting };
      if (!selectedDocument) return;
      const selectionChanged =
        !before.selectedDocument || before.selectedDocument._id !== selectedDocument._id;
      const reloadRaised =
        typeof reloadFlag === 'number' &&
        (typeof before.reloadFlag !== 'number' || reloadFlag > before.reloadFlag);
      const timelineArrived = before.waiting && Boolean(organisationId);
      if (!selectionChanged && !reloadRaised && !timelineArrived) return;
      if (!organisationId) {
        seen.current.waiting = true;
        return;
      }
      seen.current.waiting = false;
      standardLog(
        `--- Reloading selected document. ${selectedDocument._id}. Selected index: ${String(selectedDocumentIndex)}`,
      );
      void load(selectedDocument);
    } catch (error) {
      errorLog(`ERR: ContentViewer Update. ${String(error)}`);
    }
  }, [load, organisationId, reloadFlag, selectedDocument, selectedDocumentIndex]);

  // Likes and comments of other members, as they arrive.
  const pushContext = useRef({ shown: document, userId: user?._id, members });
  useEffect(() => {
    pushContext.current = { shown: document, userId: user?._id, members };
  }, [document, members, user?._id]);
  useEffect(() => {
    const subscription = platform.push.onMessage((message) => {
      try {
        const next = applyViewerPush(message, pushContext.current);
        if (!next) return;
        pushContext.current = { ...pushContext.current, shown: next };
        setDocument(next);
      } catch (error) {
        errorLog(`ERR: ContentViewer push message. ${String(error)}`);
      }
    });
    return () => {
      standardLog('--- Cleaning up ContentViewer listener');
      subscription.remove();
    };
  }, []);

  // Swipes read the store at the moment they happen: the list and position may have moved on.
  const swipeLeft = useCallback(() => {
    standardLog('Swipe left');
    const { timelineDocuments, selectedDocumentIndex: index } = store.getState().document;
    const target = swipeLeftTarget(timelineDocuments, index);
    if (!target) return;
    dispatch(setSelectedDocument(target.document, target.index));
    navigation.setParams({ documentId: target.document._id });
  }, [dispatch, navigation, store]);
  const swipeRight = useCallback(() => {
    standardLog('Swipe right');
    const { timelineDocuments, selectedDocumentIndex: index } = store.getState().document;
    const target = swipeRightTarget(timelineDocuments, index);
    if (!target) return;
    dispatch(setSelectedDocument(target.document, target.index));
    navigation.setParams({ documentId: target.document._id });
  }, [dispatch, navigation, store]);

  // Opened straight from a link, there is nothing behind the viewer to go back to.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { screen: 'Timeline' });
  }, [navigation]);

  return {
    navigation,
    store,
    dispatch,
    user,
    document,
    setDocument,
    ageWhenDocumentCreated,
    userCreatedThisDocument,
    menuVisible,
    setMenuVisible,
    showInformationModal,
    setShowInformationModal,
    loading,
    setLoading,
    loadError,
    setLoadError,
    fade,
    swipeLeft,
    swipeRight,
    close,
  };
}
