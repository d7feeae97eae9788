import type { AppContext } from '../context.js';
import { recordStat } from '../admin/stats.js';
import { organisationRecord } from '../accounts/userRecords.js';
import type { OrganisationRecord } from '../accounts/userRecords.js';
import { updateUser } from '../accounts/userRows.js';
import type { UserRow } from '../accounts/userRows.js';
import { refuse } from '../http/errors.js';
import { randomToken, tokenHash } from '../tokens.js';
import { announceMemberJoined } from './events.js';
import { findInvite, insertInvite, useInvite } from './inviteRows.js';
import { findMembership, insertMembership } from './membershipRows.js';
import { flagsForRole } from './permissions.js';
import type { AssignableRole } from './permissions.js';
import { findOrganisation, incrementInvitesSent } from './timelineRows.js';
import { requireCurrentTimeline } from './timelines.js';

export const INVITE_HOURS = 72;
const INVITE_TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

export interface NewInvite {
  name: string;
  permission: AssignableRole;
  expiryInHours?: number;
}

/** A one-use link that makes its opener a member of the caller's current timeline with the given role. */
export async function createInviteLink(ctx: AppContext, user: UserRow, body: NewInvite): Promise<{ link: string; expires: string }> {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'admin');
  const token = randomToken(24);
  const now = ctx.clock.now();
  // Links never live longer than the standard 72 hours, whatever the request asks.
  const hours = Math.min(body.expiryInHours ?? INVITE_HOURS, INVITE_HOURS);
  const expires = new Date(now.getTime() + hours * 3_600_000).toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    await insertInvite(trx, {
      token_hash: tokenHash(ctx.secret, token),
      organisation_id: organisation.id,
      created_by_id: user.id,
      invitee_name: body.name,
      role: body.permission,
      max_uses: 1,
      use_count: 0,
      expires,
      created: now.toISOString(),
    });
    await incrementInvitesSent(trx, organisation.id);
  });
  await recordStat(ctx, 'invitesSent');
  const link = `${ctx.config.publicUrl}/app?mode=store&action=AcceptInvite&inviteToken=${token}`;
  return { link, expires };
}

/** Spends an invite link: the caller joins its timeline, which becomes their current one. */
export async function acceptInvite(
  ctx: AppContext,
  user: UserRow,
  inviteToken: string,
): Promise<{ organisationId: string; organisation: OrganisationRecord | null }> {
  const token = inviteToken.trim();
  if (!INVITE_TOKEN.test(token)) throw refuse('The invite link is not valid', 'INVALID_REQUEST');
  const tokenKey = tokenHash(ctx.secret, token);
  const invite = await findInvite(ctx.db, tokenKey);
  if (!invite) throw refuse('The invite link is not valid', 'INVALID_INVITE');
  if (await findMembership(ctx.db, user.id, invite.organisation_id)) {
    throw refuse('You are already a member of this timeline', 'ALREADY_JOINED');
  }
  const now = ctx.clock.now().toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await useInvite(trx, tokenKey, now))) throw refuse('The invite has expired or was used', 'INVALID_INVITE');
    if (!(await findOrganisation(trx, invite.organisation_id))) throw refuse('The invite link is not valid', 'INVALID_INVITE');
    await insertMembership(trx, {
      user_id: user.id,
      organisation_id: invite.organisation_id,
      created: now,
      invited_as: invite.invitee_name,
      ...flagsForRole(invite.role as AssignableRole),
    });
    await updateUser(trx, user.id, { current_organisation_id: invite.organisation_id });
  });
  await recordStat(ctx, 'invitesAccepted');
  await announceMemberJoined(ctx, invite.organisation_id, user.id, user.name);
  const organisation = await findOrganisation(ctx.db, invite.organisation_id);
  return { organisationId: invite.organisation_id, organisation: organisation ? await organisationRecord(ctx, organisation) : null };
}
