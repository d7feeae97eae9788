import type { AppContext } from '../context.js';
import { deleteExpiredSessions, deleteSession, findSessionUserId, insertSession } from '../db/sessions.js';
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
  return { userId, token: await issueSession(ctx, userId) };
}

export async function endSession(ctx: AppContext, token: string): Promise<void> {
  await deleteSession(ctx.db, tokenHash(ctx.secret, token));
}
