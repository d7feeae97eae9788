/*
 * Describes the account menu as data: which rows there are, in what order, and what each one does
 * when tapped. Actions are tagged objects rather than callbacks, so the lists hold no behaviour
 * and the screen decides how to run each kind. The personal list is built from the user, the
 * server settings and the device, while the other two lists are constant. `reachableRows` can then
 * drop rows whose screen is not in the stack.
 */
import type { RouteName } from '@/app/routes';
import type { IconName } from '@/components/icons';
import type { ServerSettings, UserRecord } from '@/services/api/types';
import { checkPermission } from '@/services/permissions';

/** What a row does when tapped; the screen turns each into an action. */
export type MenuRowAction =
  | { kind: 'navigate'; route: RouteName; params?: Record<string, unknown> }
  | { kind: 'referral' }
  | { kind: 'resetBiometrics' }
  | { kind: 'privacy' }
  | { kind: 'terms' }
  | { kind: 'logout' }
  | { kind: 'resetStorageFlags' }
  | { kind: 'shareTest' }
  | { kind: 'deleteUser' }
  | { kind: 'changeEnvironment' };

export interface MenuRow {
  title: string;
  subtitle?: string;
  icon: IconName;
  /** Titles and subtitles of the first two lists go through the translation table. */
  translated: boolean;
  action: MenuRowAction;
  testID?: string;
}

const go = (route: RouteName, params?: Record<string, unknown>): MenuRowAction => ({
  kind: 'navigate',
  route,
  params,
});

/**
 * Rows are translated unless the caller passes false, as the advisor row and the developer rows
 * do.
 */
const row = (title: string, icon: IconName, action: MenuRowAction, translated = true): MenuRow => ({
  title,
  icon,
  action,
  translated,
});

export interface FirstListInput {
  user: UserRecord | null | undefined;
  serverSettings: ServerSettings | null | undefined;
  biometricsAvailable: boolean;
}

/** The person's own rows, in the order the menu shows them. */
export function buildAccountMenuList({
  user,
  serverSettings,
  biometricsAvailable,
}: FirstListInput): MenuRow[] {
  const list = [
    row('My account', 'person-circle-outline', go('Account')),
    row('Add child', 'person-add-outline', go('OnboardingTimeline', { backAllowed: true })),
    row('Review', 'star-outline', go('Review')),
  ];
  if (biometricsAvailable) {
    list.push(row('Reset biometrics', 'finger-print', { kind: 'resetBiometrics' }));
  }
  if (checkPermission(user, 'isOrganisationAdmin')) {
    // Inserted at index 1, directly after "My account". An admin with biometrics sees My account,
    // Timeline settings, Add child, Review, Reset biometrics.
    list.splice(1, 0, row('Timeline settings', 'settings-outline', go('TimelineSettings')));
  }
  // Either flag is enough. Comparing with `true` keeps the row hidden when the user or the flag is
  // missing.
  if (user?.isSuperAdvisor === true || user?.isSuperAdmin === true) {
    list.push(row('Advisor statistics', 'key-outline', go('Advisor'), false));
  }
  if (serverSettings?.referralEnabled === true) {
    // Spreads the basic row to add a subtitle, which `row` has no parameter for.
    list.push({
      ...row('Refer a friend', 'heart-outline', { kind: 'referral' }),
      subtitle: 'Earn rewards for each referral',
    });
  }
  return list;
}

export const otherMenuList: readonly MenuRow[] = [
  row('Privacy policy', 'newspaper-outline', { kind: 'privacy' }),
  row('Terms and conditions', 'newspaper-outline', { kind: 'terms' }),
  { ...row('Logout', 'log-out-outline', { kind: 'logout' }), testID: 'AccountLogoutBtn' },
];

const wand = 'color-wand-outline';
const plus = 'add-circle-outline';

/**
 * Each row passes false for `translated`, so these titles are shown as written here.
 */
export const developerMenuList: readonly MenuRow[] = [
  row('Logs', wand, go('Logs'), false),
  row('Push Notifications', wand, go('PushNotification'), false),
  row('Reset Storage Flags', wand, { kind: 'resetStorageFlags' }, false),
  row('Google Photos', 'logo-google', go('UploadGoogle'), false),
  row('Share URL', 'logo-google', { kind: 'shareTest' }, false),
  row('Delete user', 'trash-outline', { kind: 'deleteUser' }, false),
  row('Animation', wand, go('AnimationDemo'), false),
  row('Permission Demo', plus, go('Permission'), false),
  row('Change environment', plus, { kind: 'changeEnvironment' }, false),
  row('Milestones preview', plus, go('MilestonePreview'), false),
];

/**
 * Rows that open a screen the stack does not have are left out rather than shown as dead
 * controls; they appear once their screen lands.
 */
export function reachableRows(
  rows: readonly MenuRow[],
  hasRoute: (name: RouteName) => boolean,
): MenuRow[] {
  // Only "navigate" actions carry a route to check; rows of other kinds always stay. `filter`
  // keeps the order and returns a new array, so the constant lists are not changed.
  return rows.filter((entry) => entry.action.kind !== 'navigate' || hasRoute(entry.action.route));
}
