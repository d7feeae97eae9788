// Requests that create and delete timelines and those of the account menu.
import { dataRecord, fieldOf, isLooseSuccess, isRecord, REFUSED, successOnly } from './answers';
import { request, type ApiResult } from './client';
import type { BiometricLoginFields } from './session';
import { checkedSegment } from './segment';
import type { AdminInfo, OrganisationRecord, ReferralRecord } from './types';

export interface NewOrganisationFields {
  /** The child's first name. */
  name: string;
  /** Date-time as JSON date text. */
  childDOB: string;
  /** The phone's system, "android" or "ios". */
  device: string;
  /** Storage key of an uploaded picture; left out when there is none. */
  profileExternalId?: string;
}

/** Creates a timeline; the body is its organisation record. */
export function createOrganisation({
  name,
  childDOB,
  device,
  profileExternalId,
}: NewOrganisationFields): Promise<ApiResult<OrganisationRecord>> {
  return request({
    method: 'POST',
    path: '/organisation/create',
    body: {
      name,
      childDOB,
      source: 'registration',
      device,
      ...(profileExternalId ? { profileExternalId } : {}),
    },
    read: (answer) => {
      const organisation = fieldOf(fieldOf(answer, 'data'), 'organisation');
      return isLooseSuccess(answer) && isRecord(organisation)
        ? (organisation as OrganisationRecord)
        : REFUSED;
    },
  });
}

/** Asks the server to e-mail the code that confirms deleting the current timeline. */
export function requestOrganisationDeletionCode(): Promise<ApiResult<unknown>> {
  return request({ method: 'GET', path: '/organisation/delete/code', read: successOnly('loose') });
}

/** Deletes the current timeline for good with the code the user typed. */
export function confirmOrganisationDeletion(code: string): Promise<ApiResult<unknown>> {
  const segment = checkedSegment(code, 'deletion code');
  if (segment instanceof Error) return Promise.resolve({ kind: 'failure', error: segment });
  return request({
    method: 'DELETE',
    path: `/organisation/confirm/${segment}`,
    read: successOnly('loose'),
  });
}

/** What proves the person is there: the account's password, or for an account without one the mailed code. */
export type AccountDeletionProof = { password: string } | { code: string };

/** Asks the server to e-mail the code that confirms deleting an account that has no password. */
export function requestAccountDeletionCode(): Promise<ApiResult<unknown>> {
  return request({ method: 'GET', path: '/user/delete/code', read: successOnly('loose') });
}

/** Deletes the logged-in user's account; a wrong password or code is an unsuccessful answer. */
export function deleteAccount(proof: AccountDeletionProof): Promise<ApiResult<unknown>> {
  return request({ method: 'DELETE', path: '/user', body: proof, read: successOnly('loose') });
}

/** The user's referral record, from `data.referral`. */
export function getReferrals(): Promise<ApiResult<ReferralRecord>> {
  return request({
    method: 'GET',
    path: '/user/referrals',
    read: (answer) => {
      const referral = fieldOf(fieldOf(answer, 'data'), 'referral');
      return isLooseSuccess(answer) && isRecord(referral) ? (referral as ReferralRecord) : REFUSED;
    },
  });
}

/**
 * A logged-in user proving presence with a signed payload. The answer is handed back as parsed,
 * unjudged: the caller reads it.
 */
export function verifyBiometricSignature({
  userId,
  signature,
  payload,
}: BiometricLoginFields): Promise<ApiResult<unknown>> {
  return request({
    method: 'POST',
    path: '/user/biometrics/verify',
    body: { userId, signature, payload },
    read: (answer) => answer,
  });
}

/** Today's counters and the summary; only super advisors may read them. */
export function getAdminInfo(): Promise<ApiResult<AdminInfo>> {
  const data = dataRecord<AdminInfo>('loose');
  return request({
    method: 'GET',
    path: '/admin/info',
    read: (answer) => {
      const info = data(answer);
      return info !== REFUSED && isRecord(info.statistics) && Array.isArray(info.snapshot)
        ? info
        : REFUSED;
    },
  });
}
