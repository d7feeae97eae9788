import { fieldOf, isRecord, passes, REFUSED, type AnswerReader, type SuccessTest } from './answers';
import type { SessionAnswer } from './types';

function isSessionAnswer(data: unknown): data is SessionAnswer {
  return (
    isRecord(data) && isRecord(data.user) && typeof data.token === 'string' && data.token !== ''
  );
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
    const data = fieldOf(answer, 'data');
    return isSessionAnswer(data) ? (data as T) : REFUSED;
  };
}
