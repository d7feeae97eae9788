import { findLiveDeletionCode, reserveDeletionAttempt, replaceDeletionCode, spendDeletionCode } from '../accounts/oneTimeTokenRows.js';
import { organisationRecord } from '../accounts/userRecords.js';
import type { OrganisationRecord } from '../accounts/userRecords.js';
import { findUserById, updateUser } from '../accounts/userRows.js';
import type { UserRow } from '../accounts/userRows.js';
import { addMinutes } from '../clock.js';
import type { AppContext } from '../context.js';
import { notFound, refuse } from '../http/errors.js';
import { isoDate } from '../http/schemas.js';
import { requireOwnPicture } from '../media/uploads.js';
import { newId, randomDigits, tokenHash } from '../tokens.js';
import { announceTimelineChange } from './events.js';
import { insertMembership } from './membershipRows.js';
import { flagsForRole } from './permissions.js';
import { deleteOrganisationRows, findOrganisation, insertOrganisation, updateOrganisation } from './timelineRows.js';
import type { OrganisationPatch } from './timelineRows.js';
import { requireCurrentTimeline } from './timelines.js';

export const DELETION_CODE_MINUTES = 30;
export const DELETION_CODE_ATTEMPTS = 5;
/** Codes an owner may ask for per rate-limit window: each new code brings new tries. */
export const DELETION_CODES_PER_WINDOW = 5;

export type Gender = 'girl' | 'boy' | 'unsure';

export interface TimelineChange {
  name?: string;
  lastname?: string;
  childDOB?: string;
  gender?: Gender;
  profileExternalId?: string;
  shareLocations?: boolean;
}

export interface NewTimeline {
  name: string;
  childDOB: string;
  lastname?: string;
  gender?: Gender;
  source?: string;
  device?: string;
  profileExternalId?: string;
}

/** Changes the caller's current timeline and tells the other members what changed. */
export async function changeTimeline(ctx: AppContext, user: UserRow, body: TimelineChange): Promise<OrganisationRecord> {
  // Where the family's photos were taken is the owners' to share: admins may change the rest.
  const { organisation } = await requireCurrentTimeline(ctx, user, body.shareLocations === undefined ? 'admin' : 'owner');
  const patch: OrganisationPatch = {};
  if (body.name !== undefined) patch.name = body.name;
  if (body.lastname !== undefined) patch.lastname = body.lastname;
  if (body.childDOB !== undefined) patch.child_dob = isoDate(body.childDOB, 'childDOB');
  if (body.gender !== undefined) patch.gender = body.gender;
  if (body.shareLocations !== undefined) patch.share_locations = body.shareLocations ? 1 : 0;
  if (body.profileExternalId !== undefined) {
    patch.profile_external_id = (await requireOwnPicture(ctx, user.id, body.profileExternalId)).key;
  }
  await updateOrganisation(ctx.db, organisation.id, patch);
  const updated = (await findOrganisation(ctx.db, organisation.id)) ?? organisation;
  const record = await organisationRecord(ctx, updated);
  announceTimelineChange(ctx, organisation.id, user.id, record);
  return record;
}

/** A new timeline with the caller as its owner, made their current one. */
export async function createTimeline(ctx: AppContext, user: UserRow, body: NewTimeline): Promise<OrganisationRecord> {
  const childDob = isoDate(body.childDOB, 'childDOB');
  if (body.profileExternalId !== undefined) await requireOwnPicture(ctx, user.id, body.profileExternalId);
  const id = newId();
  const now = ctx.clock.now().toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    await insertOrganisation(trx, {
      id,
      name: body.name.trim(),
      lastname: body.lastname ?? '',
      child_dob: childDob,
      gender: body.gender ?? null,
      profile_external_id: body.profileExternalId ?? null,
      active: 1,
      uploaded_content_count: 0,
      invites_sent: 0,
      source: body.source ?? null,
      device: body.device ?? null,
      created_by_id: user.id,
      created: now,
    });
    await insertMembership(trx, { user_id: user.id, organisation_id: id, created: now, ...flagsForRole('owner') });
    await updateUser(trx, user.id, { current_organisation_id: id });
  });
  const organisation = await findOrganisation(ctx.db, id);
  if (!organisation) throw notFound('Timeline not found');
  return organisationRecord(ctx, organisation);
}

/** Mails the owner a code that deletes their current timeline; a new code replaces the last one. */
export async function mailDeletionCode(ctx: AppContext, user: UserRow): Promise<Date> {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'owner');
  const fresh = await findUserById(ctx.db, user.id);
  if (!fresh?.email) throw refuse('Your account has no e-mail address to send the code to', 'NO_EMAIL');
  await ctx.rateLimiter.reserve([{ key: `deletion-code:user:${user.id}`, limit: DELETION_CODES_PER_WINDOW }]);
  const code = randomDigits(6);
  const expires = addMinutes(ctx.clock.now(), DELETION_CODE_MINUTES);
  await replaceDeletionCode(ctx.db, {
    id: newId(),
    user_id: user.id,
    organisation_id: organisation.id,
    code_hash: tokenHash(ctx.secret, code),
    expires: expires.toISOString(),
  });
  await ctx.mailer.send({
    to: fresh.email,
    subject: `Your code to delete ${organisation.name}'s timeline`,
    text: [
      `Hello ${fresh.name},`,
      '',
      `Type this code in the app to delete ${organisation.name}'s timeline for good:`,
      code,
      '',
      `The code works once, for ${DELETION_CODE_MINUTES} minutes. If you did not ask for it, ignore this mail and nothing is deleted.`,
    ].join('\n'),
  });
  return expires;
}

/** Deletes the owner's current timeline for good when `code` is the live one mailed to them; answers its id. */
export async function deleteTimelineWithCode(ctx: AppContext, user: UserRow, code: string): Promise<string> {
  const { organisation } = await requireCurrentTimeline(ctx, user, 'owner');
  const now = ctx.clock.now().toISOString();
  const live = await findLiveDeletionCode(ctx.db, user.id, organisation.id, now);
  if (!live || !(await reserveDeletionAttempt(ctx.db, live.id, DELETION_CODE_ATTEMPTS, now))) {
    throw refuse('The code is invalid or has expired; ask for a new one', 'INVALID_CODE');
  }
  if (live.code_hash !== tokenHash(ctx.secret, code.trim())) {
    throw refuse('The code is invalid or has expired; ask for a new one', 'INVALID_CODE');
  }
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await spendDeletionCode(trx, live.id))) throw refuse('The code has already been used', 'INVALID_CODE');
    await deleteOrganisationRows(trx, organisation.id);
  });
  return organisation.id;
}
