import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { findUserById } from '../accounts/userRows.js';
import type { UserRow } from '../accounts/userRows.js';
import { userRecord } from '../accounts/userRecords.js';
import type { UserRecord } from '../accounts/userRecords.js';
import { issueSession, sessionUserId } from '../accounts/sessions.js';
import { notLoggedIn } from './errors.js';

export const SESSION_COOKIE = 'kindlewood_session';

/** The session token of a request: the cookie, or a bearer header for tools and other clients. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header?.startsWith('Bearer ')) return header.slice('Bearer '.length).trim() || undefined;
  return request.cookies[SESSION_COOKIE] || undefined;
}

export async function optionalUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow | undefined> {
  const token = sessionToken(request);
  if (!token) return undefined;
  const userId = await sessionUserId(ctx, token);
  return userId ? findUserById(ctx.db, userId) : undefined;
}

export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const user = await optionalUser(ctx, request);
  if (!user) throw notLoggedIn();
  return user;
}

function secure(ctx: AppContext, request: FastifyRequest): boolean {
  return request.protocol === 'https' || ctx.config.publicUrl.startsWith('https:');
}

export function setSessionCookie(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: secure(ctx, request),
    maxAge: ctx.config.sessionDays * 86_400,
  });
}

export function clearSessionCookie(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: secure(ctx, request) });
}

export interface SessionAnswer {
  success: true;
  data: { user: UserRecord; token: string } & Record<string, unknown>;
}

/** Answers a sign-in: a new session, its cookie, and the token and user record in `data`. */
export async function sessionAnswer(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  options: { token?: string; extra?: Record<string, unknown>; passwordReset?: boolean } = {},
): Promise<SessionAnswer> {
  const token = options.token ?? (await issueSession(ctx, user.id, { passwordReset: options.passwordReset }));
  setSessionCookie(ctx, request, reply, token);
  return { success: true, data: { ...options.extra, user: await userRecord(ctx, user), token } };
}
