import type { MediaItem } from '@/services/api/types';

import {
  SET_FILES,
  UPLOAD_COMPLETION,
  UPLOAD_FAILURE,
  UPLOAD_IN_PROGRESS,
  UPLOAD_PREPARATION,
  UPLOAD_OUTCOME,
} from './actionTypes';
import type { AppAction } from './types';

export interface UploadsState {
  files?: MediaItem[];
  inProgress?: boolean;
  /** Whole number 0 to 100. */
  percentage?: number;
  errorFlag?: boolean;
  /**
   * The batch under way: how many files it has, and how many of them are still being read,
   * scaled down or fetched before their first byte is sent.
   */
  batch?: { files: number; preparing: number };
  /** What the last finished run did: new items, and photos and videos the timeline already held. */
  outcome?: UploadOutcome;
}

export interface UploadOutcome {
  added: number;
  photosAlreadyThere: number;
  videosAlreadyThere: number;
}

export interface SetFilesAction {
  type: typeof SET_FILES;
  files: MediaItem[];
}
export interface UploadInProgressAction {
  type: typeof UPLOAD_IN_PROGRESS;
  inProgress: boolean;
}
export interface UploadCompletionAction {
  type: typeof UPLOAD_COMPLETION;
  percentage: number;
}
export interface UploadFailureAction {
  type: typeof UPLOAD_FAILURE;
  errorFlag: boolean;
}

export interface UploadPreparationAction {
  type: typeof UPLOAD_PREPARATION;
  files: number;
  preparing: number;
}

export interface UploadOutcomeAction {
  type: typeof UPLOAD_OUTCOME;
  outcome: UploadOutcome;
}

export type UploadsAction =
  | SetFilesAction
  | UploadInProgressAction
  | UploadCompletionAction
  | UploadFailureAction
  | UploadPreparationAction
  | UploadOutcomeAction;

export const setUploads = (files: MediaItem[]): SetFilesAction => ({ type: SET_FILES, files });
export const uploadInProgress = (inProgress: boolean): UploadInProgressAction => ({
  type: UPLOAD_IN_PROGRESS,
  inProgress,
});
export const uploadCompletion = (percentage: number): UploadCompletionAction => ({
  type: UPLOAD_COMPLETION,
  percentage,
});
export const uploadFailure = (errorFlag: boolean): UploadFailureAction => ({
  type: UPLOAD_FAILURE,
  errorFlag,
});

export const uploadPreparation = (files: number, preparing: number): UploadPreparationAction => ({
  type: UPLOAD_PREPARATION,
  files,
  preparing,
});

export const setUploadOutcome = (outcome: UploadOutcome): UploadOutcomeAction => ({
  type: UPLOAD_OUTCOME,
  outcome,
});

export function uploadsReducer(state: UploadsState = {}, action: AppAction): UploadsState {
  switch (action.type) {
    case SET_FILES:
      return { ...state, files: action.files, errorFlag: false };
    case UPLOAD_IN_PROGRESS:
      return { ...state, inProgress: action.inProgress, errorFlag: false };
    case UPLOAD_COMPLETION:
      return { ...state, percentage: action.percentage, errorFlag: false };
    case UPLOAD_FAILURE:
      return { ...state, errorFlag: action.errorFlag };
    case UPLOAD_PREPARATION:
      return { ...state, batch: { files: action.files, preparing: action.preparing } };
    case UPLOAD_OUTCOME:
      return { ...state, outcome: action.outcome };
    default:
      return { ...state };
  }
}
