import { SET_LOCALE } from './actionTypes';
import type { AppAction } from './types';

export interface UserLocaleModel {
  userLocale: string;
  ddMMYYYYLocale: string;
  ddMMYYLocale: string;
}

export interface LocaleState {
  userLocaleModel?: UserLocaleModel;
}

export interface SetLocaleAction extends UserLocaleModel {
  type: typeof SET_LOCALE;
}

export type LocaleAction = SetLocaleAction;

export const setLocale = (model: UserLocaleModel): SetLocaleAction => ({
  type: SET_LOCALE,
  userLocale: model.userLocale,
  ddMMYYYYLocale: model.ddMMYYYYLocale,
  ddMMYYLocale: model.ddMMYYLocale,
});

export function localeReducer(state: LocaleState = {}, action: AppAction): LocaleState {
  switch (action.type) {
    case SET_LOCALE:
      return {
        ...state,
        userLocaleModel: {
          userLocale: action.userLocale,
          ddMMYYYYLocale: action.ddMMYYYYLocale,
          ddMMYYLocale: action.ddMMYYLocale,
        },
      };
    default:
      return { ...state };
  }
}
