import type { MediaItem, MilestoneIdea } from '@/services/api/types';

import { SET_MILESTONES, SET_MILESTONE_UPLOAD_FILE, SET_SELECTED_MILESTONE } from './actionTypes';
import type { AppAction } from './types';

export interface MilestoneLibraryState {
  /** Null for a custom milestone. */
  selectedMilestone?: MilestoneIdea | null;
  /** Null makes the library screen load it again. */
  milestones?: MilestoneIdea[] | null;
  /** The photo chosen for a new milestone. */
  milestoneUploadFile?: MediaItem | null;
}

export interface SetSelectedMilestoneAction {
  type: typeof SET_SELECTED_MILESTONE;
  selectedMilestone: MilestoneIdea | null;
}
export interface SetMilestonesAction {
  type: typeof SET_MILESTONES;
  milestones: MilestoneIdea[] | null;
}
export interface SetMilestoneUploadFileAction {
  type: typeof SET_MILESTONE_UPLOAD_FILE;
  milestoneUploadFile: MediaItem | null;
}

export type MilestoneLibraryAction =
  SetSelectedMilestoneAction | SetMilestonesAction | SetMilestoneUploadFileAction;

export const setSelectedMilestone = (
  selectedMilestone: MilestoneIdea | null,
): SetSelectedMilestoneAction => ({
  type: SET_SELECTED_MILESTONE,
  selectedMilestone,
});
export const setMilestones = (milestones: MilestoneIdea[] | null): SetMilestonesAction => ({
  type: SET_MILESTONES,
  milestones,
});
export const setMilestoneUploadFile = (
  milestoneUploadFile: MediaItem | null,
): SetMilestoneUploadFileAction => ({
  type: SET_MILESTONE_UPLOAD_FILE,
  milestoneUploadFile,
});

export function milestoneLibraryReducer(
  state: MilestoneLibraryState = {},
  action: AppAction,
): MilestoneLibraryState {
  switch (action.type) {
    case SET_SELECTED_MILESTONE:
      return { ...state, selectedMilestone: action.selectedMilestone };
    case SET_MILESTONES:
      return { ...state, milestones: action.milestones };
    case SET_MILESTONE_UPLOAD_FILE:
      return { ...state, milestoneUploadFile: action.milestoneUploadFile };
    default:
      return { ...state };
  }
}
