import type { DocumentRecord, SharedFiles } from '@/services/api/types';

import {
  LOAD_DOCUMENTS_FROM_STORE_FLAG,
  RELOAD_SELECTED_DOCUMENT_FLAG,
  SET_GOOGLE_PHOTOS,
  SET_SELECTED_DOCUMENT,
  SET_SHARED_FILES,
  SET_TIMELINE_DOCUMENTS,
  UPDATE_DOCUMENTS_FLAG,
} from './actionTypes';
import { newChangeStamp, type ChangeStamp } from './changeStamp';
import type { AppAction } from './types';

export interface DocumentState {
  selectedDocument?: DocumentRecord;
  /** Position of `selectedDocument` in `timelineDocuments`. */
  selectedDocumentIndex?: number;
  reloadSelectedDocumentFlag?: ChangeStamp;
  /** The timeline as last loaded, in server order. */
  timelineDocuments?: DocumentRecord[];
  googlePhotos?: unknown[];
  updateDocumentsFlag?: ChangeStamp;
  loadDocumentsFromStoreFlag?: ChangeStamp;
  sharedFiles?: SharedFiles;
}

export interface SetSelectedDocumentAction {
  type: typeof SET_SELECTED_DOCUMENT;
  document: DocumentRecord;
  documentIndex: number;
}
export interface ReloadSelectedDocumentFlagAction {
  type: typeof RELOAD_SELECTED_DOCUMENT_FLAG;
  reloadSelectedDocumentFlag: ChangeStamp;
}
export interface SetTimelineDocumentsAction {
  type: typeof SET_TIMELINE_DOCUMENTS;
  timelineDocuments: DocumentRecord[];
}
export interface SetGooglePhotosAction {
  type: typeof SET_GOOGLE_PHOTOS;
  googlePhotos: unknown[];
}
export interface UpdateDocumentsFlagAction {
  type: typeof UPDATE_DOCUMENTS_FLAG;
  updateDocumentsFlag: ChangeStamp;
}
export interface LoadDocumentsFromStoreFlagAction {
  type: typeof LOAD_DOCUMENTS_FROM_STORE_FLAG;
  loadDocumentsFromStoreFlag: ChangeStamp;
}
export interface SetSharedFilesAction {
  type: typeof SET_SHARED_FILES;
  sharedFiles: SharedFiles;
}

export type DocumentAction =
  | SetSelectedDocumentAction
  | ReloadSelectedDocumentFlagAction
  | SetTimelineDocumentsAction
  | SetGooglePhotosAction
  | UpdateDocumentsFlagAction
  | LoadDocumentsFromStoreFlagAction
  | SetSharedFilesAction;

export const setSelectedDocument = (
  document: DocumentRecord,
  documentIndex: number,
): SetSelectedDocumentAction => ({
  type: SET_SELECTED_DOCUMENT,
  document,
  documentIndex,
});
export const reloadSelectedDocumentFlag = (
  stamp: ChangeStamp = newChangeStamp(),
): ReloadSelectedDocumentFlagAction => ({
  type: RELOAD_SELECTED_DOCUMENT_FLAG,
  reloadSelectedDocumentFlag: stamp,
});
export const setTimelineDocuments = (
  timelineDocuments: DocumentRecord[],
): SetTimelineDocumentsAction => ({
  type: SET_TIMELINE_DOCUMENTS,
  timelineDocuments,
});
export const setGooglePhotos = (googlePhotos: unknown[]): SetGooglePhotosAction => ({
  type: SET_GOOGLE_PHOTOS,
  googlePhotos,
});
export const updateDocumentsFlag = (
  stamp: ChangeStamp = newChangeStamp(),
): UpdateDocumentsFlagAction => ({
  type: UPDATE_DOCUMENTS_FLAG,
  updateDocumentsFlag: stamp,
});
export const setLoadDocumentsFromStoreFlag = (
  stamp: ChangeStamp = newChangeStamp(),
): LoadDocumentsFromStoreFlagAction => ({
  type: LOAD_DOCUMENTS_FROM_STORE_FLAG,
  loadDocumentsFromStoreFlag: stamp,
});
export const setSharedFiles = (sharedFiles: SharedFiles): SetSharedFilesAction => ({
  type: SET_SHARED_FILES,
  sharedFiles,
});

export function documentReducer(state: DocumentState = {}, action: AppAction): DocumentState {
  switch (action.type) {
    case SET_SELECTED_DOCUMENT:
      return {
        ...state,
        selectedDocument: action.document,
        selectedDocumentIndex: action.documentIndex,
      };
    case RELOAD_SELECTED_DOCUMENT_FLAG:
      return { ...state, reloadSelectedDocumentFlag: action.reloadSelectedDocumentFlag };
    case SET_TIMELINE_DOCUMENTS:
      return { ...state, timelineDocuments: action.timelineDocuments };
    case SET_GOOGLE_PHOTOS:
      return { ...state, googlePhotos: action.googlePhotos };
    case UPDATE_DOCUMENTS_FLAG:
      return { ...state, updateDocumentsFlag: action.updateDocumentsFlag };
    case LOAD_DOCUMENTS_FROM_STORE_FLAG:
      return { ...state, loadDocumentsFromStoreFlag: action.loadDocumentsFromStoreFlag };
    case SET_SHARED_FILES:
      return { ...state, sharedFiles: action.sharedFiles };
    default:
      return { ...state };
  }
}
