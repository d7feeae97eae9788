import type { ShellContext } from '@/app/shellContext';
import { describeError } from '@/app/shellContext';
import { loginSuccess, setOrganisationActivity, setOrganisationUsers } from '@/store';
import type { PermissionRecord, UserRecord } from '@/services/api/types';
import { getOrganisationActivity, getOrganisationUsers } from '@/services/api/timeline';
import { errorLog, standardLog } from '@/services/log';

/** Members of the current timeline into the store; a failed request leaves the old ones. */
export async function loadOrganisationUsers({ dispatch }: ShellContext): Promise<void> {
  try {
    const result = await getOrganisationUsers();
    if (result.kind === 'success' && result.body.basicUserInfo) {
      dispatch(setOrganisationUsers(result.body.basicUserInfo));
      standardLog('--- Set organisation users');
    }
  } catch (error) {
    errorLog(`ERR: Organisation users fetch failed. ${describeError(error)}`);
  }
}

/** Activity of the current timeline, newest first; anything but a list empties it. */
export async function loadOrganisationActivity({ dispatch }: ShellContext): Promise<void> {
  try {
    const result = await getOrganisationActivity();
    const items = result.kind === 'success' ? result.body.activityItems : undefined;
    if (Array.isArray(items)) {
      dispatch(setOrganisationActivity([...items].reverse()));
      standardLog('--- Set organisation activity');
    } else {
      dispatch(setOrganisationActivity([]));
    }
  } catch (error) {
    errorLog(`ERR: Organisation activity fetch failed. ${describeError(error)}`);
  }
}

/** The user again, with `currentPermissions` for the selected timeline; nothing without both. */
export function updateUser(
  { dispatch }: ShellContext,
  user: UserRecord | null | undefined,
  newPermissions: PermissionRecord | null | undefined,
): void {
  if (!user || !newPermissions) return;
  dispatch(loginSuccess({ ...user, currentPermissions: newPermissions }));
}
