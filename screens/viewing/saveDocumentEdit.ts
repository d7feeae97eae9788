import {
  reloadSelectedDocumentFlag,
  setLoadDocumentsFromStoreFlag,
  setSelectedDocument,
  setTimelineDocuments,
  writeBackDocument,
} from '@/store';
import type { AppDispatch, RootState } from '@/store';
import { updateDocument } from '@/services/api/documents';
import { errorLog, standardLog } from '@/services/log';

import { definedFields, documentChange, updateSingleDocument } from './contentEditorRules';
import type { EditorForm } from './contentEditorRules';

// The viewer reloads on this stamp; set apart from the other stamps so that it differs from them.
const RELOAD_DELAY_MS = 1;

export interface SaveDependencies {
  dispatch: AppDispatch;
  getState: () => RootState;
  after?: (ms: number, run: () => void) => void;
}

/** "saved": the editor may close; "failed": the request got no answer and nothing was changed. */
export type SaveOutcome = 'saved' | 'failed';

/**
 * Writes the form to the server, then puts the item back into the timeline at its place by date
 * and keeps it selected there, so that the viewer's swipes go on from its new position.
 */
export async function saveDocumentEdit(
  documentId: string,
  form: EditorForm,
  { dispatch, getState, after = (ms, run) => void setTimeout(run, ms) }: SaveDependencies,
): Promise<SaveOutcome> {
  const change = documentChange(form);
  const result = await updateDocument(documentId, change);
  // A refusal is taken like a success: the server's answer to this request is not read.
  if (result.kind === 'failure') {
    errorLog(`ERR: Updating the item failed: ${result.error.message}`);
    return 'failed';
  }

  const { timelineDocuments, selectedDocumentIndex, selectedDocument } = getState().document;
  const update = updateSingleDocument(timelineDocuments, selectedDocumentIndex, documentId, change);
  if (update) {
    dispatch(setTimelineDocuments(update.timelineDocuments));
    dispatch(setLoadDocumentsFromStoreFlag());
    dispatch(setSelectedDocument(update.document, update.index));
  } else if (selectedDocument?._id === documentId) {
    // Opened from its address before the timeline loaded it: only the selected item can follow.
    writeBackDocument({ getState, dispatch }, documentId, { ...definedFields(change) });
  } else {
    errorLog('ERR: Invalid updateSingleDocument request or bad params #764548999');
    return 'saved';
  }
  after(RELOAD_DELAY_MS, () => {
    standardLog('-- Updating reloadSelectedDocumentFlag');
    dispatch(reloadSelectedDocumentFlag());
  });
  return 'saved';
}
