import type { TabName } from '@/app/routes';
import type { OrganisationRecord, UserRecord } from '@/services/api/types';

export const SHARING_BADGE_SHOWN_KEY = 'sharingBadgeShown';

type Timeline = Pick<OrganisationRecord, '_id' | 'invitesActive'> | null | undefined;

/** The analytics event of a press on each tab. */
export const tabPressEvents: Record<TabName, { name: string; screen: string }> = {
  Timeline: { name: 'WelcomeTabPress', screen: 'WelcomeScreen' },
  Activity: { name: 'ActivityTabPress', screen: 'ActivityTab' },
  ManageSharing: { name: 'ManageSharingTabPress', screen: 'ManageSharingTab' },
  AccountMenu: { name: 'AccountTabPress', screen: 'AccountTab' },
};

export const TAB_PRESS_INFO = 'User has selected a tab';

/** The fixed header title of the tabs other than the timeline (not translated). */
export const tabHeaderTitles: Record<Exclude<TabName, 'Timeline'>, string> = {
  Activity: 'Activity',
  ManageSharing: 'Sharing',
  AccountMenu: 'Settings',
};

/**
 * The timeline the header is drawn for, once both it and the user are known; a new value (a first
 * timeline, a switch) calls for the header again.
 */
export function timelineHeaderFor(
  timeline: Timeline,
  user: Pick<UserRecord, '_id'> | null | undefined,
): string | undefined {
  return user?._id && timeline?._id ? timeline._id : undefined;
}

/**
 * The red dot on the sharing tab: a timeline that has fewer than three active invites, on a
 * device where the tab has not yet been opened while the dot was shown.
 */
export function sharingDotShown(
  storedValue: string | null | undefined,
  timeline: Timeline,
): boolean {
  if (storedValue === 'true') return false;
  return typeof timeline?.invitesActive === 'number' && timeline.invitesActive < 3;
}
