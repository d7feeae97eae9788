import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { spendLoginLink, voidLoginLinks } from './oneTimeTokenRows.js';
import {
  closeResetWindow,
  deleteExpiredSessions,
  deleteSession,
  deleteUserSessions,
  findSessionUser,
  findSessionUserId,
  insertSession,
  isInResetWindow,
} from './sessionRows.js';
import { deleteSessionPushRegistrations, moveSessionPushRegistrations } from '../push/registrationRows.js';
import { randomToken, tokenHash } from '../tokens.js';
import type { UserRow } from './userRows.js';

// Long enough to type a new password after opening the mailed link, short enough that a forgotten tab is harmless.
const RESET_WINDOW_MS = 30 * 60_000;

/** `passwordReset`: opened by a reset link, so a new password may be set without the current one for a while. */
export async function issueSession(ctx: AppContext, userId: string, options: { passwordReset?: boolean } = {}): Promise<string> {
  const token = randomToken();
  const now = ctx.clock.now();
  await insertSession(ctx.db, {
    token_hash: tokenHash(ctx.secret, token),
    user_id: userId,
    created: now.toISOString(),
    expires: new Date(now.getTime() + ctx.config.sessionDays * 86_400_000).toISOString(),
    password_reset_until: options.passwordReset ? new Date(now.getTime() + RESET_WINDOW_MS).toISOString() : null,
  });
  return token;
}

/** Part of the periodic sweep: sessions past their end are never accepted, and their rows go. */
export async function sweepExpiredSessions(ctx: AppContext): Promise<void> {
  await deleteExpiredSessions(ctx.db, ctx.clock.now().toISOString());
}

export function sessionUser(ctx: AppContext, token: string): Promise<UserRow | undefined> {
  return findSessionUser(ctx.db, tokenHash(ctx.secret, token), ctx.clock.now().toISOString());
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

/** True while a session opened by a reset link may set a new password without the current one. */
export function inPasswordResetWindow(ctx: AppContext, token: string | undefined): Promise<boolean> {
  if (!token) return Promise.resolve(false);
  return isInResetWindow(ctx.db, tokenHash(ctx.secret, token), ctx.clock.now().toISOString());
}

/** The reset link's allowance is spent by the first new password. */
export async function endPasswordResetWindow(ctx: AppContext, db: Db, token: string | undefined): Promise<void> {
  if (token) await closeResetWindow(db, tokenHash(ctx.secret, token));
}
