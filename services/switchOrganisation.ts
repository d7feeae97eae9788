import { platform } from '@/platform';
import { fieldOf, isRecord } from '@/services/api/answers';
import type { ApiResult } from '@/services/api/client';
import type { OrganisationRecord, UserRecord } from '@/services/api/types';
import { getOrganisation } from '@/services/api/timeline';
import { getUser, switchCurrentOrganisation } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';

// Here the user answer counts when it carries a user, whatever its `success` says.
function userFromAnswer(answer: ApiResult<UserRecord>): UserRecord | undefined {
  if (answer.kind === 'failure') throw answer.error;
  if (answer.kind === 'success') return answer.body;
  const user = fieldOf(answer.body, 'user');
  return isRecord(user) ? (user as UserRecord) : undefined;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Makes another of the user's timelines the current one, on the server and then in the
 * store. Callers need not wait: the store changes when the answers are in. The promise
 * never rejects.
 */
export async function switchOrganisation(
  newOrganisationId: string,
  setOrganisation: (organisation: OrganisationRecord | null) => void,
  loginSuccess: (user: UserRecord) => void,
): Promise<void> {
  const switched = await switchCurrentOrganisation(newOrganisationId).catch(
    (error: unknown) => ({ kind: 'failure', error: asError(error) }) as const,
  );
  if (switched.kind === 'failure') {
    errorLog(`ERR: Unable to switch organisation, server error. ${String(switched.error)}`);
    return;
  }
  if (switched.kind === 'unsuccessful') {
    errorLog('ERR: Did not switch organisation.');
    return;
  }

  try {
    standardLog('----- Reloading organisation data following profile switch.');
    const userAnswer = getUser();
    // Read after the timeline answer; until then a rejection must not count as unhandled.
    userAnswer.catch(() => undefined);
    const organisationAnswer = await getOrganisation();
    const userResult = await userAnswer;

    if (organisationAnswer.kind !== 'success') {
      errorLog('ERR: Switch failed');
      return;
    }
    const user = userFromAnswer(userResult);
    // Without the fresh user the store would pair the new timeline with the old permissions.
    if (!user) throw new Error('the user answer carried no user');

    setOrganisation(organisationAnswer.body ?? null);
    loginSuccess(user);
    // No picture of the previous timeline may show from the cache.
    await Promise.all([
      platform.imageCache.clearMemoryCache(),
      platform.imageCache.clearDiskCache(),
    ]);
  } catch (error) {
    errorLog(`ERR: Switch error. ${String(error)}`);
  }
}
