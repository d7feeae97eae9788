import { Type } from '@sinclair/typebox';
import { requireUser, sessionToken } from '../http/auth.js';
import { ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { exportTimeline } from './export.js';
import { exportAddress, openExport } from './exportAddress.js';

const ExportQuery = Type.Object({
  user: Type.String({ minLength: 1, maxLength: 64 }),
  session: Type.String({ minLength: 1, maxLength: 128 }),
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
    return ok({ url: await exportAddress(ctx, user, sessionToken(request)!) });
  });

  app.get(
    '/organisation/export/:organisationId',
    { schema: { params: Type.Object({ organisationId: Type.String({ minLength: 1, maxLength: 64 }) }), querystring: ExportQuery } },
    async (request, reply) => {
      const organisation = await openExport(ctx, request.params.organisationId, request.query);
      const day = ctx.clock.now().toISOString().slice(0, 10);
      reply
        .header('content-type', 'application/zip')
        .header('content-disposition', `attachment; filename="${fileName(organisation.name, day)}"`)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff');
      return reply.send(exportTimeline(ctx, organisation, request.query.user));
    },
  );
};
