import { Type } from '@sinclair/typebox';
import { SESSION_COOKIE, clearSessionCookie, sessionAnswer, sessionToken } from '../http/auth.js';
import { badRequest, refuse } from '../http/errors.js';
import { BiometricBody, Email, NameOrEmpty, Password, signUpContext, signUpContextFields } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { recordStat } from '../admin/stats.js';
import { accountForIdentity, loginWithPassword } from './accounts.js';
import { passwordGuesses } from './passwordGuesses.js';
import { endSession } from './sessions.js';
import { mailResetLink, signInWithToken, verifyBiometricPayload } from './signIn.js';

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
      if (token !== undefined && t !== undefined) throw badRequest('Send at most one of token and t');
      // Neither: a browser restores (and rotates) the session its cookie holds.
      const session = token ?? (t === undefined ? request.cookies[SESSION_COOKIE] : undefined);
      if (session === undefined && t === undefined) throw refuse('Session expired or unknown', 'INVALID_TOKEN');
      const signedIn = await signInWithToken(ctx, session !== undefined ? { session } : { resetLink: t! });
      return sessionAnswer(ctx, request, reply, signedIn.user, signedIn.token ? { token: signedIn.token } : { passwordReset: true });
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
      await mailResetLink(ctx, request.query.username.trim(), request.ip);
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
