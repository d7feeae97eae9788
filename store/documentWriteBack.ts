import type { DocumentRecord } from '@/services/api/types';

import {
  setLoadDocumentsFromStoreFlag,
  setSelectedDocument,
  setTimelineDocuments,
} from './document';
import type { AppDispatch, RootState } from './types';

export interface WriteBackStore {
  getState: () => RootState;
  dispatch: AppDispatch;
}

/**
 * Merges `change` into the store's copies of the item as they are now: every entry of the
 * timeline's list with its id and, when it is the one selected, the selected item. Screens hold
 * copies taken when they opened; writing one of those back would undo what happened since (a like
 * given in the viewer, a comment added in the comments).
 */
export function writeBackDocument(
  { getState, dispatch }: WriteBackStore,
  documentId: string,
  change: Partial<DocumentRecord>,
): void {
  const { timelineDocuments, selectedDocument, selectedDocumentIndex } = getState().document;
  if (timelineDocuments?.some((entry) => entry._id === documentId)) {
    dispatch(
      setTimelineDocuments(
        timelineDocuments.map((entry) =>
          entry._id === documentId ? { ...entry, ...change } : entry,
        ),
      ),
    );
    dispatch(setLoadDocumentsFromStoreFlag());
  }
  if (selectedDocument?._id === documentId) {
    const index =
      typeof selectedDocumentIndex === 'number'
        ? selectedDocumentIndex
        : (timelineDocuments?.findIndex((entry) => entry._id === documentId) ?? -1);
    dispatch(setSelectedDocument({ ...selectedDocument, ...change }, index));
  }
}
