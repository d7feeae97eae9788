/*
 * Compares two snapshots of the store and route values and calls the handlers that the differences
 * ask for. Nothing is remembered between calls, so the caller has to supply the matching previous
 * snapshot. The checks run synchronously in a fixed order, each in its own guard that logs a throw
 * and lets the next check run.
 */
import type { ChangeStamp } from '@/store';
import { errorLog, standardLog } from '@/services/log';

/** What the timeline watches in the store and its route. */
export interface TimelineWatch {
  readyToStartUpload?: boolean;
  /** May arrive as a numeric text. */
  percentage?: number | string;
  organisationId?: string;
  /**
   * Stamps are compared only for being different, so a lower number counts as a change as well.
   */
  updateDocumentsFlag?: ChangeStamp;
  loadDocumentsFromStoreFlag?: ChangeStamp;
  noOrganisationExistsFlag?: boolean;
  focused: boolean;
}

export interface TimelineReactionHandlers {
  showUploadComplete(): void;
  startUploadFromRoute(): void;
  organisationChanged(): void;
  reloadForNewContent(): void;
  copyFromStore(): void;
  redirectToOnboarding(): void;
  buildMonthList(): void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

// One failing reaction must not stop the ones after it.
function guarded(failure: string, reaction: () => void): void {
  try {
    // Catches synchronous throws only; a handler that starts asynchronous work must deal with its
    // rejections itself.
    reaction();
  } catch (error) {
    errorLog(`${failure} ${describe(error)}`);
  }
}

const isStamp = (value: unknown): value is number => typeof value === 'number';

/** The timeline's reactions to a change of the store or the route, in their order. */
export function reactToTimelineChanges(
  previous: TimelineWatch,
  current: TimelineWatch,
  handlers: TimelineReactionHandlers,
): void {
  guarded('ERR: Upload reaction failed #44718203.', () => {
    // Fires on the step to the number 100: 95 to 100 calls the handler, 100 to 100 does not, and
    // the text '100' never matches.
    if (current.percentage === 100 && previous.percentage !== 100) {
      standardLog('--- Upload completed, showing confirmation');
      handlers.showUploadComplete();
    }
    // The previous value is not consulted, so this runs on every call until the flag is lowered.
    // It shares the guard with the step above and is skipped when showUploadComplete throws.
    if (current.readyToStartUpload === true) handlers.startUploadFromRoute();
  });

  guarded('ERR: Organisation change reaction failed #98347243.', () => {
    // Both ids must be set. A first id is left to the month list check below, and a timeline going
    // away calls nothing.
    if (
      previous.organisationId &&
      current.organisationId &&
      previous.organisationId !== current.organisationId
    ) {
      standardLog('--- Detected organisation change, reloading content');
      handlers.organisationChanged();
    }
  });

  guarded('ERR: New content reaction failed #4578324745.', () => {
    // Going from undefined to 5 counts as new content; 5 to 5 does not, nor does a stamp being
    // cleared.
    if (
      isStamp(current.updateDocumentsFlag) &&
      current.updateDocumentsFlag !== previous.updateDocumentsFlag
    ) {
      standardLog('----- Detected new content, reloading');
      handlers.reloadForNewContent();
    }
  });

  guarded('ERR: Store content reaction failed #3468345234.', () => {
    if (
      isStamp(current.loadDocumentsFromStoreFlag) &&
      current.loadDocumentsFromStoreFlag !== previous.loadDocumentsFromStoreFlag
    ) {
      standardLog('----- Detected store content has changed, synchronising with local state');
      handlers.copyFromStore();
    }
  });

  guarded('ERR: Onboarding redirect failed #85654545.', () => {
    // Tests the current state alone, so the redirect also happens when focus returns while the
    // flag is still up.
    if (current.noOrganisationExistsFlag && current.focused) {
      standardLog('--- User has no organisation to view, redirecting to the Onboarding flow');
      handlers.redirectToOnboarding();
    }
  });

  guarded('ERR: Month list build failed.', () => {
    if (current.organisationId && !previous.organisationId) {
      standardLog('----- generateTimelineMonthsList called via update');
      handlers.buildMonthList();
    }
  });
}
