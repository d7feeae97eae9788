import { Type } from '@sinclair/typebox';
import { insertMembership, listMembers } from './membershipRows.js';
import { deleteOrganisationRows, findOrganisation, insertOrganisation, updateOrganisation } from './timelineRows.js';
import type { OrganisationPatch } from './timelineRows.js';
import { countDeletionAttempt, findLiveDeletionCode, replaceDeletionCode, spendDeletionCode } from '../accounts/oneTimeTokenRows.js';
import { findUserById, updateUser } from '../accounts/userRows.js';
import { requireUser } from '../http/auth.js';
import { notFound, refuse } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { addMinutes } from '../clock.js';
import { memberColor } from './colors.js';
import { flagsForRole } from './permissions.js';
import { organisationRecord } from '../accounts/userRecords.js';
import { currentOrganisationId, requireCurrentTimeline } from './timelines.js';
import { newId, randomDigits, tokenHash } from '../tokens.js';
import { Name, NameOrEmpty, isoDate, ok } from '../http/schemas.js';
import { requireOwnPicture } from '../media/uploads.js';
import { announceTimelineChange } from './events.js';

const Gender = Type.Union([Type.Literal('girl'), Type.Literal('boy'), Type.Literal('unsure')]);
const DateText = Type.String({ minLength: 10, maxLength: 40 });
const StorageKey = Type.String({ minLength: 1, maxLength: 512 });

export const DELETION_CODE_MINUTES = 30;
export const DELETION_CODE_ATTEMPTS = 5;

export const organisationRoutes: RoutePlugin = (app, ctx) => {
  app.get('/organisation', async (request) => {
    const user = await requireUser(ctx, request);
    const id = await currentOrganisationId(ctx, user);
    const organisation = id ? await findOrganisation(ctx.db, id) : undefined;
    return ok(organisation ? await organisationRecord(ctx, organisation) : null);
  });

  app.put(
    '/organisation',
    {
      schema: {
        body: Type.Object({
          name: Type.Optional(Name),
          lastname: Type.Optional(NameOrEmpty),
          childDOB: Type.Optional(DateText),
          gender: Type.Optional(Gender),
          profileExternalId: Type.Optional(StorageKey),
          shareLocations: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      // Where the family's photos were taken is the owners' to share: admins may change the rest.
      const { organisation } = await requireCurrentTimeline(ctx, user, request.body.shareLocations === undefined ? 'admin' : 'owner');
      const body = request.body;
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
      return ok(record);
    },
  );

  app.post(
    '/organisation/create',
    {
      schema: {
        body: Type.Object({
          name: Name,
          childDOB: DateText,
          lastname: Type.Optional(NameOrEmpty),
          gender: Type.Optional(Gender),
          source: Type.Optional(Type.String({ maxLength: 50 })),
          device: Type.Optional(Type.String({ maxLength: 20 })),
          profileExternalId: Type.Optional(StorageKey),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      const body = request.body;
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
      return ok({ organisation: await organisationRecord(ctx, organisation) });
    },
  );

  app.get('/organisation/users', async (request) => {
    const user = await requireUser(ctx, request);
    const { organisation } = await requireCurrentTimeline(ctx, user, 'member');
    const members = await listMembers(ctx.db, organisation.id);
    const basicUserInfo = Object.fromEntries(
      members.map((member) => [member.id, { name: member.name, color: memberColor(member.id) }]),
    );
    return ok({ basicUserInfo });
  });

  app.get('/organisation/delete/code', { config: { changesState: true } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { organisation } = await requireCurrentTimeline(ctx, user, 'owner');
    const fresh = await findUserById(ctx.db, user.id);
    if (!fresh?.email) throw refuse('Your account has no e-mail address to send the code to', 'NO_EMAIL');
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
    return ok({ expires: expires.toISOString() });
  });

  app.delete(
    '/organisation/confirm/:code',
    { schema: { params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 64 }) }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { organisation } = await requireCurrentTimeline(ctx, user, 'owner');
      const live = await findLiveDeletionCode(ctx.db, user.id, organisation.id, ctx.clock.now().toISOString());
      if (!live || live.attempts >= DELETION_CODE_ATTEMPTS) {
        throw refuse('The code is invalid or has expired; ask for a new one', 'INVALID_CODE');
      }
      if (live.code_hash !== tokenHash(ctx.secret, request.params.code.trim())) {
        await countDeletionAttempt(ctx.db, live.id);
        throw refuse('The code is invalid or has expired; ask for a new one', 'INVALID_CODE');
      }
      await ctx.db.transaction().execute(async (trx) => {
        if (!(await spendDeletionCode(trx, live.id))) throw refuse('The code has already been used', 'INVALID_CODE');
        await deleteOrganisationRows(trx, organisation.id);
      });
      return ok({ deletedOrganisationId: organisation.id });
    },
  );
};
