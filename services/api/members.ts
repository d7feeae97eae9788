import {
  fieldOf,
  isLooseSuccess,
  isRecord,
  isStrictSuccess,
  REFUSED,
  successOnly,
  type AnswerRecord,
} from './answers';
import { request, type ApiResult } from './client';
import { checkedSegment } from './segment';
import type { InviteErrorCode, MemberRecord } from './types';
import type { InviteRole } from '@/services/constants';

/** How long an invite link stays open. */
export const INVITE_EXPIRY_HOURS = 72;

export interface InviteLinkAnswer {
  /** Shared exactly as the server gives it. */
  link: string;
  [field: string]: unknown;
}

const inviteErrorCodes: readonly InviteErrorCode[] = [
  'ALREADY_JOINED',
  'INVALID_INVITE',
  'INVALID_REQUEST',
];

/** The members of the current timeline. */
export function getMembers(): Promise<ApiResult<MemberRecord[]>> {
  return request({
    method: 'GET',
    path: '/user/all',
    read: (answer) => {
      const data = fieldOf(answer, 'data');
      // An entry that is not a record cannot be shown and would break the screens that list members.
      return isLooseSuccess(answer) && Array.isArray(data)
        ? (data.filter(isRecord) as MemberRecord[])
        : REFUSED;
    },
  });
}

/** Removes a member from the given timeline (the selected one). */
export function removeMember(userId: string, organisationId: string): Promise<ApiResult<unknown>> {
  const user = checkedSegment(userId, 'member id');
  const organisation = checkedSegment(organisationId, 'timeline id');
  if (user instanceof Error) return Promise.resolve({ kind: 'failure', error: user });
  if (organisation instanceof Error)
    return Promise.resolve({ kind: 'failure', error: organisation });
  return request({
    method: 'DELETE',
    path: `/user/id/${user}/organisation/${organisation}`,
    read: successOnly('loose'),
  });
}

/** Gives a member another role on the current timeline; the answer is not read. */
export function setMemberRole(
  selectedUserId: string,
  role: InviteRole,
): Promise<ApiResult<undefined>> {
  return request({ method: 'PUT', path: '/user/permissions', body: { selectedUserId, role } });
}

/** A new invite link to the current timeline for the named person. */
export function createInviteLink(
  name: string,
  permission: InviteRole,
): Promise<ApiResult<InviteLinkAnswer>> {
  return request({
    method: 'POST',
    path: '/user/invite/link',
    body: { name, permission, expiryInHours: INVITE_EXPIRY_HOURS },
    read: (answer) => {
      const data = fieldOf(answer, 'data');
      const link = fieldOf(data, 'link');
      return isLooseSuccess(answer) && typeof link === 'string' && link !== ''
        ? (data as InviteLinkAnswer)
        : REFUSED;
    },
  });
}

/**
 * Joins the timeline of an invite link. Only `success` exactly true counts; a refusal's body may
 * carry an `errorCode` (see `inviteErrorCode`). The body is the answer's `data`, or an empty
 * record when it has none.
 */
export function acceptInvite(inviteToken: string): Promise<ApiResult<AnswerRecord>> {
  return request({
    method: 'POST',
    path: '/user/invite/link/accept',
    body: { inviteToken },
    read: (answer) => {
      if (!isStrictSuccess(answer)) return REFUSED;
      const data = fieldOf(answer, 'data');
      return isRecord(data) ? data : {};
    },
  });
}

/** The refusal code of an unsuccessful invite answer, when it is one the app knows. */
export function inviteErrorCode(body: unknown): InviteErrorCode | undefined {
  const code = fieldOf(body, 'errorCode');
  return inviteErrorCodes.find((known) => known === code);
}
