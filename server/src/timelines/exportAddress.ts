import type { AppContext } from '../context.js';
import { apiBase } from '../context.js';
import type { UserRow } from '../accounts/userRows.js';
import { forbidden, notFound } from '../http/errors.js';
import { checkGrant, signGrant } from '../media/storage/signing.js';
import { findSessionUserId } from '../accounts/sessionRows.js';
import { tokenHash } from '../tokens.js';
import { findMembership } from './membershipRows.js';
import { allows } from './permissions.js';
import { findOrganisation } from './timelineRows.js';
import type { OrganisationRow } from './timelineRows.js';
import { requireCurrentTimeline } from './timelines.js';

/** Long enough to start a download, short enough that a copied address soon stops working. */
const EXPORT_ADDRESS_SECONDS = 300;

const resource = (organisationId: string, userId: string, session: string) => `export:${organisationId}:${userId}:${session}`;

export interface ExportGrant {
  user: string;
  /** The session that asked for the address (its stored hash, which signs nobody in): the address ends with it. */
  session: string;
  expires: string;
  signature: string;
}

/** A short-lived signed address of the current timeline's archive, for its owners and admins, while their session lives. */
export async function exportAddress(ctx: AppContext, user: UserRow, sessionToken: string): Promise<string> {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'admin');
  const expires = Math.floor(ctx.clock.now().getTime() / 1000) + EXPORT_ADDRESS_SECONDS;
  const session = tokenHash(ctx.secret, sessionToken);
  const signature = signGrant(ctx.secret, { method: 'GET', resource: resource(organisation.id, user.id, session), contentType: '', expires });
  const query = new URLSearchParams({ user: user.id, session, expires: String(expires), signature });
  return `${apiBase(ctx)}/organisation/export/${organisation.id}?${query.toString()}`;
}

/** The timeline an export address opens, once its signature, its time and its holder's rights are checked. */
export async function openExport(ctx: AppContext, organisationId: string, grant: ExportGrant): Promise<OrganisationRow> {
  const { user, session, expires, signature } = grant;
  const outcome = checkGrant(ctx.secret, { method: 'GET', resource: resource(organisationId, user, session), contentType: '', expires: Number(expires) }, signature, ctx.clock.now());
  if (outcome === 'expired') throw forbidden('The address has expired', 'EXPIRED');
  if (outcome === 'invalid') throw forbidden('The address is not valid', 'BAD_SIGNATURE');
  // Logged out, or every other session ended by a new password: the address goes with its session.
  if ((await findSessionUserId(ctx.db, session, ctx.clock.now().toISOString())) !== user) throw forbidden('The session that made the address has ended', 'EXPIRED');
  // Rights are checked again: someone no longer an admin gets nothing from an address made earlier.
  const membership = await findMembership(ctx.db, user, organisationId);
  if (!membership || !allows(membership, 'admin')) throw forbidden('Only owners and admins can download the timeline');
  const organisation = await findOrganisation(ctx.db, organisationId);
  if (!organisation) throw notFound('Timeline not found');
  return organisation;
}
