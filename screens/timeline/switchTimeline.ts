import type { AppDispatch } from '@/store';
import { loginSuccess, setOrganisation } from '@/store';
import type { OrganisationRecord, UserRecord } from '@/services/api/types';
import { switchOrganisation } from '@/services/switchOrganisation';

/** Height of the switcher's content: a row per timeline under the heading, within bounds. */
export function switchSheetHeight(optionCount: number | undefined): number {
  if (optionCount === undefined) return 220;
  return Math.min(300, 35 * optionCount + 60);
}

/**
 * Makes the chosen timeline the current one and puts it and the fresh user into the store.
 * The fresh user arrives without the permissions of the new timeline; they are taken from its
 * permission list here, or the sharing tab and the settings link would vanish for an admin.
 * Never rejects.
 */
export async function switchToTimeline(timelineId: string, dispatch: AppDispatch): Promise<void> {
  let switchedTo: OrganisationRecord | null = null;
  await switchOrganisation(
    timelineId,
    (organisation) => {
      switchedTo = organisation;
      dispatch(setOrganisation(organisation));
    },
    (user: UserRecord) => {
      const currentId = (switchedTo as OrganisationRecord | null)?._id;
      const entry = user.permissions?.find((permission) => permission.organisationId === currentId);
      dispatch(loginSuccess(entry ? { ...user, currentPermissions: entry } : user));
    },
  );
}
