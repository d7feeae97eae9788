import type { AppContext } from '../context.js';
import {
  deletePushRegistration,
  deleteSessionPushRegistrations,
  upsertPushRegistration,
} from './registrationRows.js';
import type { PushDeviceKind } from '../db/schema.js';
import { tokenHash } from '../tokens.js';

const sessionHashOf = (ctx: AppContext, sessionToken: string | undefined) =>
  sessionToken ? tokenHash(ctx.secret, sessionToken) : null;

/** Registers the device a session signed in on; each device keeps its own registration. */
export async function registerDevice(
  ctx: AppContext,
  userId: string,
  sessionToken: string | undefined,
  deviceToken: string,
  kind: PushDeviceKind,
): Promise<void> {
  await upsertPushRegistration(ctx.db, {
    token: deviceToken,
    user_id: userId,
    session_hash: sessionHashOf(ctx, sessionToken),
    created: ctx.clock.now().toISOString(),
    kind,
  });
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
