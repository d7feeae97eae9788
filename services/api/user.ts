import { fieldOf, isRecord, isStrictSuccess, REFUSED, successOnly } from './answers';
import { request, type ApiResult } from './client';
import { pathSegment } from './query';
import type { UserRecord } from './types';

import { platform } from '@/platform';

/** The user's writable fields; each caller sends its own subset. */
export interface UserFields {
  firebaseToken?: string;
  /** The service `firebaseToken` is for, on phones. */
  pushService?: 'fcm' | 'apns';
  biometricPublicKey?: string;
  askedForReview?: boolean;
  name?: string;
  lastname?: string;
  emailAlertUnsubscribe?: boolean;
  notificationsAlertUnsubscribe?: boolean;
  /** Only when a new one was typed. */
  password?: string;
  /** Goes with `password`: the server takes a new password only with the current one. */
  currentPassword?: string;
  /** The app's language, for the mail and notifications the server writes. */
  language?: 'en' | 'es';
}

/**
 * The fresh user record, which this answer carries beside `success`, not inside `data`. Some
 * callers take any answer holding a user; others also want `success` exactly true.
 */
export function getUser(
  test: 'userPresent' | 'strict' = 'userPresent',
): Promise<ApiResult<UserRecord>> {
  return request({
    method: 'GET',
    path: '/user',
    read: (answer) => {
      const user = fieldOf(answer, 'user');
      if (test === 'strict' && !isStrictSuccess(answer)) return REFUSED;
      return isRecord(user) ? (user as UserRecord) : REFUSED;
    },
  });
}

/**
 * Changes some of the user's fields. Success is a true-like `success`; the body is the updated
 * record from `data.user`, or null when the answer carries none (only the profile form reads it).
 */
/** This device's push registration; a page's stream token is known to the server by its form. */
export function pushRegistration(token: string): UserFields {
  const { service } = platform.push;
  return service === 'web' ? { firebaseToken: token } : { firebaseToken: token, pushService: service };
}

export function putUser(fields: UserFields): Promise<ApiResult<UserRecord | null>> {
  return request({
    method: 'PUT',
    path: '/user',
    body: fields,
    read: (answer) => {
      if (!fieldOf(answer, 'success')) return REFUSED;
      const user = fieldOf(fieldOf(answer, 'data'), 'user');
      return isRecord(user) ? (user as UserRecord) : null;
    },
  });
}

/** Makes that timeline the user's current one; callers then read the timeline again. */
export function switchCurrentOrganisation(organisationId: string): Promise<ApiResult<unknown>> {
  return request({
    method: 'PUT',
    path: `/user/switch/${pathSegment(organisationId)}`,
    read: successOnly('loose'),
  });
}

/** This device stops taking the user's push messages (sent before logging out). */
export function deletePushRegistration(): Promise<ApiResult<unknown>> {
  return request({ method: 'DELETE', path: '/push/registration', read: successOnly('loose') });
}
