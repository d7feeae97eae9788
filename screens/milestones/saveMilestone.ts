import type { NavigationFacade } from '@/app/navigation';
import { setMilestones, updateDocumentsFlag } from '@/store';
import type { AppDispatch, RootState } from '@/store';
import { registerDocument } from '@/services/api/documents';
import type { MediaItem } from '@/services/api/types';
import type { PresignedUrl } from '@/services/api/uploads';
import { errorLog, standardLog } from '@/services/log';

import { milestoneRegistration, NEW_DOCUMENT_ERROR } from './milestoneFormRules';
import type { MilestoneDraft } from './milestoneFormRules';

export type MilestoneSaveOutcome = 'saved' | 'uploadFailed' | 'registrationFailed';

export interface SaveMilestoneContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: NavigationFacade;
  onProgress: (percent: number) => void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The photo into storage; resolves with its storage address, or null when the upload failed. */
function uploadPhoto(
  photo: MediaItem,
  onProgress: (percent: number) => void,
): Promise<PresignedUrl | null> {
  return new Promise((resolve) => {
    // The pipeline fills in the record's name and address; the store's copy stays as it was.
    // The upload pipeline comes down with the first upload, not with the screen.
    void import('@/services/upload')
      .then(({ uploadFile }) =>
        uploadFile(
          { ...photo },
          (presigned) => resolve(presigned),
          () => resolve(null),
          onProgress,
        ),
      )
      .catch(() => resolve(null));
  });
}

/**
 * Uploads the photo, registers the milestone and opens the timeline with it on top. Anything
 * short of a registered milestone leaves the form as it was, for another try.
 */
export async function saveMilestone(
  draft: MilestoneDraft,
  photo: MediaItem,
  context: SaveMilestoneContext,
): Promise<MilestoneSaveOutcome> {
  const presigned = await uploadPhoto(photo, context.onProgress);
  if (!presigned) {
    errorLog('ERR: Milestone photo upload failed');
    return 'uploadFailed';
  }
  try {
    const registered = await registerDocument(milestoneRegistration(draft, photo, presigned));
    if (registered.kind !== 'success') {
      const reason =
        registered.kind === 'failure' ? describe(registered.error) : 'The server refused it';
      errorLog(`ERR: Could not register the milestone. ${reason}`);
      return 'registrationFailed';
    }
    standardLog('----- Registered milestone');
    // Fetched again next time, so that this idea is ticked.
    if (draft.design.milestoneTemplateId) context.dispatch(setMilestones(null));
    // As for a note: the timeline reloads and brings the milestone into view at its own date,
    // which may be far down, rather than drawing it on top until the next reload.
    context.dispatch(updateDocumentsFlag());
    const id = registered.body?._id;
    const stored: unknown = registered.body?.date;
    const revealDate = typeof stored === 'string' ? stored : draft.date.toISOString();
    if (typeof id !== 'string' || id === '') errorLog(NEW_DOCUMENT_ERROR);
    context.navigation.navigate(
      'Main',
      typeof id === 'string' && id !== ''
        ? { screen: 'Timeline', params: { revealDocumentId: id, revealDate } }
        : { screen: 'Timeline' },
    );
    return 'saved';
  } catch (error: unknown) {
    errorLog(`ERR: Could not register the milestone. ${describe(error)}`);
    return 'registrationFailed';
  }
}
