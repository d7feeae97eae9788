import { Type } from '@sinclair/typebox';
import { findMembership } from './membershipRows.js';
import { findOrganisation } from './timelineRows.js';
import { requireUser } from '../http/auth.js';
import { forbidden, notFound } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { apiBase } from '../context.js';
import { exportTimeline } from './export.js';
import { allows } from './permissions.js';
import { checkGrant, signGrant } from '../media/storage/signing.js';
import { requireCurrentTimeline } from './timelines.js';
import { ok } from '../http/schemas.js';

/** Long enough to start a download, short enough that a copied address soon stops working. */
const EXPORT_ADDRESS_SECONDS = 300;

const resource = (organisationId: string, userId: string) => `export:${organisationId}:${userId}`;

const ExportQuery = Type.Object({
  user: Type.String({ minLength: 1, maxLength: 64 }),
  expires: Type.String({ pattern: '^\\d{1,12}$' }),
  signature: Type.String({ minLength: 1, maxLength: 128 }),
});

const fileName = (name: string, day: string) => `kindlewood-${name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'timeline'}-${day}.zip`;

/**
 * Owners and admins take the current timeline home as one zip. The app asks for a short-lived signed
 * address and opens it, so a browser or a phone's browser tab downloads it without the session token.
 */
export const timelineExportRoutes: RoutePlugin = (app, ctx) => {
  app.post('/organisation/export', async (request) => {
    const user = await requireUser(ctx, request);
    const { organisation } = await requireCurrentTimeline(ctx, user, 'admin');
    const expires = Math.floor(ctx.clock.now().getTime() / 1000) + EXPORT_ADDRESS_SECONDS;
    const signature = signGrant(ctx.secret, { method: 'GET', resource: resource(organisation.id, user.id), contentType: '', expires });
    const query = new URLSearchParams({ user: user.id, expires: String(expires), signature });
    return ok({ url: `${apiBase(ctx)}/organisation/export/${organisation.id}?${query.toString()}` });
  });

  app.get(
    '/organisation/export/:organisationId',
    { schema: { params: Type.Object({ organisationId: Type.String({ minLength: 1, maxLength: 64 }) }), querystring: ExportQuery } },
    async (request, reply) => {
      const { organisationId } = request.params;
      const { user, expires, signature } = request.query;
      const grant = checkGrant(ctx.secret, { method: 'GET', resource: resource(organisationId, user), contentType: '', expires: Number(expires) }, signature, ctx.clock.now());
      if (grant === 'expired') throw forbidden('The address has expired', 'EXPIRED');
      if (grant === 'invalid') throw forbidden('The address is not valid', 'BAD_SIGNATURE');
      // Rights are checked again: someone no longer an admin gets nothing from an address made earlier.
      const membership = await findMembership(ctx.db, user, organisationId);
      if (!membership || !allows(membership, 'admin')) throw forbidden('Only owners and admins can download the timeline');
      const organisation = await findOrganisation(ctx.db, organisationId);
      if (!organisation) throw notFound('Timeline not found');
      const day = ctx.clock.now().toISOString().slice(0, 10);
      reply
        .header('content-type', 'application/zip')
        .header('content-disposition', `attachment; filename="${fileName(organisation.name, day)}"`)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff');
      return reply.send(exportTimeline(ctx, organisation, user));
    },
  );
};
