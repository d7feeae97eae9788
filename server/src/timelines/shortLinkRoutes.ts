import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../http/auth.js';
import { ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { MAX_QUERY_LENGTH, SHORT_LINK_PATH, longLinkQuery, shortenLink } from './shortLinks.js';

/** Creating short links (signed in only, so that nobody fills the table from outside). */
export const shortLinkRoutes: RoutePlugin = (app, ctx) => {
  app.post(
    '/links',
    { schema: { body: Type.Object({ link: Type.String({ minLength: 1, maxLength: MAX_QUERY_LENGTH }) }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      return ok(await shortenLink(ctx, user.id, request.body.link));
    },
  );
};

const GONE_PAGE = 'This link has expired or does not exist.';

/** A short link's address sends the browser (or the phone's link handling) on to the long link. */
export async function registerShortLinkRedirect(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get<{ Params: { id: string } }>(`${SHORT_LINK_PATH}/:id`, async (request, reply) => {
    const query = await longLinkQuery(ctx, request.params.id);
    if (query === undefined) return reply.status(404).type('text/plain; charset=utf-8').send(GONE_PAGE);
    // Relative, so the redirect can only ever land on this server's own app.
    return reply.header('Cache-Control', 'no-store').redirect(`/app?${query}`, 302);
  });
}
