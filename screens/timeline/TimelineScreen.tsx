import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';
import { useStore } from 'react-redux';

import type { MainTabParamList } from '@/app/routes';
import { occludeSensitiveView } from '@/app/sessionRecording';
import { getLanguageTag } from '@/i18n';
import { setSelectedDocument as selectDocument } from '@/store';
import type { AppStore } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  selectDeveloperMode,
  selectLoadDocumentsFromStoreFlag,
  selectNoOrganisationExistsFlag,
  selectUploadOutcome,
  selectSelectedOrganisation,
  selectServerSettings,
  selectTimelineFilterVisible,
  selectUpdateDocumentsFlag,
  selectUploadBatch,
  selectUploadInProgress,
  selectUploadPercentage,
  selectUser,
} from '@/store/selectors';
import { palette } from '@/components/palette';
import { UploadCompleteModal } from '@/components/timeline/UploadCompleteModal';
import { askFullPicture } from '@/components/viewing/fullPictureAhead';
import { platform } from '@/platform';
import type { DocumentRecord } from '@/services/api/types';
import { checkPermission } from '@/services/permissions';
import { errorLog, standardLog } from '@/services/log';

import { AddContentButton } from './AddContentButton';
import { AddContentMenu } from './AddContentMenu';
import { ReviewPrompt } from './ReviewPrompt';
import { ScrollToTopButton } from './ScrollToTopButton';
import { withMonthHeadings } from './monthHeadings';
import { timelineEntries } from './timelineCards';
import type { TimelineEntry } from './timelineCards';
import { EmptyTimeline, EmptyWithFilters } from './TimelineEmptyState';
import { TimelineFilterSheet } from './TimelineFilterSheet';
import { OnThisDayCard } from './OnThisDayCard';
import { useOnThisDay } from './useOnThisDay';
import { TimelineList } from './TimelineList';
import { openRoute, toggleTimelineFilter } from './timelineNavigation';
import { reactToTimelineChanges } from './timelineReactions';
import type { TimelineWatch } from './timelineReactions';
import {
  isLargeScreen,
  nextUserIsScrolling,
  pulseCount,
  tellStoryTitle,
  tooltipText,
} from './timelineRules';
import { showInvitePrompt, uploadProgressFraction } from './timelineUpload';
import { UploadProgressBar, uploadStatusText } from './UploadProgressBar';
import { useAddContent } from './useAddContent';
import { useRevealDocument } from './useRevealDocument';
import { useTimelineDialogs } from './useTimelineDialogs';
import { useTimelineFeed } from './useTimelineFeed';
import { useTimers } from './useTimers';

const ORGANISATION_CHANGE_SCROLL_MS = 500;
const STORE_COPY_MS = 100;

const addContentKeys = ['isOrganisationAdmin', 'addContent'] as const;

/** The "Timeline" tab: the child's items month by month, newest first. */
export default function TimelineScreen() {
  const navigation = useNavigation<BottomTabNavigationProp<MainTabParamList, 'Timeline'>>();
  const route = useRoute<RouteProp<MainTabParamList, 'Timeline'>>();
  const focused = useIsFocused();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const timers = useTimers();

  const user = useAppSelector(selectUser);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const noOrganisationExistsFlag = useAppSelector(selectNoOrganisationExistsFlag);
  const uploadOutcome = useAppSelector(selectUploadOutcome);
  const updateDocumentsFlag = useAppSelector(selectUpdateDocumentsFlag);
  const loadDocumentsFromStoreFlag = useAppSelector(selectLoadDocumentsFromStoreFlag);
  const inProgress = useAppSelector(selectUploadInProgress);
  const percentage = useAppSelector(selectUploadPercentage) as number | string | undefined;
  const uploadBatch = useAppSelector(selectUploadBatch);
  const timelineFilterVisible = useAppSelector(selectTimelineFilterVisible);
  const serverSettings = useAppSelector(selectServerSettings);
  const developerMode = useAppSelector(selectDeveloperMode);

  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const largeScreen = isLargeScreen(windowWidth);
  const feed = useTimelineFeed(windowWidth);
  const { pager, documents, loading, filters } = feed;
  const canAddContent = checkPermission(user, addContentKeys);
  const [userIsScrollingTimeline, setUserIsScrolling] = useState(false);
  const listRef = useRef<FlatList<TimelineEntry>>(null);
  const onThisDay = useOnThisDay(organisation?._id, updateDocumentsFlag);

  const latest = useRef({ user, organisation, focused, documents });
  useEffect(() => {
    latest.current = { user, organisation, focused, documents };
  });

  const dialogs = useTimelineDialogs({ latest, timers });
  const addContent = useAddContent({ latest, timers, navigation, dialogs });

  const setSelectedDocument = useCallback(
    (document: DocumentRecord, documentIndex: number) => {
      // Before the viewer is drawn: its picture's address, then the picture, are on their way.
      if ((document.contentType ?? '').startsWith('image/')) askFullPicture(document._id);
      dispatch(selectDocument(document, documentIndex));
      openRoute('ContentViewer', { documentId: document._id });
      void platform.analytics
        .logEvent('ViewContent', {
          screen: 'Timeline',
          info: 'User has selected a document to view',
        })
        .catch(() => undefined);
    },
    [dispatch],
  );

  const viewDocumentComments = useCallback(
    (document: DocumentRecord, documentIndex: number) => {
      dispatch(selectDocument(document, documentIndex));
      openRoute('CommentViewer');
      void platform.analytics
        .logEvent('ViewComments', {
          screen: 'Timeline',
          info: 'User has selected to view comments',
        })
        .catch(() => undefined);
    },
    [dispatch],
  );

  const scrollToTopOfTimeline = useCallback(() => {
    if (!listRef.current) {
      errorLog('ERR: No document list for scrolling, scrollToTopOfTimeline');
      return;
    }
    listRef.current.scrollToOffset({ offset: 0, animated: true });
    setUserIsScrolling(false);
  }, []);

  const onScrollSample = useCallback(
    (offset: number) => setUserIsScrolling((was) => nextUserIsScrolling(offset, was)),
    [],
  );

  const logAddPermission = useCallback(() => {
    const { user: current } = latest.current;
    if (current) {
      standardLog(
        `----- Set user add content permissions: ${checkPermission(current, addContentKeys)}`,
      );
    } else {
      // The add button follows the user once it arrives, so this is only worth a warning.
      console.warn('WARN: No user for the timeline yet, content cannot be added');
    }
  }, []);

  // Opening: tooltip check, first page, permissions, month list.
  useEffect(() => {
    dialogs.scheduleTooltipCheck();
    void pager.open();
    logAddPermission();
    if (latest.current.organisation) {
      standardLog('----- generateTimelineMonthsList called via mount');
      feed.buildMonthList(latest.current.organisation);
    }
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (listRef.current) occludeSensitiveView(listRef.current);
  }, [documents]);

  const watch: TimelineWatch = {
    readyToStartUpload: route.params?.readyToStartUpload,
    percentage,
    organisationId: organisation?._id,
    updateDocumentsFlag,
    loadDocumentsFromStoreFlag,
    noOrganisationExistsFlag,
    focused,
  };
  const previousWatch = useRef<TimelineWatch>(watch);
  const reactionHandlers = {
    showUploadComplete: dialogs.showUploadComplete,
    startUploadFromRoute: addContent.startUploadFromRoute,
    organisationChanged: () => {
      feed.resetFiltersAndReload();
      logAddPermission();
      timers.after(ORGANISATION_CHANGE_SCROLL_MS, () => {
        if (latest.current.documents?.length) scrollToTopOfTimeline();
      });
    },
    reloadForNewContent: () => feed.reloadFromStart(true),
    copyFromStore: () =>
      timers.after(STORE_COPY_MS, () =>
        pager.replaceDocuments(store.getState().document.timelineDocuments),
      ),
    redirectToOnboarding: () => openRoute('OnboardingTimeline'),
    buildMonthList: () => feed.buildMonthList(latest.current.organisation),
  };
  const handlersRef = useRef(reactionHandlers);
  useEffect(() => {
    handlersRef.current = reactionHandlers;
  });
  const { readyToStartUpload, organisationId } = watch;
  useEffect(() => {
    const current: TimelineWatch = {
      readyToStartUpload,
      percentage,
      organisationId,
      updateDocumentsFlag,
      loadDocumentsFromStoreFlag,
      noOrganisationExistsFlag,
      focused,
    };
    const previous = previousWatch.current;
    previousWatch.current = current;
    reactToTimelineChanges(previous, current, handlersRef.current);
  }, [
    readyToStartUpload,
    percentage,
    organisationId,
    updateDocumentsFlag,
    loadDocumentsFromStoreFlag,
    noOrganisationExistsFlag,
    focused,
  ]);

  const childDOB = organisation?.childDOB;
  const languageTag = getLanguageTag();
  const entries = useMemo(
    () => withMonthHeadings(timelineEntries(documents), childDOB, new Date(), languageTag),
    [documents, childDOB, languageTag],
  );
  const reveal = useRevealDocument({
    request: {
      revealDocumentId: route.params?.revealDocumentId,
      revealDate: route.params?.revealDate,
    },
    clearRequest: () =>
      navigation.setParams({ revealDocumentId: undefined, revealDate: undefined }),
    pager,
    entries,
    columns: largeScreen ? 2 : 1,
    listRef,
    timers,
  });
  const fraction = uploadProgressFraction(inProgress, percentage);
  const showList = (documents !== undefined && documents.length > 0) || loading;
  const empty = documents !== undefined && documents.length === 0 && !loading;

  return (
    <View testID="TimelineScreen" style={screenStyles.container}>
      <UploadProgressBar fraction={fraction} status={uploadStatusText(uploadBatch)} />
      {/* Drawn over the list's corner but ahead of it, so the keyboard and screen readers meet it
          before the cards rather than after every one of them. */}
      {canAddContent ? (
        <AddContentButton
          pulses={pulseCount(organisation)}
          tooltipVisible={dialogs.tooltipVisible}
          tooltipText={tooltipText(organisation)}
          onPress={addContent.addContentAction}
          onTooltipClose={dialogs.closeTooltip}
        />
      ) : null}
      {filters.filtersInUse
        ? null
        : onThisDay
            .slice(0, 2)
            .map((group) => (
              <OnThisDayCard
                key={`${group.ago.unit}-${group.ago.count}`}
                group={group}
                onOpen={(document) => setSelectedDocument(document, -1)}
              />
            ))}
      {showList ? (
        <TimelineList
          ref={listRef}
          entries={entries}
          largeScreen={largeScreen}
          loading={loading}
          onRefresh={() => feed.reloadFromStart(false)}
          onEndReached={feed.loadMoreContent}
          onScrollSample={onScrollSample}
          onScrollToIndexFailed={reveal.onScrollToIndexFailed}
          setSelectedDocument={setSelectedDocument}
          viewDocumentComments={viewDocumentComments}
          updateSingleDocument={feed.updateSingleDocument}
        />
      ) : null}
      {empty && filters.filtersInUse ? (
        <EmptyWithFilters
          openFilters={() => dispatch(toggleTimelineFilter(true))}
          removeFilters={feed.removeFilters}
        />
      ) : null}
      {empty && !filters.filtersInUse ? (
        <EmptyTimeline
          canAddContent={canAddContent}
          title={tellStoryTitle(organisation)}
          onAddContent={addContent.openFromEmptyState}
        />
      ) : null}
      {userIsScrollingTimeline ? <ScrollToTopButton onPress={scrollToTopOfTimeline} /> : null}
      <AddContentMenu
        isVisible={addContent.showAddContentMenu}
        hideAddContentMenu={addContent.hideAddContentMenu}
        showScrapbook={serverSettings?.archiveFilterEnabled === true || developerMode === true}
        onChoose={addContent.chooseFromMenu}
      />
      <ReviewPrompt
        isVisible={dialogs.showAppReviewModal}
        onRate={dialogs.rate}
        hideAppReviewModal={dialogs.hideAppReviewModal}
      />
      <UploadCompleteModal
        isVisible={dialogs.showUploadCompleteModal}
        outcome={
          uploadOutcome ?? {
            added: addContent.filesToUploadCount,
            photosAlreadyThere: 0,
            videosAlreadyThere: 0,
          }
        }
        hideModal={dialogs.closeUploadComplete}
        inviteAction={dialogs.inviteFromUploadComplete}
        showInvitePrompt={showInvitePrompt(organisation, user)}
      />
      <TimelineFilterSheet
        isVisible={timelineFilterVisible === true}
        months={feed.timelineFilterMonthsList}
        filters={filters}
        showMonthFilter={
          serverSettings?.timelineDateFilterEnabled === true || developerMode === true
        }
        hideTimelineFilter={feed.hideTimelineFilter}
        onPickMonth={feed.pickMonth}
        onPickDocumentType={feed.pickDocumentType}
        onToggleLikes={feed.toggleLikes}
        onSearch={feed.typeSearch}
        onSubmitSearch={feed.submitSearch}
        onRemoveFilters={feed.removeFilters}
      />
    </View>
  );
}

const screenStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.offwhiteBackground },
});
