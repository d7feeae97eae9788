import type { DeeplinkStoreEntry, ServerSettings } from '@/services/api/types';

import {
  FIRST_TIME_OPEN,
  SCREEN_ORIENTATION,
  SET_DEEPLINK_STORE,
  SET_DEVELOPER_MODE,
  SET_SERVER_SETTINGS,
  SET_STATUS_BAR_COLOR,
  SET_STATUS_BAR_VISIBILITY,
  TOGGLE_TIMELINE_FILTER,
  SET_TIMELINE_FILTERS_IN_USE,
} from './actionTypes';
import type { AppAction } from './types';

export type ScreenOrientation = 'portrait' | 'landscape';

export interface SettingsState {
  hideStatusBar?: boolean;
  statusBarColor?: string;
  screenOrientation?: ScreenOrientation;
  serverSettings?: ServerSettings;
  developerMode?: boolean;
  /** The pending deep-link request; absent when there is none. */
  deeplinkStore?: DeeplinkStoreEntry;
  timelineFilterVisible?: boolean;
  /** The timeline is narrowed by a filter; its header shows that. */
  timelineFiltersInUse?: boolean;
  /** First launch after installation. */
  firstTimeOpen?: boolean;
}

export interface SetStatusBarVisibilityAction {
  type: typeof SET_STATUS_BAR_VISIBILITY;
  hideStatusBar: boolean;
}
export interface SetStatusBarColorAction {
  type: typeof SET_STATUS_BAR_COLOR;
  statusBarColor: string;
}
export interface ScreenOrientationAction {
  type: typeof SCREEN_ORIENTATION;
  screenOrientation: ScreenOrientation;
}
export interface SetServerSettingsAction {
  type: typeof SET_SERVER_SETTINGS;
  serverSettings: ServerSettings;
}
export interface SetDeveloperModeAction {
  type: typeof SET_DEVELOPER_MODE;
  developerMode: boolean;
}
export interface SetDeeplinkStoreAction {
  type: typeof SET_DEEPLINK_STORE;
  deeplinkStore?: DeeplinkStoreEntry | null;
}
/** Built directly by the screens that open and close the filter sheet. */
export interface ToggleTimelineFilterAction {
  type: typeof TOGGLE_TIMELINE_FILTER;
  timelineFilterVisible: boolean;
}
export interface SetTimelineFiltersInUseAction {
  type: typeof SET_TIMELINE_FILTERS_IN_USE;
  timelineFiltersInUse: boolean;
}
export interface FirstTimeOpenAction {
  type: typeof FIRST_TIME_OPEN;
  firstTimeOpen: boolean;
}

export type SettingsAction =
  | SetStatusBarVisibilityAction
  | SetStatusBarColorAction
  | ScreenOrientationAction
  | SetServerSettingsAction
  | SetDeveloperModeAction
  | SetDeeplinkStoreAction
  | ToggleTimelineFilterAction
  | SetTimelineFiltersInUseAction
  | FirstTimeOpenAction;

export const setTimelineFiltersInUse = (
  timelineFiltersInUse: boolean,
): SetTimelineFiltersInUseAction => ({
  type: SET_TIMELINE_FILTERS_IN_USE,
  timelineFiltersInUse,
});

export const setStatusBarVisibility = (hideStatusBar: boolean): SetStatusBarVisibilityAction => ({
  type: SET_STATUS_BAR_VISIBILITY,
  hideStatusBar,
});
export const setStatusBarColor = (statusBarColor: string): SetStatusBarColorAction => ({
  type: SET_STATUS_BAR_COLOR,
  statusBarColor,
});
export const setScreenOrientation = (
  screenOrientation: ScreenOrientation,
): ScreenOrientationAction => ({
  type: SCREEN_ORIENTATION,
  screenOrientation,
});
export const setServerSettings = (serverSettings: ServerSettings): SetServerSettingsAction => ({
  type: SET_SERVER_SETTINGS,
  serverSettings,
});
export const setDeveloperMode = (developerMode: boolean): SetDeveloperModeAction => ({
  type: SET_DEVELOPER_MODE,
  developerMode,
});
/** Without an entry the pending request is cleared. */
export const setDeeplinkStore = (
  deeplinkStore?: DeeplinkStoreEntry | null,
): SetDeeplinkStoreAction => ({
  type: SET_DEEPLINK_STORE,
  deeplinkStore,
});
export const setFirstTimeOpen = (firstTimeOpen: boolean): FirstTimeOpenAction => ({
  type: FIRST_TIME_OPEN,
  firstTimeOpen,
});

export function settingsReducer(state: SettingsState = {}, action: AppAction): SettingsState {
  switch (action.type) {
    case SET_STATUS_BAR_VISIBILITY:
      return { ...state, hideStatusBar: action.hideStatusBar };
    case SET_STATUS_BAR_COLOR:
      return { ...state, statusBarColor: action.statusBarColor };
    case SCREEN_ORIENTATION:
      return { ...state, screenOrientation: action.screenOrientation };
    case SET_SERVER_SETTINGS:
      return { ...state, serverSettings: action.serverSettings };
    case SET_DEVELOPER_MODE:
      return { ...state, developerMode: action.developerMode };
    case SET_DEEPLINK_STORE: {
      // A cleared request leaves no key behind, so readers find it absent.
      const { deeplinkStore: _previous, ...rest } = state;
      return action.deeplinkStore == null ? rest : { ...rest, deeplinkStore: action.deeplinkStore };
    }
    case TOGGLE_TIMELINE_FILTER:
      return { ...state, timelineFilterVisible: action.timelineFilterVisible };
    case SET_TIMELINE_FILTERS_IN_USE:
      return { ...state, timelineFiltersInUse: action.timelineFiltersInUse };
    case FIRST_TIME_OPEN:
      return { ...state, firstTimeOpen: action.firstTimeOpen };
    default:
      return { ...state };
  }
}
