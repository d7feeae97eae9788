import type {
  ActivityItem,
  BasicUserInfo,
  OrganisationRecord,
  TimelineOption,
} from '@/services/api/types';

import {
  ORGANISATION_ACTIVITY,
  ORGANISATION_OPTIONS,
  ORGANISATION_USERS,
  RESET_ORGANISATION,
  SET_ACTIVITY_COUNT,
  SET_NO_ORGANISATION_EXISTS_FLAG,
  SET_ORGANISATION,
} from './actionTypes';
import type { AppAction } from './types';

export interface OrganisationState {
  /** The timeline being shown. */
  selectedOrganisation?: OrganisationRecord | null;
  organisationUsers?: BasicUserInfo;
  /** Newest first. */
  organisationActivity?: ActivityItem[];
  organisationOptions?: TimelineOption[];
  /** Activity not yet seen: the Activity tab's badge. */
  activityCount: number;
  noOrganisationExistsFlag?: boolean;
}

export interface SetOrganisationAction {
  type: typeof SET_ORGANISATION;
  organisation: OrganisationRecord | null;
}
export interface OrganisationUsersAction {
  type: typeof ORGANISATION_USERS;
  organisationUsers: BasicUserInfo;
}
export interface OrganisationActivityAction {
  type: typeof ORGANISATION_ACTIVITY;
  organisationActivity: ActivityItem[];
}
export interface OrganisationOptionsAction {
  type: typeof ORGANISATION_OPTIONS;
  organisationOptions: TimelineOption[];
}
export interface SetActivityCountAction {
  type: typeof SET_ACTIVITY_COUNT;
  activityCount: number;
}
export interface SetNoOrganisationExistsFlagAction {
  type: typeof SET_NO_ORGANISATION_EXISTS_FLAG;
  noOrganisationExistsFlag: boolean;
}
export interface ResetOrganisationAction {
  type: typeof RESET_ORGANISATION;
}

export type OrganisationAction =
  | SetOrganisationAction
  | OrganisationUsersAction
  | OrganisationActivityAction
  | OrganisationOptionsAction
  | SetActivityCountAction
  | SetNoOrganisationExistsFlagAction
  | ResetOrganisationAction;

const initialOrganisationState: OrganisationState = { activityCount: 0 };

export const setOrganisation = (
  organisation: OrganisationRecord | null,
): SetOrganisationAction => ({
  type: SET_ORGANISATION,
  organisation,
});
export const setOrganisationUsers = (
  organisationUsers: BasicUserInfo,
): OrganisationUsersAction => ({
  type: ORGANISATION_USERS,
  organisationUsers,
});
export const setOrganisationActivity = (
  organisationActivity: ActivityItem[],
): OrganisationActivityAction => ({
  type: ORGANISATION_ACTIVITY,
  organisationActivity,
});
export const setOrganisationOptions = (
  organisationOptions: TimelineOption[],
): OrganisationOptionsAction => ({
  type: ORGANISATION_OPTIONS,
  organisationOptions,
});
export const setActivityCount = (activityCount: number): SetActivityCountAction => ({
  type: SET_ACTIVITY_COUNT,
  activityCount,
});
export const setNoOrganisationExistsFlag = (
  noOrganisationExistsFlag: boolean,
): SetNoOrganisationExistsFlagAction => ({
  type: SET_NO_ORGANISATION_EXISTS_FLAG,
  noOrganisationExistsFlag,
});
export const resetOrganisation = (): ResetOrganisationAction => ({ type: RESET_ORGANISATION });

export function organisationReducer(
  state: OrganisationState = initialOrganisationState,
  action: AppAction,
): OrganisationState {
  switch (action.type) {
    case SET_ORGANISATION:
      return { ...state, selectedOrganisation: action.organisation };
    case ORGANISATION_USERS:
      return { ...state, organisationUsers: action.organisationUsers };
    case ORGANISATION_ACTIVITY:
      return { ...state, organisationActivity: action.organisationActivity };
    case ORGANISATION_OPTIONS:
      return { ...state, organisationOptions: action.organisationOptions };
    case SET_ACTIVITY_COUNT:
      return { ...state, activityCount: action.activityCount };
    case SET_NO_ORGANISATION_EXISTS_FLAG:
      return { ...state, noOrganisationExistsFlag: action.noOrganisationExistsFlag };
    case RESET_ORGANISATION:
      return { ...state, selectedOrganisation: null };
    default:
      return { ...state };
  }
}
