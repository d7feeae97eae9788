import { REGISTER_ERROR, REGISTER_SUCCESS } from './actionTypes';
import type { AppAction } from './types';

export interface RegisterState {
  error: boolean;
  errorMessage?: string | null;
}

export interface RegisterSuccessAction {
  type: typeof REGISTER_SUCCESS;
  message: unknown;
}
export interface RegisterErrorAction {
  type: typeof REGISTER_ERROR;
  message: string | null;
}

export type RegisterAction = RegisterSuccessAction | RegisterErrorAction;

const initialRegisterState: RegisterState = { error: false };

export const registerSuccess = (message?: unknown): RegisterSuccessAction => ({
  type: REGISTER_SUCCESS,
  message,
});

export function registerError(error: unknown): RegisterErrorAction {
  const message =
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
      ? error.message
      : null;
  return { type: REGISTER_ERROR, message };
}

/** Unlike every other slice, any foreign action wipes the registration error. */
export function registerReducer(
  state: RegisterState = initialRegisterState,
  action: AppAction,
): RegisterState {
  switch (action.type) {
    case REGISTER_SUCCESS:
      return { ...state, error: false };
    case REGISTER_ERROR:
      return { ...state, error: true, errorMessage: action.message };
    default:
      return { error: false };
  }
}
