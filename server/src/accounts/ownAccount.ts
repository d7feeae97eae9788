import type { AppContext } from '../context.js';
import { badRequest } from '../http/errors.js';
import { EventStreamHub } from '../push/eventStream.js';
import { forgetSessionDevices, registerDevice } from '../push/registrations.js';
import type { PushDeviceKind } from '../db/schema.js';
import { deleteOrganisationRows, listOrganisationIdsOwnedBy } from '../timelines/timelineRows.js';
import { checkCurrentPassword, saveOwnChanges } from './accounts.js';
import { parsePublicKey } from './biometrics.js';
import { passwordGuesses } from './passwordGuesses.js';
import { hashPassword } from './passwords.js';
import { inPasswordResetWindow } from './sessions.js';
import { countReferredUsers, deleteUserRows, findUserById } from './userRows.js';
import type { UserPatch, UserRow } from './userRows.js';

export interface OwnAccountChange {
  firebaseToken?: string | null;
  pushService?: 'fcm' | 'apns';
  biometricPublicKey?: string | null;
  askedForReview?: boolean;
  name?: string;
  lastname?: string;
  emailAlertUnsubscribe?: boolean;
  notificationsAlertUnsubscribe?: boolean;
  password?: string;
  currentPassword?: string;
}

const flag = (value: boolean) => (value ? 1 : 0);

const deviceKindOf = (token: string, service: 'fcm' | 'apns' | undefined): PushDeviceKind =>
  EventStreamHub.isStreamToken(token) ? 'web' : (service ?? 'fcm');

/** The caller's changes to their own record, from the session `from` names; answers the record as saved. */
export async function changeOwnAccount(
  ctx: AppContext,
  user: UserRow,
  body: OwnAccountChange,
  from: { sessionToken: string | undefined; clientIp: string },
): Promise<UserRow> {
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
    const resetSession = await inPasswordResetWindow(ctx, from.sessionToken);
    if (!resetSession) await checkCurrentPassword(user, body.currentPassword, passwordGuesses(ctx, from.clientIp, user.email ?? user.id));
    patch.password_hash = await hashPassword(body.password, ctx.config.scryptCost);
  }
  if (body.firebaseToken !== undefined) {
    if (body.firebaseToken === null || body.firebaseToken === '') await forgetSessionDevices(ctx, from.sessionToken);
    else await registerDevice(ctx, user.id, from.sessionToken, body.firebaseToken, deviceKindOf(body.firebaseToken, body.pushService));
  }
  await saveOwnChanges(ctx, user.id, patch, from.sessionToken);
  return (await findUserById(ctx.db, user.id)) ?? user;
}

/** The account goes, and every timeline it owns goes with it, in one transaction. */
export async function deleteOwnAccount(ctx: AppContext, user: UserRow): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    for (const organisationId of await listOrganisationIdsOwnedBy(trx, user.id)) {
      await deleteOrganisationRows(trx, organisationId);
    }
    await deleteUserRows(trx, user.id);
  });
}

/** Who the user brought in and who brought them, with the points both earn. */
export async function referralSummary(ctx: AppContext, user: UserRow) {
  const signUps = await countReferredUsers(ctx.db, user.id);
  const referrer = user.referred_by_id ? await findUserById(ctx.db, user.referred_by_id) : undefined;
  const points = ctx.config.referralRewardPoints;
  return {
    referralId: user.referral_id,
    referredById: referrer?.referral_id ?? null,
    results: { signUps, rewardPoints: (signUps + (referrer ? 1 : 0)) * points },
  };
}
