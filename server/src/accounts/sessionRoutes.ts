import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { insertLoginLink, recordBiometricPayload } from './oneTimeTokenRows.js';
import { findUserByEmail, findUserById } from './userRows.js';
import type { UserRow } from './userRows.js';
import { clearSessionCookie, sessionAnswer, sessionToken } from '../http/auth.js';
import { badRequest, refuse, tooManyRequests } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { accountForIdentity, loginWithPassword } from './accounts.js';
import { MAX_PAYLOAD_SKEW_MS, payloadTime, signatureMatches } from './biometrics.js';
import { addMinutes } from '../clock.js';
import { passwordGuesses } from './passwordGuesses.js';
import { endSession, rotateSession, spendResetLink } from './sessions.js';
import { recordStat } from '../admin/stats.js';
import { randomToken, sha256, tokenHash } from '../tokens.js';
import { Email, Id, NameOrEmpty, Password, signUpContext, signUpContextFields } from '../http/schemas.js';

export const LOGIN_LINK_MINUTES = 30;

/** Refuses when either the address or the client has used up its attempts. */
export async function checkRateLimit(ctx: AppContext, action: string, request: FastifyRequest, address: string): Promise<string[]> {
  const keys = [`${action}:address:${address.toLowerCase()}`, `${action}:client:${request.ip}`];
  const limits = [ctx.config.rateLimit.perAddress, ctx.config.rateLimit.perClient];
  const blocked = await Promise.all(keys.map((key, index) => ctx.rateLimiter.isBlocked(key, limits[index]!)));
  if (blocked.includes(true)) throw tooManyRequests();
  return keys;
}

export async function recordAttempt(ctx: AppContext, keys: string[]): Promise<void> {
  for (const key of keys) await ctx.rateLimiter.record(key);
}

export const BIOMETRIC_REFUSED = 'Sorry, your biometric login could not be verified.';

/** Checks a signed payload of the user's registered key; each payload counts once. */
export async function verifyBiometricPayload(
  ctx: AppContext,
  userId: string,
  payload: string,
  signature: string,
): Promise<UserRow> {
  const user = await findUserById(ctx.db, userId);
  if (!user?.biometric_public_key) throw refuse(BIOMETRIC_REFUSED, 'BIOMETRIC_NOT_REGISTERED');
  const signedAt = payloadTime(payload);
  const now = ctx.clock.now();
  if (!signedAt || Math.abs(now.getTime() - signedAt.getTime()) > MAX_PAYLOAD_SKEW_MS) {
    throw refuse(BIOMETRIC_REFUSED, 'BIOMETRIC_PAYLOAD_STALE');
  }
  if (!signatureMatches(user.biometric_public_key, payload, signature)) throw refuse(BIOMETRIC_REFUSED, 'BIOMETRIC_SIGNATURE_INVALID');
  const fresh = await recordBiometricPayload(
    ctx.db,
    {
      user_id: user.id,
      payload_hash: sha256(payload),
      // Kept past the accepted skew on both sides, so it can never be replayed while still current.
      expires: new Date(now.getTime() + 3 * MAX_PAYLOAD_SKEW_MS).toISOString(),
    },
    now.toISOString(),
  );
  if (!fresh) throw refuse(BIOMETRIC_REFUSED, 'BIOMETRIC_PAYLOAD_USED');
  return user;
}

export const BiometricBody = Type.Object({
  userId: Id,
  signature: Type.String({ minLength: 1, maxLength: 4096 }),
  payload: Type.String({ minLength: 1, maxLength: 200 }),
});

const Token = Type.String({ minLength: 1, maxLength: 512 });

export const sessionRoutes: RoutePlugin = (app, ctx) => {
  app.post(
    '/login',
    { schema: { body: Type.Object({ username: Email, password: Password }) } },
    async (request, reply) => {
      const { username, password } = request.body;
      const user = await loginWithPassword(ctx, username, password, passwordGuesses(ctx, request.ip, username));
      return sessionAnswer(ctx, request, reply, user);
    },
  );

  app.post(
    '/login/token',
    { schema: { body: Type.Object({ token: Type.Optional(Token), t: Type.Optional(Token) }) } },
    async (request, reply) => {
      const { token, t } = request.body;
      if ((token === undefined) === (t === undefined)) throw badRequest('Send exactly one of token and t');
      if (token !== undefined) {
        const rotated = await rotateSession(ctx, token);
        if (!rotated) throw refuse('Session expired or unknown', 'INVALID_TOKEN');
        const user = await findUserById(ctx.db, rotated.userId);
        if (!user) throw refuse('Session expired or unknown', 'INVALID_TOKEN');
        return sessionAnswer(ctx, request, reply, user, { token: rotated.token });
      }
      const userId = await spendResetLink(ctx, t!);
      const user = userId ? await findUserById(ctx.db, userId) : undefined;
      if (!user) throw refuse('This login link is invalid, used or expired', 'INVALID_TOKEN');
      await recordStat(ctx, 'loginCount');
      return sessionAnswer(ctx, request, reply, user, { passwordReset: true });
    },
  );

  app.post(
    '/login/google',
    {
      schema: {
        body: Type.Object({
          token: Type.String({ minLength: 1, maxLength: 8192 }),
          authType: Type.Optional(Type.String({ maxLength: 30 })),
          googleId: Type.Optional(Type.String({ maxLength: 255 })),
          firstname: Type.Optional(NameOrEmpty),
          email: Type.Optional(Type.String({ maxLength: 320 })),
          username: Type.Optional(Type.String({ maxLength: 320 })),
          photoURL: Type.Optional(Type.Union([Type.String({ maxLength: 2048 }), Type.Null()])),
          ...signUpContextFields,
        }),
      },
    },
    async (request, reply) => {
      const context = signUpContext(request.body);
      const claims = await ctx.identity.verify('google', request.body.token);
      const user = await accountForIdentity(
        ctx,
        'google',
        claims,
        { firstname: request.body.firstname ?? '', photoURL: request.body.photoURL ?? undefined },
        context,
      );
      return sessionAnswer(ctx, request, reply, user);
    },
  );

  app.post(
    '/login/apple',
    {
      schema: {
        body: Type.Object({
          id_token: Type.String({ minLength: 1, maxLength: 8192 }),
          audience: Type.Optional(Type.String({ maxLength: 255 })),
          redirect: Type.Optional(Type.String({ maxLength: 10 })),
          firstname: Type.Optional(NameOrEmpty),
          username: Type.Optional(Type.String({ maxLength: 320 })),
          email: Type.Optional(Type.String({ maxLength: 320 })),
          authType: Type.Optional(Type.String({ maxLength: 30 })),
          iosId: Type.Optional(Type.String({ maxLength: 255 })),
          ...signUpContextFields,
        }),
      },
    },
    async (request, reply) => {
      const context = signUpContext(request.body);
      const claims = await ctx.identity.verify('apple', request.body.id_token);
      const user = await accountForIdentity(ctx, 'apple', claims, { firstname: request.body.firstname ?? '' }, context);
      return sessionAnswer(ctx, request, reply, user);
    },
  );

  app.post('/login/biometrics', { schema: { body: BiometricBody } }, async (request, reply) => {
    const { userId, payload, signature } = request.body;
    const user = await verifyBiometricPayload(ctx, userId, payload, signature);
    await recordStat(ctx, 'loginCount');
    return sessionAnswer(ctx, request, reply, user);
  });

  app.get(
    '/login/forgotten',
    { schema: { querystring: Type.Object({ username: Type.String({ maxLength: 320 }) }) } },
    async (request) => {
      const address = request.query.username.trim();
      await recordAttempt(ctx, await checkRateLimit(ctx, 'reset', request, address));
      const user = address === '' ? undefined : await findUserByEmail(ctx.db, address);
      if (!user?.email) throw refuse('No account uses that email address', 'UNKNOWN_EMAIL');
      const token = randomToken();
      const now = ctx.clock.now();
      await insertLoginLink(ctx.db, {
        token_hash: tokenHash(ctx.secret, token),
        user_id: user.id,
        expires: addMinutes(now, LOGIN_LINK_MINUTES).toISOString(),
        created: now.toISOString(),
      });
      const link = `${ctx.config.publicUrl}/app?screen=AutoLogin&bearerToken=${encodeURIComponent(token)}&redirectScreen=Account`;
      await ctx.mailer.send({
        to: user.email,
        subject: 'Reset your Kindlewood password',
        text: [
          `Hello ${user.name},`,
          '',
          'Open this link to sign in to Kindlewood, then set a new password on your profile:',
          link,
          '',
          `The link works once, for ${LOGIN_LINK_MINUTES} minutes. If you did not ask for it, you can ignore this mail.`,
        ].join('\n'),
      });
      return { success: true, data: {} };
    },
  );

  app.get('/logoutNoRedirect', { config: { changesState: true } }, async (request, reply) => {
    const token = sessionToken(request);
    if (token) await endSession(ctx, token);
    clearSessionCookie(ctx, request, reply);
    return { success: true, data: {} };
  });
};
