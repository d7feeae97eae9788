import { dataRecord, fieldOf, isStrictSuccess, REFUSED } from './answers';
import { request, type ApiResult } from './client';
import { pathSegment } from './query';
import type { MilestoneIdea } from './types';

export interface MilestoneTracking {
  /** Ids of the ideas already recorded on the current timeline. */
  milestonesCompletedList?: string[];
  [field: string]: unknown;
}

export function getMilestoneLibrary(): Promise<ApiResult<MilestoneIdea[]>> {
  return request({
    method: 'GET',
    path: '/document/milestone/library',
    read: (answer) => {
      const library = fieldOf(fieldOf(answer, 'data'), 'milestoneLibrary');
      return isStrictSuccess(answer) && Array.isArray(library)
        ? (library as MilestoneIdea[])
        : REFUSED;
    },
  });
}

export function getMilestoneIdea(milestoneId: string): Promise<ApiResult<MilestoneIdea>> {
  return request({
    method: 'GET',
    path: `/document/milestone/library/${pathSegment(milestoneId)}`,
    read: dataRecord<MilestoneIdea>('strict'),
  });
}

export function getMilestoneTracking(): Promise<ApiResult<MilestoneTracking>> {
  return request({
    method: 'GET',
    path: '/milestoneTracking',
    read: dataRecord<MilestoneTracking>('loose'),
  });
}
