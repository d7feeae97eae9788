import { SET_CAMPAIGN_INFO } from './actionTypes';
import type { AppAction } from './types';

/** The marketing campaign of the link that brought the user; sent whole with sign-up and sign-in. */
export interface AnalyticsInternalState {
  source?: string;
  medium?: string;
  campaign?: string;
}

export interface SetCampaignInfoAction {
  type: typeof SET_CAMPAIGN_INFO;
  source: string;
  medium: string;
  campaign: string;
}

export type AnalyticsInternalAction = SetCampaignInfoAction;

export const setCampaignInfo = (
  source: string,
  medium: string,
  campaign: string,
): SetCampaignInfoAction => ({
  type: SET_CAMPAIGN_INFO,
  source,
  medium,
  campaign,
});

export function analyticsInternalReducer(
  state: AnalyticsInternalState = {},
  action: AppAction,
): AnalyticsInternalState {
  switch (action.type) {
    case SET_CAMPAIGN_INFO:
      return { ...state, source: action.source, medium: action.medium, campaign: action.campaign };
    default:
      return { ...state };
  }
}
