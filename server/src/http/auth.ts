import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { UserRow } from '../accounts/userRows.js';
import { userRecord } from '../accounts/userRecords.js';
import type { UserRecord } from '../accounts/userRecords.js';
import { issueSession, sessionUser } from '../accounts/sessions.js';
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
  return sessionUser(ctx, token);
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
  data: { user: UserRecord; token?: string } & Record<string, unknown>;
}

/**
 * A browser always names where a request comes from (`Origin`, `Sec-Fetch-Site`; no script can leave them
 * out); a phone's app does not.
 */
export function fromBrowser(request: FastifyRequest): boolean {
  return request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined;
}

/**
 * Answers a sign-in: a new session, its cookie, and the user record in `data`. A phone also gets the token,
 * for its secure store; a browser keeps the session in the HttpOnly cookie alone, out of reach of any script.
 */
export async function sessionAnswer(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  options: { token?: string; extra?: Record<string, unknown>; passwordReset?: boolean } = {},
): Promise<SessionAnswer> {
  const token = options.token ?? (await issueSession(ctx, user.id, { passwordReset: options.passwordReset }));
  setSessionCookie(ctx, request, reply, token);
  const record = await userRecord(ctx, user);
  return { success: true, data: fromBrowser(request) ? { ...options.extra, user: record } : { ...options.extra, user: record, token } };
}
