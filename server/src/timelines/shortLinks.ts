import type { AppContext } from '../context.js';
import { badRequest, refuse } from '../http/errors.js';
import { randomToken, tokenHash } from '../tokens.js';
import { findInvite } from './inviteRows.js';
import { countLiveShortLinksOf, findLiveShortLink, findLiveShortLinkOf, insertShortLink } from './shortLinkRows.js';

export const SHORT_LINK_PATH = '/l';
const SHORT_ID = /^[A-Za-z0-9_-]{10}$/;
export const MAX_QUERY_LENGTH = 4096;
/** Live short links one account may hold; a link asked for again is the same link. */
export const MAX_LIVE_SHORT_LINKS = 500;
/** Short links one account may make per rate-limit window. */
export const SHORT_LINKS_PER_WINDOW = 100;

/**
 * A query as it may stand in a `Location` header: every character outside printable ASCII percent-encoded
 * (CR and LF too), the rest as given. Undefined when it holds a broken character that cannot be encoded.
 */
export function encodedQuery(query: string): string | undefined {
  try {
    return query.replace(/[^\x21-\x7e]/gu, (character) => encodeURIComponent(character));
  } catch {
    return undefined;
  }
}

function decodedFully(text: string): string {
  let current = text.replace(/\+/g, ' ');
  for (let round = 0; round < 5; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

// Decoded as often as a link can be, so a sign-in hidden in a nested or path link is seen too.
const SIGN_IN = /bearertoken|autologin/i;
const SIGN_IN_KEYS = ['t', 'token'];

/** True when opening the link would sign someone in: such links are never shortened. */
function carriesSignIn(query: string): boolean {
  if (SIGN_IN.test(decodedFully(query))) return true;
  return [...new URLSearchParams(query).keys()].some((key) => SIGN_IN_KEYS.includes(key));
}

/** The query of a long link to this server's app, or undefined for any other address. */
function appQuery(publicUrl: string, link: string): string | undefined {
  const prefix = `${publicUrl.replace(/\/+$/, '')}/app?`;
  if (!link.startsWith(prefix)) return undefined;
  const query = link.slice(prefix.length).split('#')[0] ?? '';
  return query === '' ? undefined : query;
}

/** A short address of a long link into this server's app; one carrying an invite ends with it. */
export async function shortenLink(ctx: AppContext, userId: string, link: string): Promise<{ link: string; expires: string | null }> {
  const given = appQuery(ctx.config.publicUrl, link);
  if (!given) throw badRequest('Only links into this app can be shortened');
  const query = encodedQuery(given);
  if (query === undefined || query.length > MAX_QUERY_LENGTH) throw badRequest('The link is not a valid address');
  if (carriesSignIn(query)) throw badRequest('Sign-in links cannot be shortened');
  // A link that carries an invite lives exactly as long as the invite.
  let expires: string | null = null;
  const inviteToken = new URLSearchParams(query).get('inviteToken');
  if (inviteToken !== null) {
    const invite = await findInvite(ctx.db, tokenHash(ctx.secret, inviteToken));
    if (!invite) throw refuse('The invite link is not valid', 'INVALID_INVITE');
    expires = invite.expires;
  }
  const now = ctx.clock.now().toISOString();
  const base = ctx.config.publicUrl.replace(/\/+$/, '');
  const same = await findLiveShortLinkOf(ctx.db, userId, query, now);
  if (same) return { link: `${base}${SHORT_LINK_PATH}/${same.id}`, expires: same.expires };
  await ctx.rateLimiter.reserve([{ key: `short-links:user:${userId}`, limit: SHORT_LINKS_PER_WINDOW }]);
  if ((await countLiveShortLinksOf(ctx.db, userId, now)) >= MAX_LIVE_SHORT_LINKS) {
    throw refuse('You have too many short links; old ones must expire first', 'TOO_MANY_LINKS');
  }
  const id = randomToken(8).slice(0, 10);
  await insertShortLink(ctx.db, {
    id,
    query,
    created_by_id: userId,
    created: now,
    expires,
  });
  return { link: `${base}${SHORT_LINK_PATH}/${id}`, expires };
}

/** The query of the long link a short id stands for, while it lives. */
export async function longLinkQuery(ctx: AppContext, id: string): Promise<string | undefined> {
  const row = SHORT_ID.test(id) ? await findLiveShortLink(ctx.db, id, ctx.clock.now().toISOString()) : undefined;
  // Links stored before their queries were encoded are encoded on the way out.
  return row ? encodedQuery(row.query) : undefined;
}
