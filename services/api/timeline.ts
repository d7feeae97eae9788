import { dataRecord, fieldOf, isRecord, isStrictSuccess, isLooseSuccess, REFUSED } from './answers';
import { request, type ApiResult } from './client';
import type { ActivityItem, BasicUserInfo, OrganisationRecord } from './types';

export interface OrganisationUpdate {
  name: string;
  lastname: string;
  /** Date-time as JSON date text. */
  childDOB: string;
  /** Sent back as loaded; left out while the timeline has none. */
  gender?: string;
  /** Storage key of a newly uploaded picture; only when the picture changed. */
  profileExternalId?: string;
}

export interface OrganisationUsersAnswer {
  basicUserInfo?: BasicUserInfo;
  [field: string]: unknown;
}

export interface OrganisationActivityAnswer {
  /** Oldest first, as the server lists them. */
  activityItems: ActivityItem[];
  [field: string]: unknown;
}

/** The current timeline, or null when the user has none yet (which is no failure). */
export function getOrganisation(): Promise<ApiResult<OrganisationRecord | null>> {
  return request({
    method: 'GET',
    path: '/organisation',
    read: (answer) => {
      if (!isStrictSuccess(answer)) return REFUSED;
      const data = fieldOf(answer, 'data');
      if (data === null) return null;
      return isRecord(data) ? (data as OrganisationRecord) : REFUSED;
    },
  });
}

/** Changes the current timeline; the body is the updated record. */
export function updateOrganisation(
  update: OrganisationUpdate,
): Promise<ApiResult<OrganisationRecord>> {
  return request({
    method: 'PUT',
    path: '/organisation',
    body: update,
    read: dataRecord<OrganisationRecord>('loose'),
  });
}

export function getOrganisationUsers(): Promise<ApiResult<OrganisationUsersAnswer>> {
  return request({
    method: 'GET',
    path: '/organisation/users',
    read: dataRecord<OrganisationUsersAnswer>('loose'),
  });
}

export function getOrganisationActivity(): Promise<ApiResult<OrganisationActivityAnswer>> {
  return request({
    method: 'GET',
    path: '/organisation/activity',
    read: (answer) => {
      const data = fieldOf(answer, 'data');
      return isLooseSuccess(answer) && Array.isArray(fieldOf(data, 'activityItems'))
        ? (data as OrganisationActivityAnswer)
        : REFUSED;
    },
  });
}

/** Owners only: whether members other than the uploader see where photos and videos were taken. */
export function setShareLocations(shareLocations: boolean): Promise<ApiResult<OrganisationRecord>> {
  return request({
    method: 'PUT',
    path: '/organisation',
    body: { shareLocations },
    read: dataRecord<OrganisationRecord>('loose'),
  });
}

/** A short-lived address that downloads the current timeline as one zip (owners and admins). */
export function requestTimelineExport(): Promise<ApiResult<string>> {
  return request({
    method: 'POST',
    path: '/organisation/export',
    body: {},
    read: (answer) => {
      const url = fieldOf(fieldOf(answer, 'data'), 'url');
      return isLooseSuccess(answer) && typeof url === 'string' && url !== '' ? url : REFUSED;
    },
  });
}
