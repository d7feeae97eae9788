import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { spendLoginLink, voidLoginLinks } from '../db/oneTimeTokens.js';
import { deleteExpiredSessions, deleteSession, deleteUserSessions, findSessionUserId, insertSession } from '../db/sessions.js';
import { deleteSessionPushRegistrations, moveSessionPushRegistrations } from '../db/pushRegistrations.js';
import { randomToken, tokenHash } from './tokens.js';

let lastSweep = 0;

export async function issueSession(ctx: AppContext, userId: string): Promise<string> {
  const token = randomToken();
  const now = ctx.clock.now();
  await insertSession(ctx.db, {
    token_hash: tokenHash(ctx.secret, token),
    user_id: userId,
    created: now.toISOString(),
    expires: new Date(now.getTime() + ctx.config.sessionDays * 86_400_000).toISOString(),
  });
  if (now.getTime() - lastSweep > 3_600_000) {
    lastSweep = now.getTime();
    await deleteExpiredSessions(ctx.db, now.toISOString());
  }
  return token;
}

export function sessionUserId(ctx: AppContext, token: string): Promise<string | undefined> {
  return findSessionUserId(ctx.db, tokenHash(ctx.secret, token), ctx.clock.now().toISOString());
}

/** Swaps a live session token for a new one; the old token stops working. */
export async function rotateSession(ctx: AppContext, token: string): Promise<{ userId: string; token: string } | undefined> {
  const userId = await sessionUserId(ctx, token);
  if (!userId) return undefined;
  const ended = await deleteSession(ctx.db, tokenHash(ctx.secret, token), ctx.clock.now().toISOString());
  if (!ended) return undefined;
  const next = await issueSession(ctx, userId);
  await moveSessionPushRegistrations(ctx.db, tokenHash(ctx.secret, token), tokenHash(ctx.secret, next));
  return { userId, token: next };
}

/** Logs out: the session ends, and the devices it registered stop taking the user's messages. */
export async function endSession(ctx: AppContext, token: string): Promise<void> {
  const hash = tokenHash(ctx.secret, token);
  await deleteSession(ctx.db, hash);
  await deleteSessionPushRegistrations(ctx.db, hash);
}

/**
 * After the password changed or a reset link was used: ends the account's sessions (all but `keepToken`'s)
 * and voids the reset links mailed so far, so whoever held an old credential is out.
 */
export async function endOtherCredentials(ctx: AppContext, db: Db, userId: string, keepToken?: string): Promise<void> {
  await deleteUserSessions(db, userId, keepToken === undefined ? undefined : tokenHash(ctx.secret, keepToken));
  await voidLoginLinks(db, userId);
}

/** Spends a reset link; a completed reset ends every session that was open before it and voids the other links. */
export async function spendResetLink(ctx: AppContext, link: string): Promise<string | undefined> {
  return ctx.db.transaction().execute(async (trx) => {
    const userId = await spendLoginLink(trx, tokenHash(ctx.secret, link), ctx.clock.now().toISOString());
    if (userId) await endOtherCredentials(ctx, trx, userId);
    return userId;
  });
}
