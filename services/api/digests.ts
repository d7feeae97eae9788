import { fieldOf, isLooseSuccess, REFUSED } from './answers';
import { request, type ApiResult } from './client';

/** The member's weekly digest of one of their timelines. */
export interface DigestChoice {
  organisationId: string;
  name: string;
  weekly: boolean;
}

const readChoices = (answer: unknown): DigestChoice[] | typeof REFUSED => {
  const digests = fieldOf(fieldOf(answer, 'data'), 'digests');
  return isLooseSuccess(answer) && Array.isArray(digests) ? (digests as DigestChoice[]) : REFUSED;
};

export function getDigestChoices(): Promise<ApiResult<DigestChoice[]>> {
  return request({ method: 'GET', path: '/user/digests', read: readChoices });
}

/** Turns one timeline's weekly digest on or off; the answer is every choice as it now stands. */
export function putDigestChoice(
  organisationId: string,
  weekly: boolean,
): Promise<ApiResult<DigestChoice[]>> {
  return request({
    method: 'PUT',
    path: '/user/digests',
    body: { organisationId, weekly },
    read: readChoices,
  });
}
