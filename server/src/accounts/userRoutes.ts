import { Type } from '@sinclair/typebox';
import { deleteOrganisationRows, listOrganisationIdsOwnedBy } from '../timelines/timelineRows.js';
import { countReferredUsers, deleteUserRows, findUserById, updateUser } from './userRows.js';
import type { UserPatch } from './userRows.js';
import { clearSessionCookie, requireUser, sessionAnswer, sessionToken } from '../http/auth.js';
import { badRequest, forbidden } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { checkCurrentPassword, isEmail, registerWithPassword, saveOwnChanges } from './accounts.js';
import { parsePublicKey } from './biometrics.js';
import { passwordGuesses } from './passwordGuesses.js';
import { hashPassword } from './passwords.js';
import { EventStreamHub } from '../push/eventStream.js';
import { forgetSessionDevices, registerDevice } from '../push/registrations.js';
import type { PushDeviceKind } from '../db/schema.js';
import { inPasswordResetWindow } from './sessions.js';
import { userRecord } from './userRecords.js';
import { requireTimeline } from '../timelines/timelines.js';
import { BiometricBody, checkRateLimit, recordAttempt, verifyBiometricPayload } from './sessionRoutes.js';
import { Email, Id, Name, NameOrEmpty, NewPassword, Password, ok, signUpContext, signUpContextFields } from '../http/schemas.js';

const Flag = Type.Boolean();

const deviceKindOf = (token: string, service: 'fcm' | 'apns' | undefined): PushDeviceKind =>
  EventStreamHub.isStreamToken(token) ? 'web' : (service ?? 'fcm');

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
  },
  { additionalProperties: false },
);

const flag = (value: boolean) => (value ? 1 : 0);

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
      await recordAttempt(ctx, await checkRateLimit(ctx, 'register', request, email));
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
    const body = request.body;
    const patch: UserPatch = {};
    if (body.biometricPublicKey !== undefined) {
      if (body.biometricPublicKey !== null && !parsePublicKey(body.biometricPublicKey)) {
        throw badRequest('biometricPublicKey must be a base64 DER RSA public key of at least 2048 bits');
      }
      patch.biometric_public_key = body.biometricPublicKey;
    }
    if (body.askedForReview !== undefined) patch.asked_for_review = flag(body.askedForReview);
    if (body.name !== undefined) patch.name = body.name;
    if (body.lastname !== undefined) patch.lastname = body.lastname;
    if (body.emailAlertUnsubscribe !== undefined) patch.email_alert_unsubscribe = flag(body.emailAlertUnsubscribe);
    if (body.notificationsAlertUnsubscribe !== undefined) {
      patch.notifications_alert_unsubscribe = flag(body.notificationsAlertUnsubscribe);
    }
    if (body.password !== undefined) {
      const resetSession = await inPasswordResetWindow(ctx, sessionToken(request));
      if (!resetSession) await checkCurrentPassword(user, body.currentPassword, passwordGuesses(ctx, request.ip, user.email ?? user.id));
      patch.password_hash = await hashPassword(body.password, ctx.config.scryptCost);
    }
    if (body.firebaseToken !== undefined) {
      if (body.firebaseToken === null || body.firebaseToken === '') await forgetSessionDevices(ctx, sessionToken(request));
      else await registerDevice(ctx, user.id, sessionToken(request), body.firebaseToken, deviceKindOf(body.firebaseToken, body.pushService));
    }
    await saveOwnChanges(ctx, user.id, patch, sessionToken(request));
    const updated = (await findUserById(ctx.db, user.id)) ?? user;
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

  app.delete('/user', async (request, reply) => {
    const user = await requireUser(ctx, request);
    await ctx.db.transaction().execute(async (trx) => {
      for (const organisationId of await listOrganisationIdsOwnedBy(trx, user.id)) {
        await deleteOrganisationRows(trx, organisationId);
      }
      await deleteUserRows(trx, user.id);
    });
    clearSessionCookie(ctx, request, reply);
    return ok({});
  });

  app.get('/user/referrals', async (request) => {
    const user = await requireUser(ctx, request);
    const signUps = await countReferredUsers(ctx.db, user.id);
    const referrer = user.referred_by_id ? await findUserById(ctx.db, user.referred_by_id) : undefined;
    const points = ctx.config.referralRewardPoints;
    return ok({
      referral: {
        referralId: user.referral_id,
        referredById: referrer?.referral_id ?? null,
        results: { signUps, rewardPoints: (signUps + (referrer ? 1 : 0)) * points },
      },
    });
  });

  app.post('/user/biometrics/verify', { schema: { body: BiometricBody } }, async (request) => {
    const user = await requireUser(ctx, request);
    if (request.body.userId !== user.id) throw forbidden('The signature must be your own');
    await verifyBiometricPayload(ctx, user.id, request.body.payload, request.body.signature);
    return ok({ verified: true });
  });
};

