import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { findInvite } from './inviteRows.js';
import { findLiveShortLink, insertShortLink } from './shortLinkRows.js';
import { requireUser } from '../http/auth.js';
import { badRequest, refuse } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { randomToken, tokenHash } from '../tokens.js';
import { ok } from '../http/schemas.js';

export const SHORT_LINK_PATH = '/l';
const SHORT_ID = /^[A-Za-z0-9_-]{10}$/;
const MAX_QUERY_LENGTH = 4096;

/** The query of a long link to this server's app, or undefined for any other address. */
function appQuery(publicUrl: string, link: string): string | undefined {
  const prefix = `${publicUrl.replace(/\/+$/, '')}/app?`;
  if (!link.startsWith(prefix)) return undefined;
  const query = link.slice(prefix.length).split('#')[0] ?? '';
  return query === '' ? undefined : query;
}

/** Creating short links (signed in only, so that nobody fills the table from outside). */
export const shortLinkRoutes: RoutePlugin = (app, ctx) => {
  app.post(
    '/links',
    { schema: { body: Type.Object({ link: Type.String({ minLength: 1, maxLength: MAX_QUERY_LENGTH }) }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const query = appQuery(ctx.config.publicUrl, request.body.link);
      if (!query) throw badRequest('Only links into this app can be shortened');
      // A link that carries an invite lives exactly as long as the invite.
      let expires: string | null = null;
      const inviteToken = new URLSearchParams(query).get('inviteToken');
      if (inviteToken !== null) {
        const invite = await findInvite(ctx.db, tokenHash(ctx.secret, inviteToken));
        if (!invite) throw refuse('The invite link is not valid', 'INVALID_INVITE');
        expires = invite.expires;
      }
      const id = randomToken(8).slice(0, 10);
      await insertShortLink(ctx.db, {
        id,
        query,
        created_by_id: user.id,
        created: ctx.clock.now().toISOString(),
        expires,
      });
      return ok({ link: `${ctx.config.publicUrl.replace(/\/+$/, '')}${SHORT_LINK_PATH}/${id}`, expires });
    },
  );
};

const GONE_PAGE = 'This link has expired or does not exist.';

/** A short link's address sends the browser (or the phone's link handling) on to the long link. */
export async function registerShortLinkRedirect(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get<{ Params: { id: string } }>(`${SHORT_LINK_PATH}/:id`, async (request, reply) => {
    const { id } = request.params;
    const row = SHORT_ID.test(id) ? await findLiveShortLink(ctx.db, id, ctx.clock.now().toISOString()) : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send(GONE_PAGE);
    // Relative, so the redirect can only ever land on this server's own app.
    return reply.header('Cache-Control', 'no-store').redirect(`/app?${row.query}`, 302);
  });
}
