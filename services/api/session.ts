import { SESSION_IN_COOKIE } from '@/platform/secureStore/cookieSession';

import { dataRecord, REFUSED, successOnly } from './answers';
import { request, type ApiResult } from './client';
import { appleBundleId } from './config';
import { sessionAnswer } from './sessionAnswer';
import type { ServerSettings, SessionAnswer } from './types';

/** Sent at the end of every sign-up and sign-in body. */
export interface SignUpContext {
  /** The phone's system, "android" or "ios". */
  platform: string;
  versionCode: number;
  /** The campaign that brought the user; an empty record when there was none. */
  analytics: { source?: string; medium?: string; campaign?: string };
  /** Left out when no one referred the user. */
  referredById?: string;
  /** Left out when the device could not be described. */
  deviceInfo?: Record<string, unknown>;
}

export interface GoogleLoginFields {
  /** The Google identity token. */
  token: string;
  googleId: string;
  firstname: string;
  email: string;
  photoURL?: string | null;
}

export interface AppleLoginFields {
  /** The Apple identity token. */
  id_token: string;
  /** Empty text when Apple gave no name. */
  firstname: string;
  /** Empty text when Apple gave no address. */
  email: string;
  iosId: string;
  /** The bundle identifier Apple issued the token for; the build setting unless given. */
  audience?: string;
}

export interface RegisterFields {
  firstname: string;
  email: string;
  password: string;
  /** Android install-referrer text, or null. */
  playStoreReferrer: string | null;
}

export interface BiometricLoginFields {
  userId: string;
  signature: string;
  /** The exact text that was signed. */
  payload: string;
}

export interface RegisterAnswer extends SessionAnswer {
  /** The address already had an account, which the server signed in. */
  existingUser?: boolean;
}

/** Restores the session at start-up from the stored token, sent exactly as stored. */
export function loginWithStoredToken(token: string): Promise<ApiResult<SessionAnswer>> {
  return request({
    method: 'POST',
    path: '/login/token',
    // A browser sends no token: the server restores (and rotates) the session its cookie holds.
    body: token === SESSION_IN_COOKIE ? {} : { token },
    read: sessionAnswer('none'),
  });
}

/**
 * Signs in from a login link. The link carries its token percent-encoded; it is decoded once
 * here. A token that cannot be decoded is refused before anything is sent.
 */
export async function loginWithLinkToken(t: string): Promise<ApiResult<SessionAnswer>> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(t);
  } catch {
    return { kind: 'failure', error: new Error('The login link token is not validly encoded') };
  }
  return request({
    method: 'POST',
    path: '/login/token',
    body: { t: decoded },
    read: sessionAnswer('loose'),
  });
}

/** E-mail login; the password travels only in the body. */
export function loginWithEmail(email: string, password: string): Promise<ApiResult<SessionAnswer>> {
  return request({
    method: 'POST',
    path: '/login',
    body: { username: email, password },
    read: sessionAnswer('loose'),
  });
}

export function loginWithGoogle(
  fields: GoogleLoginFields & SignUpContext,
): Promise<ApiResult<SessionAnswer>> {
  const { token, googleId, firstname, email, photoURL, ...context } = fields;
  return request({
    method: 'POST',
    path: '/login/google',
    body: {
      token,
      authType: 'google',
      googleId,
      firstname,
      email,
      username: email,
      photoURL,
      ...context,
    },
    read: sessionAnswer('loose'),
  });
}

export function loginWithApple(
  fields: AppleLoginFields & SignUpContext,
): Promise<ApiResult<SessionAnswer>> {
  const { id_token, firstname, email, iosId, audience, ...context } = fields;
  return request({
    method: 'POST',
    path: '/login/apple',
    body: {
      audience: audience ?? appleBundleId,
      id_token,
      // The server expects the text, not a boolean.
      redirect: 'false',
      firstname,
      username: email,
      email,
      authType: 'ios',
      iosId,
      ...context,
    },
    read: sessionAnswer('strict'),
  });
}

export function loginWithBiometrics({
  userId,
  signature,
  payload,
}: BiometricLoginFields): Promise<ApiResult<SessionAnswer>> {
  return request({
    method: 'POST',
    path: '/login/biometrics',
    body: { userId, signature, payload },
    read: sessionAnswer('loose'),
  });
}

export function registerUser(
  fields: RegisterFields & SignUpContext,
): Promise<ApiResult<RegisterAnswer>> {
  const { firstname, email, password, playStoreReferrer, ...context } = fields;
  return request({
    method: 'POST',
    path: '/user/register',
    body: { firstname, email, password, authType: 'kindlewood', ...context, playStoreReferrer },
    read: sessionAnswer<RegisterAnswer>('loose'),
  });
}

/** Asks the server to e-mail a password-reset link. */
export function requestPasswordReset(email: string): Promise<ApiResult<unknown>> {
  return request({
    method: 'GET',
    path: '/login/forgotten',
    query: [['username', email]],
    read: successOnly('loose'),
  });
}

/** Ends the server session; the answer is not read. */
export function logoutNoRedirect(): Promise<ApiResult<undefined>> {
  return request({ method: 'GET', path: '/logoutNoRedirect' });
}

/** Newest build and feature switches; needs no session. */
export function getSettings(): Promise<ApiResult<ServerSettings>> {
  const settingsRecord = dataRecord<ServerSettings>('strict');
  return request({
    method: 'GET',
    path: '/settings',
    read: (answer) => {
      const settings = settingsRecord(answer);
      // The newest build is what start-up compares with; settings without it tell nothing.
      return settings !== REFUSED && typeof settings.versionCode === 'number' ? settings : REFUSED;
    },
  });
}
