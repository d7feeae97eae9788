/*
 * Keeps three values for the milestone library: the picked idea, the list of ideas and the photo
 * for a new one. The creators wrap a value in an action, and the reducer puts it in its own field
 * and copies the others over, so setting one never clears another. The state starts as an empty
 * object, so a field stays undefined until its first action.
 */
import type { MediaItem, MilestoneIdea } from '@/services/api/types';

import { SET_MILESTONES, SET_MILESTONE_UPLOAD_FILE, SET_SELECTED_MILESTONE } from './actionTypes';
import type { AppAction } from './types';

export interface MilestoneLibraryState {
  selectedMilestone?: MilestoneIdea;
  /** Null makes the library screen load it again. */
  milestones?: MilestoneIdea[] | null;
  /** The photo chosen for a new milestone. */
  milestoneUploadFile?: MediaItem;
}

export interface SetSelectedMilestoneAction {
  type: typeof SET_SELECTED_MILESTONE;
  selectedMilestone: MilestoneIdea;
}
export interface SetMilestonesAction {
  type: typeof SET_MILESTONES;
  milestones: MilestoneIdea[] | null;
}
export interface SetMilestoneUploadFileAction {
  type: typeof SET_MILESTONE_UPLOAD_FILE;
  milestoneUploadFile: MediaItem;
}

export type MilestoneLibraryAction =
  SetSelectedMilestoneAction | SetMilestonesAction | SetMilestoneUploadFileAction;

export const setSelectedMilestone = (
  selectedMilestone: MilestoneIdea,
): SetSelectedMilestoneAction => ({
  type: SET_SELECTED_MILESTONE,
  selectedMilestone,
});
export const setMilestones = (milestones: MilestoneIdea[] | null): SetMilestonesAction => ({
  type: SET_MILESTONES,
  milestones,
});
export const setMilestoneUploadFile = (
  milestoneUploadFile: MediaItem,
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
      // Replaces the whole list without merging. Null is stored as it comes and stays distinct
      // from undefined, the value before the first action.
      return { ...state, milestones: action.milestones };
    case SET_MILESTONE_UPLOAD_FILE:
      return { ...state, milestoneUploadFile: action.milestoneUploadFile };
    default:
      // The fields keep their references here, but the object around them is new even for an
      // unrelated action.
      return { ...state };
  }
}
