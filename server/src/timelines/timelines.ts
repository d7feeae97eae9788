import type { AppContext } from '../context.js';
import { findMembership, listUserTimelines } from './membershipRows.js';
import type { MembershipRow } from './membershipRows.js';
import { findOrganisation } from './timelineRows.js';
import type { OrganisationRow } from './timelineRows.js';
import { updateUser } from '../accounts/userRows.js';
import type { UserRow } from '../accounts/userRows.js';
import { ApiError, forbidden, notFound, refuse } from '../http/errors.js';
import { allows } from './permissions.js';
import type { Capability } from './permissions.js';

export interface TimelineAccess {
  organisation: OrganisationRow;
  membership: MembershipRow;
}

/**
 * The user's current timeline id: the stored one while they are still a member, else their oldest timeline
 * (kept as the new current one), else null.
 */
export async function currentOrganisationId(ctx: AppContext, user: UserRow): Promise<string | null> {
  if (user.current_organisation_id && (await findMembership(ctx.db, user.id, user.current_organisation_id))) {
    return user.current_organisation_id;
  }
  const timelines = await listUserTimelines(ctx.db, user.id);
  const fallback = timelines[0]?.organisation_id ?? null;
  if (fallback !== user.current_organisation_id) {
    await updateUser(ctx.db, user.id, { current_organisation_id: fallback });
    user.current_organisation_id = fallback;
  }
  return fallback;
}

/** The caller's membership of one timeline; unknown timelines and those of others answer alike. */
export async function requireTimeline(
  ctx: AppContext,
  userId: string,
  organisationId: string,
  need: Capability,
): Promise<TimelineAccess> {
  // Both at once: a database across the network answers them in one round trip's time.
  const [membership, organisation] = await Promise.all([findMembership(ctx.db, userId, organisationId), findOrganisation(ctx.db, organisationId)]);
  if (!membership || !organisation) throw notFound('Timeline not found');
  if (!allows(membership, need)) throw forbidden('Your role on this timeline does not allow this');
  return { organisation, membership };
}

/** Access to the caller's current timeline, for the routes that carry no timeline id. */
export async function requireCurrentTimeline(ctx: AppContext, user: UserRow, need: Capability): Promise<TimelineAccess> {
  // The stored timeline is nearly always still theirs: its membership is read once, with the timeline.
  const stored = user.current_organisation_id;
  if (stored) {
    const [membership, organisation] = await Promise.all([findMembership(ctx.db, user.id, stored), findOrganisation(ctx.db, stored)]);
    if (membership && organisation) {
      if (!allows(membership, need)) throw forbidden('Your role on this timeline does not allow this');
      return { organisation, membership };
    }
  }
  const id = await currentOrganisationId(ctx, user);
  // The first request after a removal says so, so the open app can tell the person why the timeline went;
  // the current timeline has already moved on for the next one.
  if (stored && id !== stored) throw new ApiError(404, 'You are no longer a member of this timeline', 'NOT_A_MEMBER');
  // A new account has no timeline until onboarding: an expected state the app reads, not a missing resource.
  if (!id) throw refuse('You have no timeline yet', 'NO_TIMELINE');
  return requireTimeline(ctx, user.id, id, need);
}
