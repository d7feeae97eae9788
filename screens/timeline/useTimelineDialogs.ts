/*
 * Keeps three visibility flags for the timeline and the callbacks that flip them. Showing the
 * upload dialog also stores a flag that stops later tooltip checks from succeeding. Closing that
 * dialog by hand hands `requestReview` to the review rule, and that callback is what opens the
 * review prompt. Delayed work reads user, organisation and focus from the shared `latest` ref when
 * it runs, so the caller has to keep that ref up to date.
 */
import { useCallback, useEffect, useState } from 'react';
import type { RefObject } from 'react';

import { userUpdate } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { keepsTimedMessages } from '@/components/announce';
import { platform } from '@/platform';
import type { DocumentRecord, OrganisationRecord, UserRecord } from '@/services/api/types';
import { putUser } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';

import { checkIfWeShouldAskForReview, SKIP_REVIEW_MODAL_KEY } from './reviewRule';
import { openRoute } from './timelineNavigation';
import { RECENTLY_ADDED_CONTENT_KEY, shouldShowTooltip } from './timelineRules';
import type { ScreenTimers } from './useTimers';

export interface LatestTimeline {
  user: UserRecord | null | undefined;
  organisation: OrganisationRecord | null | undefined;
  focused: boolean;
  documents: DocumentRecord[] | undefined;
}

const TOOLTIP_CHECK_MS = 500;
export const UPLOAD_COMPLETE_AUTO_CLOSE_MS = 5000;

/**
 * A rejection can carry any value: an `Error` gives its message, while a plain string such as
 * 'offline' is logged as it is.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The tooltip, the "Memory added" dialog and the review prompt of the timeline. */
export function useTimelineDialogs({
  latest,
  timers,
}: {
  latest: RefObject<LatestTimeline>;
  timers: ScreenTimers;
}) {
  const dispatch = useAppDispatch();
  const [tooltipVisible, setTooltipVisible] = useState(false);
  const [showUploadCompleteModal, setShowUploadComplete] = useState(false);
  const [showAppReviewModal, setShowAppReviewModal] = useState(false);

  const scheduleTooltipCheck = useCallback(() => {
    timers.after(TOOLTIP_CHECK_MS, () => {
      platform.keyValueStore
        .getItem(RECENTLY_ADDED_CONTENT_KEY)
        .then((recentlyAddedContent) => {
          // Read only after the delay and the storage answer, so a screen that lost focus in the
          // meantime gets no tooltip.
          const { organisation, focused } = latest.current;
          // The updater form supplies the current visibility without making it a dependency, so
          // `scheduleTooltipCheck` keeps its identity when the tooltip opens or closes.
          setTooltipVisible((visible) => {
            if (
              !shouldShowTooltip({
                organisation,
                recentlyAddedContent,
                focused,
                tooltipVisible: visible,
              })
            ) {
              return visible;
            }
            standardLog('----- Showing the first memory tooltip');
            return true;
          });
        })
        .catch((error: unknown) =>
          errorLog(`ERR: Could not check for the tooltip. ${describe(error)}`),
        );
    });
  }, [latest, timers]);

  const closeTooltip = useCallback(() => setTooltipVisible(false), []);

  const showUploadComplete = useCallback(() => {
    void platform.analytics
      .logEvent('UploadCompleted', {
        screen: 'Timeline',
        info: 'User has been shown the upload completed modal',
      })
      .catch(() => undefined);
    // `shouldShowTooltip` refuses once this reads 'true'. The write is not awaited and a rejection
    // is swallowed, so the dialog opens either way.
    void platform.keyValueStore.setItem(RECENTLY_ADDED_CONTENT_KEY, 'true').catch(() => undefined);
    setShowUploadComplete(true);
  }, []);

  // Closing by the timer does not count as the user closing it, so the review rule stays out.
  // A screen reader (on the web: a person on the keyboard) may still be reading it: it stays.
  useEffect(() => {
    if (!showUploadCompleteModal) return;
    // The countdown starts before `keepsTimedMessages` answers, so an answer later than 5000 ms
    // finds the dialog already closed.
    const timer = setTimeout(() => setShowUploadComplete(false), UPLOAD_COMPLETE_AUTO_CLOSE_MS);
    void keepsTimedMessages().then((keep) => {
      if (keep) clearTimeout(timer);
    });
    // Runs when the dialog closes or the screen unmounts, so an old countdown cannot cut short a
    // dialog opened again within the five seconds.
    return () => clearTimeout(timer);
  }, [showUploadCompleteModal]);

  const requestReview = useCallback(() => {
    const { user } = latest.current;
    void putUser({ askedForReview: true }).catch(() => undefined);
    // The store is updated without waiting for the server, so a failed `putUser` still leaves
    // `askedForReview` set locally. With no user there is nothing to spread, and only this step is
    // skipped.
    if (user) dispatch(userUpdate({ ...user, askedForReview: true }));
    setShowAppReviewModal(true);
  }, [dispatch, latest]);

  const closeUploadComplete = useCallback(() => {
    setShowUploadComplete(false);
    const { user, organisation } = latest.current;
    void checkIfWeShouldAskForReview({
      user,
      organisation,
      keyValueStore: platform.keyValueStore,
      inAppReview: platform.inAppReview,
      analytics: platform.analytics,
      requestReview,
    });
  }, [latest, requestReview]);

  // Leaving for the invite screen skips the review rule, unlike `closeUploadComplete`.
  const inviteFromUploadComplete = useCallback(() => {
    setShowUploadComplete(false);
    openRoute('SendInviteScreen');
  }, []);

  const hideAppReviewModal = useCallback(() => {
    void platform.keyValueStore.setItem(SKIP_REVIEW_MODAL_KEY, 'true').catch(() => undefined);
    setShowAppReviewModal(false);
  }, []);

  const rate = useCallback(() => {
    platform.inAppReview
      .requestReview()
      .then(() => standardLog('InAppReview lanuched successfully'))
      .catch((error: unknown) => errorLog(`ERR: In-app review failed. ${describe(error)}`))
      .finally(() => {
        // `finally` runs after success and failure alike, so the prompt goes away even if the
        // review call rejected. No `catch` follows it, so a throw here would otherwise become an
        // unhandled rejection.
        try {
          hideAppReviewModal();
        } catch (error) {
          errorLog(`ERR: App review modal. ${describe(error)}`);
        }
      });
  }, [hideAppReviewModal]);

  return {
    tooltipVisible,
    scheduleTooltipCheck,
    closeTooltip,
    showUploadCompleteModal,
    showUploadComplete,
    closeUploadComplete,
    inviteFromUploadComplete,
    showAppReviewModal,
    hideAppReviewModal,
    rate,
  };
}
