import type { UserRecord } from '@/services/api/types';

import {
  LOGIN_FAILED,
  LOGIN_SUCCESS,
  LOGOUT,
  NOT_LOGGED_IN,
  RETURNING_USER,
  USER_UPDATE,
} from './actionTypes';
import type { AppAction } from './types';

export interface AuthenticationState {
  /** `_id` present means someone is logged in. */
  user?: UserRecord | null;
  loggedIn?: boolean;
  loginFailure?: boolean;
  returningUser?: unknown;
}

export interface LoginSuccessAction {
  type: typeof LOGIN_SUCCESS;
  user: UserRecord;
}
export interface LoginFailedAction {
  type: typeof LOGIN_FAILED;
  user: null;
}
export interface LogoutAction {
  type: typeof LOGOUT;
}
export interface NotLoggedInAction {
  type: typeof NOT_LOGGED_IN;
}
export interface UserUpdateAction {
  type: typeof USER_UPDATE;
  user: UserRecord;
}
export interface ReturningUserAction {
  type: typeof RETURNING_USER;
  returningUser: unknown;
}

export type AuthenticationAction =
  | LoginSuccessAction
  | LoginFailedAction
  | LogoutAction
  | NotLoggedInAction
  | UserUpdateAction
  | ReturningUserAction;

export const loginSuccess = (user: UserRecord): LoginSuccessAction => ({
  type: LOGIN_SUCCESS,
  user,
});
export const loginFailure = (): LoginFailedAction => ({ type: LOGIN_FAILED, user: null });
export const logout = (): LogoutAction => ({ type: LOGOUT });
export const userUpdate = (user: UserRecord): UserUpdateAction => ({ type: USER_UPDATE, user });
export const setReturningUser = (returningUser: unknown): ReturningUserAction => ({
  type: RETURNING_USER,
  returningUser,
});

export function authenticationReducer(
  state: AuthenticationState = {},
  action: AppAction,
): AuthenticationState {
  switch (action.type) {
    case LOGIN_SUCCESS:
      return { ...state, user: action.user, loginFailure: false, loggedIn: true };
    case LOGIN_FAILED:
      return { ...state, user: null, loginFailure: true, loggedIn: false };
    case LOGOUT:
    case NOT_LOGGED_IN:
      return { ...state, user: null, loggedIn: false, loginFailure: false };
    case USER_UPDATE:
      // Replaced whole: a field the new record lacks must disappear.
      return { ...state, user: action.user };
    case RETURNING_USER:
      return { ...state, returningUser: action.returningUser };
    default:
      return { ...state };
  }
}
