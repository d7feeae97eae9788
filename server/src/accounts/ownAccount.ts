import type { AppContext } from '../context.js';
import { badRequest, refuse } from '../http/errors.js';
import { EventStreamHub } from '../push/eventStream.js';
import { forgetSessionDevices, registerDevice } from '../push/registrations.js';
import type { PushDeviceKind } from '../db/schema.js';
import { deleteOrganisationRows, listOrganisationIdsOwnedBy } from '../timelines/timelineRows.js';
import { addMinutes } from '../clock.js';
import { newId, randomDigits, tokenHash } from '../tokens.js';
import { checkCurrentPassword, saveOwnChanges } from './accounts.js';
import { findLiveDeletionCode, replaceDeletionCode, reserveDeletionAttempt, spendDeletionCode } from './oneTimeTokenRows.js';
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
  language?: 'en' | 'es';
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
  if (body.language !== undefined) patch.language = body.language;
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

/** The code that deletes an account lives beside the timelines' codes, under this in place of a timeline. */
const ACCOUNT_CODE_SCOPE = '*account';
export const ACCOUNT_CODE_MINUTES = 30;
const ACCOUNT_CODE_ATTEMPTS = 5;
const ACCOUNT_CODES_PER_WINDOW = 5;
const CODE_REFUSED = 'The code is invalid or has expired; ask for a new one';

/** Mails the code that deletes an account without a password; an account with one uses its password. */
export async function mailAccountDeletionCode(ctx: AppContext, user: UserRow): Promise<Date> {
  if (user.password_hash) throw refuse('Confirm with your password instead', 'PASSWORD_REQUIRED');
  if (!user.email) throw refuse('Your account has no e-mail address to send the code to', 'NO_EMAIL');
  await ctx.rateLimiter.reserve([{ key: `account-code:user:${user.id}`, limit: ACCOUNT_CODES_PER_WINDOW }]);
  const code = randomDigits(6);
  const expires = addMinutes(ctx.clock.now(), ACCOUNT_CODE_MINUTES);
  await replaceDeletionCode(ctx.db, {
    id: newId(),
    user_id: user.id,
    organisation_id: ACCOUNT_CODE_SCOPE,
    code_hash: tokenHash(ctx.secret, code),
    expires: expires.toISOString(),
  });
  await ctx.mailer.send({
    to: user.email,
    subject: 'Your code to delete your Kindlewood account',
    text: [
      `Hello ${user.name},`,
      '',
      'Type this code in the app to delete your account, and every timeline you own, for good:',
      code,
      '',
      `The code works once, for ${ACCOUNT_CODE_MINUTES} minutes. If you did not ask for it, ignore this mail and nothing is deleted.`,
    ].join('\n'),
  });
  return expires;
}

/** What proves that the person, not just their session, asks for the account to go. */
export interface DeletionProof {
  password?: string;
  code?: string;
}

async function checkDeletionProof(ctx: AppContext, user: UserRow, proof: DeletionProof, clientIp: string): Promise<string | undefined> {
  if (user.password_hash) {
    await checkCurrentPassword(user, proof.password, passwordGuesses(ctx, clientIp, user.email ?? user.id));
    return undefined;
  }
  if (proof.code === undefined) throw refuse('Ask for a code by mail first, then send it', 'CODE_REQUIRED');
  const now = ctx.clock.now().toISOString();
  const live = await findLiveDeletionCode(ctx.db, user.id, ACCOUNT_CODE_SCOPE, now);
  if (!live || !(await reserveDeletionAttempt(ctx.db, live.id, ACCOUNT_CODE_ATTEMPTS, now))) throw refuse(CODE_REFUSED, 'INVALID_CODE');
  if (live.code_hash !== tokenHash(ctx.secret, proof.code.trim())) throw refuse(CODE_REFUSED, 'INVALID_CODE');
  return live.id;
}

/**
 * The account goes, and every timeline it owns goes with it, in one transaction; only with its password, or
 * for an account without one the code mailed to it, so a session left open cannot do it.
 */
export async function deleteOwnAccount(ctx: AppContext, user: UserRow, proof: DeletionProof, clientIp: string): Promise<void> {
  const codeId = await checkDeletionProof(ctx, user, proof, clientIp);
  await ctx.db.transaction().execute(async (trx) => {
    if (codeId !== undefined && !(await spendDeletionCode(trx, codeId))) throw refuse('The code has already been used', 'INVALID_CODE');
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
