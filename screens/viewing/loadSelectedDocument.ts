import { fullPictureAddress } from '@/components/viewing/fullPictureAhead';
import type { DocumentRecord, OrganisationRecord, UserRecord } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import { ageAtDocument } from './contentViewerRules';
import type { AgeAtDocument, ShownDocument } from './contentViewerRules';

export interface LoadedDocument {
  document: ShownDocument;
  ageWhenDocumentCreated?: AgeAtDocument;
  userCreatedThisDocument: boolean;
}

const validDate = (value: unknown): value is string | number =>
  (typeof value === 'string' || typeof value === 'number') && !Number.isNaN(new Date(value).getTime());

/**
 * The selected item with its full-quality link, the child's age at its date and whether the user
 * added it; null when the link request failed outright, which leaves the screen as it was.
 */
export async function loadSelectedDocument(
  selected: DocumentRecord,
  organisation: OrganisationRecord | null | undefined,
  user: UserRecord | null | undefined,
): Promise<LoadedDocument | null> {
  try {
    standardLog(`----- Loading: ${selected._id}`);
    const answer = await fullPictureAddress(selected._id);
    if (answer.kind === 'failure') {
      errorLog(`ERR: Could not load the selected document. ${answer.error.message}`);
      return null;
    }
    const links = answer.kind === 'success' ? answer.body : undefined;
    const highQualityUrl = links?.highQualityUrl;
    if (!highQualityUrl) standardLog('--- Could not load image, ContentViewer');

    let ageWhenDocumentCreated: AgeAtDocument | undefined;
    if (organisation) {
      if (validDate(selected.date) && validDate(organisation.childDOB)) {
        ageWhenDocumentCreated = ageAtDocument(selected.date, organisation.childDOB);
      }
    } else {
      errorLog('ERR: Unknown organisation, cannot calculate age when memory was created');
    }

    const document: ShownDocument = {
      ...selected,
      highQualityUrl,
      ...(links?.downloadUrl ? { downloadUrl: links.downloadUrl } : {}),
      likesCount: typeof selected.likesCount === 'number' ? selected.likesCount : 0,
    };
    return {
      document,
      ageWhenDocumentCreated,
      userCreatedThisDocument: Boolean(user?._id) && user?._id === selected.createdBy,
    };
  } catch (error) {
    errorLog(`ERR: Could not load the selected document. ${String(error)}`);
    return null;
  }
}

/**
 * Wraps overlapping requests so that only the most recently started one answers; the others give
 * null, whatever order their answers come in.
 */
export function createNewestOnly() {
  let latest = 0;
  return async <T>(request: Promise<T>): Promise<T | null> => {
    latest += 1;
    const ticket = latest;
    const answer = await request;
    return ticket === latest ? answer : null;
  };
}
