import type { AppContext } from '../context.js';
import { recordStat } from '../admin/stats.js';
import { addMinutes } from '../clock.js';
import { refuse } from '../http/errors.js';
import { randomToken, sha256, tokenHash } from '../tokens.js';
import { MAX_PAYLOAD_SKEW_MS, payloadTime, signatureMatches } from './biometrics.js';
import { insertLoginLink, recordBiometricPayload } from './oneTimeTokenRows.js';
import { rotateSession, spendResetLink } from './sessions.js';
import { findUserByEmail, findUserById } from './userRows.js';
import type { UserRow } from './userRows.js';

export const LOGIN_LINK_MINUTES = 30;

/** Counts one attempt of `action` for the address and the client; refuses when either has used up its attempts. */
export async function countAttempt(ctx: AppContext, action: string, clientIp: string, address: string): Promise<void> {
  await ctx.rateLimiter.reserve([
    { key: `${action}:address:${address.toLowerCase()}`, limit: ctx.config.rateLimit.perAddress },
    { key: `${action}:client:${clientIp}`, limit: ctx.config.rateLimit.perClient },
  ]);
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

/**
 * Signs in with a kept session token, which is swapped for a new one, or with a mailed reset link, whose
 * session may then set a new password without the current one.
 */
export async function signInWithToken(
  ctx: AppContext,
  credential: { session: string } | { resetLink: string },
): Promise<{ user: UserRow; token?: string }> {
  if ('session' in credential) {
    const rotated = await rotateSession(ctx, credential.session);
    if (!rotated) throw refuse('Session expired or unknown', 'INVALID_TOKEN');
    const user = await findUserById(ctx.db, rotated.userId);
    if (!user) throw refuse('Session expired or unknown', 'INVALID_TOKEN');
    return { user, token: rotated.token };
  }
  const userId = await spendResetLink(ctx, credential.resetLink);
  const user = userId ? await findUserById(ctx.db, userId) : undefined;
  if (!user) throw refuse('This login link is invalid, used or expired', 'INVALID_TOKEN');
  await recordStat(ctx, 'loginCount');
  return { user };
}

/** Mails a one-time sign-in link to the account of `address`; attempts count per address and client. */
export async function mailResetLink(ctx: AppContext, address: string, clientIp: string): Promise<void> {
  await countAttempt(ctx, 'reset', clientIp, address);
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
  const link = `${ctx.config.publicUrl}/app?screen=AutoLogin&bearerToken=${encodeURIComponent(token)}&redirectScreen=Account&fromReset=true`;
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
}
