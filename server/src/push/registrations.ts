import type { AppContext } from '../context.js';
import { forbidden } from '../http/errors.js';
import {
  deletePushRegistration,
  deleteSessionPushRegistrations,
  findPushRegistration,
  sessionCreated,
  upsertOwnPushRegistration,
  upsertPushRegistration,
} from './registrationRows.js';
import type { PushDeviceKind } from '../db/schema.js';
import { tokenHash } from '../tokens.js';

const sessionHashOf = (ctx: AppContext, sessionToken: string | undefined) =>
  sessionToken ? tokenHash(ctx.secret, sessionToken) : null;

/** A phone signs in and registers its token at once; only then may the token move from another account. */
export const SIGN_IN_REGISTRATION_MS = 5 * 60_000;

export const DEVICE_NOT_YOURS = 'This device is registered to another account; sign in on it to move it';

/** Registers the page's own stream: the stream opener alone calls this, and its token is bound to the user. */
export async function registerStream(ctx: AppContext, userId: string, sessionToken: string | undefined, streamToken: string): Promise<void> {
  await upsertPushRegistration(ctx.db, {
    token: streamToken,
    user_id: userId,
    session_hash: sessionHashOf(ctx, sessionToken),
    created: ctx.clock.now().toISOString(),
    kind: 'web',
  });
}

/**
 * Registers the device a session says it is on. A page's stream token counts only from the session whose
 * stream registered it; a phone token of another account moves only right after a sign-in, as the app
 * registers on the device it just signed in on, so a bare request can never take someone's phone over.
 */
export async function registerDevice(
  ctx: AppContext,
  userId: string,
  sessionToken: string | undefined,
  deviceToken: string,
  kind: PushDeviceKind,
): Promise<void> {
  const sessionHash = sessionHashOf(ctx, sessionToken);
  const now = ctx.clock.now();
  if (kind === 'web') {
    const held = await findPushRegistration(ctx.db, deviceToken);
    const own = ctx.hub.belongsTo(deviceToken, userId) && held?.user_id === userId && held.session_hash === sessionHash;
    if (!own) throw forbidden('This push stream was opened by another session', 'DEVICE_NOT_YOURS');
    return;
  }
  const row = { token: deviceToken, user_id: userId, session_hash: sessionHash, created: now.toISOString(), kind };
  if (await upsertOwnPushRegistration(ctx.db, row)) return;
  const signedInAt = sessionHash ? await sessionCreated(ctx.db, sessionHash) : undefined;
  const justSignedIn = signedInAt !== undefined && now.getTime() - Date.parse(signedInAt) <= SIGN_IN_REGISTRATION_MS;
  if (!justSignedIn) throw forbidden(DEVICE_NOT_YOURS, 'DEVICE_NOT_YOURS');
  await upsertPushRegistration(ctx.db, row);
}

/** Removes the devices a session registered: at logout, or when the app says it has no token. */
export async function forgetSessionDevices(ctx: AppContext, sessionToken: string | undefined): Promise<void> {
  const hash = sessionHashOf(ctx, sessionToken);
  if (hash) await deleteSessionPushRegistrations(ctx.db, hash);
}

/** The push service said the device will never take messages again. */
export async function forgetGoneDevice(ctx: AppContext, userId: string, deviceToken: string): Promise<void> {
  await deletePushRegistration(ctx.db, deviceToken, userId);
}
