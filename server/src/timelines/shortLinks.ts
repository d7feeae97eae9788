import type { AppContext } from '../context.js';
import { badRequest, refuse } from '../http/errors.js';
import { randomToken, tokenHash } from '../tokens.js';
import { findInvite } from './inviteRows.js';
import { findLiveShortLink, insertShortLink } from './shortLinkRows.js';

export const SHORT_LINK_PATH = '/l';
const SHORT_ID = /^[A-Za-z0-9_-]{10}$/;
export const MAX_QUERY_LENGTH = 4096;

/** The query of a long link to this server's app, or undefined for any other address. */
function appQuery(publicUrl: string, link: string): string | undefined {
  const prefix = `${publicUrl.replace(/\/+$/, '')}/app?`;
  if (!link.startsWith(prefix)) return undefined;
  const query = link.slice(prefix.length).split('#')[0] ?? '';
  return query === '' ? undefined : query;
}

/** A short address of a long link into this server's app; one carrying an invite ends with it. */
export async function shortenLink(ctx: AppContext, userId: string, link: string): Promise<{ link: string; expires: string | null }> {
  const query = appQuery(ctx.config.publicUrl, link);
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
    created_by_id: userId,
    created: ctx.clock.now().toISOString(),
    expires,
  });
  return { link: `${ctx.config.publicUrl.replace(/\/+$/, '')}${SHORT_LINK_PATH}/${id}`, expires };
}

/** The query of the long link a short id stands for, while it lives. */
export async function longLinkQuery(ctx: AppContext, id: string): Promise<string | undefined> {
  const row = SHORT_ID.test(id) ? await findLiveShortLink(ctx.db, id, ctx.clock.now().toISOString()) : undefined;
  return row?.query;
}
