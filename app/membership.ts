import type { ShellContext } from '@/app/shellContext';
import { describeError } from '@/app/shellContext';
import { translateWith } from '@/i18n';
import {
  loginSuccess,
  setNoOrganisationExistsFlag,
  setOrganisation,
  setOrganisationActivity,
  setOrganisationOptions,
  setTimelineDocuments,
  userUpdate,
} from '@/store';
import { platform } from '@/platform';
import type { UserRecord } from '@/services/api/types';
import { getOrganisation } from '@/services/api/timeline';
import { getUser } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';
import { setAvailableOrganisations } from '@/services/organisations';

export const NO_LONGER_MEMBER = "You are no longer a member of {name}'s timeline";

function permissionsOn(user: UserRecord, organisationId: string) {
  return user.permissions?.find((entry) => entry.organisationId === organisationId);
}

/**
 * Follows the signed-in person's membership of the timeline shown: a new role takes effect at once, and
 * a removal clears the timeline out of the store and caches, says so, and moves to another timeline or
 * to the screen that offers to make one. Several signals may arrive for one removal; they are handled once.
 */
export function createMembershipWatch(context: ShellContext) {
  let checking: Promise<void> | null = null;

  async function leave(user: UserRecord, name: string): Promise<void> {
    const { dispatch, navigation } = context;
    standardLog('--- The shown timeline is no longer ours, leaving it');
    dispatch(setTimelineDocuments([]));
    dispatch(setOrganisationActivity([]));
    dispatch(userUpdate(user));
    setAvailableOrganisations(user, (options) => dispatch(setOrganisationOptions(options)));
    await Promise.all([
      platform.imageCache.clearMemoryCache(),
      platform.imageCache.clearDiskCache(),
    ]).catch((error: unknown) => errorLog(`ERR: Image cache not cleared. ${describeError(error)}`));
    platform.alerts.alert(translateWith(NO_LONGER_MEMBER, { name }));

    const next = await getOrganisation();
    if (next.kind === 'success' && next.body) {
      const entry = permissionsOn(user, next.body._id);
      dispatch(setOrganisation(next.body));
      if (entry) dispatch(loginSuccess({ ...user, currentPermissions: entry }));
      navigation.reset([{ name: 'Main', params: { screen: 'Timeline' } }], 0);
      return;
    }
    dispatch(setOrganisation(null));
    dispatch(setNoOrganisationExistsFlag(true));
    navigation.reset([{ name: 'OnboardingTimeline' }], 0);
  }

  async function check(): Promise<void> {
    const { dispatch, getState } = context;
    const shown = getState().organisation.selectedOrganisation;
    if (!shown?._id || !getState().authentication.user?._id) return;
    const answer = await getUser('strict');
    if (answer.kind !== 'success') return;
    const user = answer.body;
    // The person may have moved on while the answer was coming.
    if (getState().organisation.selectedOrganisation?._id !== shown._id) return;
    const entry = permissionsOn(user, shown._id);
    if (entry) {
      dispatch(loginSuccess({ ...user, currentPermissions: entry }));
      setAvailableOrganisations(user, (options) => dispatch(setOrganisationOptions(options)));
      standardLog('--- Own permissions refreshed');
      return;
    }
    await leave(user, shown.name ?? '');
  }

  /** Checks the person's place on the shown timeline again; calls made while one runs share it. */
  function recheck(): Promise<void> {
    if (!checking) {
      checking = check()
        .catch((error: unknown) => errorLog(`ERR: Membership check failed. ${describeError(error)}`))
        .finally(() => {
          checking = null;
        });
    }
    return checking;
  }

  return { recheck };
}

let bound: ReturnType<typeof createMembershipWatch> | null = null;

/** The shell's one watch, for the signals that arrive outside it (push messages, refused requests). */
export function bindMembershipWatch(context: ShellContext | null): void {
  bound = context ? createMembershipWatch(context) : null;
}

export function recheckMembership(): Promise<void> {
  return bound ? bound.recheck() : Promise.resolve();
}
