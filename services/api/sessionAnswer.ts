import { platform } from '@/platform';
import { SESSION_IN_COOKIE } from '@/platform/secureStore/cookieSession';

import { fieldOf, isRecord, passes, REFUSED, type AnswerReader, type SuccessTest } from './answers';
import type { SessionAnswer } from './types';

function isSessionAnswer(data: unknown): data is SessionAnswer {
  return (
    isRecord(data) && isRecord(data.user) && typeof data.token === 'string' && data.token !== ''
  );
}

/** In a browser the answer carries no token: the cookie the server set is the session. */
function inCookie(data: unknown): unknown {
  if (!platform.secureStore.sessionInCookie || !isRecord(data) || data.token !== undefined) return data;
  return { ...data, token: SESSION_IN_COOKIE };
}

/**
 * A sign-in answer: `data` with the user and a new session token. Without either the caller has
 * nothing to sign in with, so the answer is not successful.
 */
export function sessionAnswer<T extends SessionAnswer = SessionAnswer>(
  test: SuccessTest | 'none',
): AnswerReader<T> {
  return (answer) => {
    if (test !== 'none' && !passes(answer, test)) return REFUSED;
    const data = inCookie(fieldOf(answer, 'data'));
    return isSessionAnswer(data) ? (data as T) : REFUSED;
  };
}
