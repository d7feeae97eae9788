import { setMilestones } from '@/store';
import type { AppDispatch } from '@/store';
import { platform } from '@/platform';
import { getMilestoneLibrary, getMilestoneTracking } from '@/services/api/milestones';
import type { ApiResult } from '@/services/api/client';
import { errorLog } from '@/services/log';

import {
  HIDE_MILESTONES_WELCOME,
  LIBRARY_FETCH_ERROR,
  markCompleted,
  recordedIds,
} from './milestoneLibraryRules';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function failureOf<T>(result: ApiResult<T>): string {
  if (result.kind === 'failure') return describe(result.error);
  return 'The server refused the request';
}

/**
 * Fetches the library with the tracking request running alongside, ticks the ideas the timeline
 * has recorded and puts them in the store. Resolves to whether the welcome overlay is due: only
 * on the first fetch on this device. Never throws; a failure is logged.
 */
export async function fetchMilestoneLibrary(dispatch: AppDispatch): Promise<boolean> {
  try {
    const tracking = getMilestoneTracking();
    const library = await getMilestoneLibrary();
    const hidden = await platform.keyValueStore.getItem(HIDE_MILESTONES_WELCOME);
    const trackingAnswer = await tracking;
    const recorded =
      trackingAnswer.kind === 'success' ? recordedIds(trackingAnswer.body) : new Set<string>();
    if (library.kind === 'success') dispatch(setMilestones(markCompleted(library.body, recorded)));
    else errorLog(`${LIBRARY_FETCH_ERROR} ${failureOf(library)}`);
    // Due or not, the overlay is never due again on this device.
    await platform.keyValueStore.setItem(HIDE_MILESTONES_WELCOME, 'true');
    return hidden !== 'true';
  } catch (error: unknown) {
    errorLog(`${LIBRARY_FETCH_ERROR} ${describe(error)}`);
    return false;
  }
}

/** The developer preview: the library as it comes, without ticks. */
export async function fetchMilestonePreviews(dispatch: AppDispatch): Promise<void> {
  try {
    const library = await getMilestoneLibrary();
    if (library.kind === 'success') dispatch(setMilestones(library.body));
    else errorLog(`${LIBRARY_FETCH_ERROR} ${failureOf(library)}`);
  } catch (error: unknown) {
    errorLog(`${LIBRARY_FETCH_ERROR} ${describe(error)}`);
  }
}
