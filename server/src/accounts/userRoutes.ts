import { Type } from '@sinclair/typebox';
import { clearSessionCookie, requireUser, sessionAnswer, sessionToken } from '../http/auth.js';
import { badRequest, forbidden } from '../http/errors.js';
import { BiometricBody, Email, Id, Name, NameOrEmpty, NewPassword, Password, ok, signUpContext, signUpContextFields } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { requireTimeline } from '../timelines/timelines.js';
import { isEmail, registerWithPassword } from './accounts.js';
import { changeOwnAccount, deleteOwnAccount, mailAccountDeletionCode, referralSummary } from './ownAccount.js';
import { passwordGuesses } from './passwordGuesses.js';
import { countAttempt, verifyBiometricPayload } from './signIn.js';
import { userRecord } from './userRecords.js';
import { updateUser } from './userRows.js';

const Flag = Type.Boolean();

/** The fields a user may change on their own record; the schema drops every other field. */
const UserUpdate = Type.Object(
  {
    firebaseToken: Type.Optional(Type.Union([Type.String({ maxLength: 4096 }), Type.Null()])),
    // Which service the phone's token is for; without it a phone token is taken as an FCM one.
    pushService: Type.Optional(Type.Union([Type.Literal('fcm'), Type.Literal('apns')])),
    biometricPublicKey: Type.Optional(Type.Union([Type.String({ minLength: 1, maxLength: 4096 }), Type.Null()])),
    askedForReview: Type.Optional(Flag),
    name: Type.Optional(Name),
    lastname: Type.Optional(NameOrEmpty),
    emailAlertUnsubscribe: Type.Optional(Flag),
    notificationsAlertUnsubscribe: Type.Optional(Flag),
    password: Type.Optional(NewPassword),
    /** Required with `password` whenever the account already has one. */
    currentPassword: Type.Optional(Password),
    /** The app's language, for the mail and notifications the server writes. */
    language: Type.Optional(Type.Union([Type.Literal('en'), Type.Literal('es')])),
  },
  { additionalProperties: false },
);

export const userRoutes: RoutePlugin = (app, ctx) => {
  app.post(
    '/user/register',
    {
      schema: {
        body: Type.Object({
          firstname: Name,
          email: Email,
          password: NewPassword,
          authType: Type.Optional(Type.String({ maxLength: 30 })),
          ...signUpContextFields,
        }),
      },
    },
    async (request, reply) => {
      const { firstname, email, password } = request.body;
      if (!isEmail(email.trim())) throw badRequest('email is not an e-mail address');
      if (firstname.trim() === '') throw badRequest('firstname must not be empty');
      const context = signUpContext(request.body);
      await countAttempt(ctx, 'register', request.ip, email.trim());
      const { user, existingUser } = await registerWithPassword(
        ctx,
        { firstname: firstname.trim(), email: email.trim(), password, authType: request.body.authType ?? 'kindlewood' },
        context,
        passwordGuesses(ctx, request.ip, email),
      );
      return sessionAnswer(ctx, request, reply, user, { extra: { existingUser } });
    },
  );

  app.get('/user', async (request) => {
    const user = await requireUser(ctx, request);
    return { success: true, user: await userRecord(ctx, user) };
  });

  app.put('/user', { schema: { body: UserUpdate } }, async (request) => {
    const user = await requireUser(ctx, request);
    const updated = await changeOwnAccount(ctx, user, request.body, { sessionToken: sessionToken(request), clientIp: request.ip });
    return ok({ user: await userRecord(ctx, updated) });
  });

  app.put(
    '/user/switch/:organisationId',
    { schema: { params: Type.Object({ organisationId: Id }) } },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { organisation } = await requireTimeline(ctx, user.id, request.params.organisationId, 'member');
      await updateUser(ctx.db, user.id, { current_organisation_id: organisation.id });
      return ok({ currentOrganisationId: organisation.id });
    },
  );

  app.get('/user/delete/code', { config: { changesState: true } }, async (request) => {
    const user = await requireUser(ctx, request);
    return ok({ expires: (await mailAccountDeletionCode(ctx, user)).toISOString() });
  });

  app.delete(
    '/user',
    {
      schema: {
        body: Type.Object({ password: Type.Optional(Type.String({ maxLength: 1024 })), code: Type.Optional(Type.String({ maxLength: 64 })) }),
      },
    },
    async (request, reply) => {
    const user = await requireUser(ctx, request);
    await deleteOwnAccount(ctx, user, request.body, request.ip);
    clearSessionCookie(ctx, request, reply);
    return ok({});
    },
  );

  app.get('/user/referrals', async (request) => {
    const user = await requireUser(ctx, request);
    return ok({ referral: await referralSummary(ctx, user) });
  });

  app.post('/user/biometrics/verify', { schema: { body: BiometricBody } }, async (request) => {
    const user = await requireUser(ctx, request);
    if (request.body.userId !== user.id) throw forbidden('The signature must be your own');
    await verifyBiometricPayload(ctx, user.id, request.body.payload, request.body.signature);
    return ok({ verified: true });
  });
};

