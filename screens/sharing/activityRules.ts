import type { RouteName } from '@/app/routes';
import { routeOrder } from '@/app/routes';
import { palette } from '@/components/palette';
import type { ActivityItem, BasicUserInfo } from '@/services/api/types';
import { lookupUserFromId } from '@/services/memberLookup';

export type ActivityBadge = 'comment' | 'heart' | 'add';

/** The badge on an entry's picture: comments and likes have their own, everything else is an addition. */
export function badgeFor(type: unknown): ActivityBadge {
  if (type === 'commentActivity') return 'comment';
  if (type === 'likeActivity') return 'heart';
  return 'add';
}

/** The square shown instead of a preview: the member's colour and initial, or green and "?". */
export function memberSquare(
  createdByUserId: unknown,
  members: BasicUserInfo | null | undefined,
): { color: string; letter: string } {
  const member = lookupUserFromId(createdByUserId, members);
  const name = typeof member.name === 'string' ? member.name.trim() : '';
  return {
    color: typeof member.color === 'string' && member.color !== '' ? member.color : palette.green,
    letter: name === '' ? '?' : name.charAt(0).toUpperCase(),
  };
}

export interface ActivityTarget {
  screen: RouteName;
  params: Record<string, unknown>;
}

const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && (routeOrder as readonly string[]).includes(name);

/** Where a tap on the entry leads; none for an entry without a redirect, or one to a route the app lacks. */
export function targetOf(item: ActivityItem): ActivityTarget | null {
  const screen = item.redirect?.screen;
  if (!isRouteName(screen)) return null;
  const params = item.redirect?.params;
  // A copy, so that the opened screen never shares the record held in the store.
  return { screen, params: params && typeof params === 'object' ? { ...params } : {} };
}
