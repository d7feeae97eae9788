import { Type } from '@sinclair/typebox';
import { organisationRecord } from '../accounts/userRecords.js';
import { requireUser } from '../http/auth.js';
import { Name, NameOrEmpty, ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { memberColor } from './colors.js';
import { listMembers } from './membershipRows.js';
import { changeTimeline, createTimeline, deleteTimelineWithCode, mailDeletionCode } from './timelineChanges.js';
import { findOrganisation } from './timelineRows.js';
import { currentOrganisationId, requireCurrentTimeline } from './timelines.js';

const Gender = Type.Union([Type.Literal('girl'), Type.Literal('boy'), Type.Literal('unsure')]);
const DateText = Type.String({ minLength: 10, maxLength: 40 });
const StorageKey = Type.String({ minLength: 1, maxLength: 512 });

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
      return ok(await changeTimeline(ctx, user, request.body));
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
      return ok({ organisation: await createTimeline(ctx, user, request.body) });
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
    return ok({ expires: (await mailDeletionCode(ctx, user)).toISOString() });
  });

  app.delete(
    '/organisation/confirm/:code',
    { schema: { params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 64 }) }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      return ok({ deletedOrganisationId: await deleteTimelineWithCode(ctx, user, request.params.code) });
    },
  );
};
