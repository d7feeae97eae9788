import { translate } from '@/i18n';
import {
  setLoadDocumentsFromStoreFlag,
  setOrganisation,
  setTimelineDocuments,
  writeBackDocument,
} from '@/store';
import type { AppDispatch, WriteBackStore } from '@/store';
import { sendLike } from '@/components/timeline/likeRequest';
import { toggleLike } from '@/components/timeline/likes';
import { platform } from '@/platform';
import { deleteDocument, getImageBase64 } from '@/services/api/documents';
import type { DocumentRecord, OrganisationRecord } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import {
  countAfterRemoval,
  downloadPlan,
  removeConfirmation,
  removeFromList,
  safeFileName,
  shareLink,
} from './contentViewerRules';
import type { ShownDocument } from './contentViewerRules';
import { saveDownload } from './download';
import { sharePicture } from './sharePicture';

function logLikedDocument(): void {
  platform.analytics
    .logEvent('LikedDocument', { screen: 'ContentViewer', info: 'User has liked a document' })
    .catch((error: unknown) => errorLog(`ERR: Analytics event failed. ${String(error)}`));
}

/**
 * The shown item after a tap on the heart. Only the like goes back into the store, so the
 * timeline, the comments and the editor see it, and nothing else of the shown copy overwrites
 * what they changed meanwhile.
 */
export function likeDocument(shown: ShownDocument, store: WriteBackStore): ShownDocument {
  const copy = toggleLike(shown);
  sendLike(copy._id, copy.likedByCurrentUser);
  if (copy.likedByCurrentUser) logLikedDocument();
  writeBackDocument(store, copy._id, {
    likedByCurrentUser: copy.likedByCurrentUser,
    likesCount: copy.likesCount,
  });
  return copy;
}

/** True when the file has been saved and the user was told. */
export async function downloadDocument(
  shown: ShownDocument,
  closeMenu: () => void,
): Promise<boolean> {
  try {
    const plan = downloadPlan(shown);
    if (!plan) {
      errorLog('ERR: downloadAsync #94578594745. The item has no file to download');
      return false;
    }
    if (!(await saveDownload(plan))) return false;
    closeMenu();
    platform.alerts.alert(
      translate('Download Completed'),
      translate('The file has been downloaded.'),
      [{ text: translate('OK') }],
    );
    return true;
  } catch (error) {
    errorLog(`ERR: downloadAsync #94578594745. ${String(error)}`);
    return false;
  }
}

function showShareFailed(): void {
  platform.alerts.alert(
    translate('Share Failed'),
    translate('Sorry, an error occured when trying to share your memory.'),
    [{ text: translate('OK') }],
  );
}

/** Shares the photo as a picture; the caller shows the loading view meanwhile. */
export async function exportImageAsBase64(shown: ShownDocument): Promise<void> {
  try {
    if (!(shown.contentType ?? '').includes('image')) return;
    standardLog('--- Started exportImageAsBase64');
    const link = shareLink(shown);
    const answer = link ? await getImageBase64(link) : null;
    if (answer?.kind !== 'success') {
      const success =
        answer?.kind === 'unsuccessful'
          ? (answer.body as { success?: unknown } | null)?.success
          : false;
      console.warn(`WARN: Bad response from base64 request. ${String(success)}`);
      showShareFailed();
      return;
    }
    standardLog('--- Server responsed OK');
    const fileName = downloadPlan(shown)?.fileName ?? safeFileName(shown._id);
    const outcome = await sharePicture(answer.body, fileName);
    if (!outcome) {
      console.warn('WARN: This device cannot share pictures');
      showShareFailed();
    } else if (outcome.completed) {
      standardLog('--- Share success');
    } else {
      standardLog(`--- Share did not complete response. ${outcome.reason ?? ''}`);
    }
  } catch (error) {
    errorLog(`ERR: export image as base64 #324562234645. ${String(error)}`);
  }
}

/** Asks before removing; `onRemove` runs only on "Remove". */
export function confirmRemove(shown: ShownDocument, onRemove: () => void): void {
  const { title, message } = removeConfirmation(shown, translate);
  platform.alerts.alert(title, message, [
    { text: translate('Cancel'), style: 'cancel' },
    { text: translate('Remove'), onPress: onRemove },
  ]);
}

export interface RemovalContext {
  organisation: OrganisationRecord | null | undefined;
  timelineDocuments: readonly DocumentRecord[] | undefined;
  dispatch: AppDispatch;
  close: () => void;
}

/** Deletes the item; only a successful answer changes the store and closes the viewer. */
export async function removeDocument(shown: ShownDocument, context: RemovalContext): Promise<void> {
  try {
    const answer = await deleteDocument(shown._id);
    if (answer.kind === 'failure') {
      errorLog(`ERR: #74648575. ${answer.error.message}`);
      return;
    }
    if (answer.kind !== 'success') return;
    const { organisation, timelineDocuments, dispatch } = context;
    if (organisation) {
      dispatch(
        setOrganisation({
          ...organisation,
          uploadedContentCount: countAfterRemoval(organisation.uploadedContentCount),
        }),
      );
    }
    // Without a loaded list there is nothing to take the item out of, and nothing to empty.
    const { list, found } = removeFromList(timelineDocuments ?? [], shown._id);
    if (!found) errorLog('ERR: Document that has been removed cannot be found in store list');
    if (timelineDocuments) {
      dispatch(setTimelineDocuments(list));
      dispatch(setLoadDocumentsFromStoreFlag());
    }
    context.close();
  } catch (error) {
    errorLog(`ERR: #74648575. ${String(error)}`);
  }
}
