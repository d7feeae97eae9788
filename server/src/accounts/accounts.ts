import type { AppContext } from '../context.js';
import { findUserByEmail, findUserById, findUserByProviderId, findUserByReferralId, insertUser, updateUser } from './userRows.js';
import type { UserPatch, UserRow } from './userRows.js';
import { refuse } from '../http/errors.js';
import type { IdentityClaims, Provider } from './identity.js';
import type { PasswordGuesses } from './passwordGuesses.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { endOtherCredentials, endPasswordResetWindow } from './sessions.js';
import { recordStat } from '../admin/stats.js';
import { newId, randomToken } from '../tokens.js';

/** What the app sends about where a new user came from. */
export interface SignUpContext {
  platform?: string;
  versionCode?: number;
  analytics?: Record<string, unknown>;
  referredById?: string;
  deviceInfo?: Record<string, unknown>;
  playStoreReferrer?: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

async function createUser(
  ctx: AppContext,
  fields: {
    email: string | null;
    name: string;
    authType: string;
    passwordHash?: string;
    googleId?: string;
    appleId?: string;
    profileUrl?: string | null;
  },
  context: SignUpContext,
): Promise<UserRow> {
  const referrer = context.referredById ? await findUserByReferralId(ctx.db, context.referredById) : undefined;
  const { referredById: _ignored, ...stored } = context;
  const id = newId();
  await insertUser(ctx.db, {
    id,
    email: fields.email,
    name: fields.name,
    lastname: '',
    password_hash: fields.passwordHash ?? null,
    google_id: fields.googleId ?? null,
    apple_id: fields.appleId ?? null,
    current_organisation_id: null,
    biometric_public_key: null,
    referral_id: randomToken(9),
    referred_by_id: referrer?.id ?? null,
    asked_for_review: 0,
    email_alert_unsubscribe: 0,
    notifications_alert_unsubscribe: 0,
    profile_url: fields.profileUrl ?? null,
    auth_type: fields.authType,
    platform: context.platform ?? null,
    version_code: context.versionCode ?? null,
    signup_context: JSON.stringify(stored),
    created: ctx.clock.now().toISOString(),
  });
  await recordStat(ctx, 'signUpCount');
  const user = await findUserById(ctx.db, id);
  if (!user) throw new Error('User row vanished after insert');
  return user;
}

export const REGISTRATION_REFUSED = 'Sorry, that email address has already been registered.';

/** A new account, or the existing one when the address is known and the password is right. */
export async function registerWithPassword(
  ctx: AppContext,
  input: { firstname: string; email: string; password: string; authType: string },
  context: SignUpContext,
  guesses: PasswordGuesses,
): Promise<{ user: UserRow; existingUser: boolean }> {
  const email = input.email.toLowerCase();
  const existing = await findUserByEmail(ctx.db, email);
  if (existing) {
    await guesses.reserve();
    if (!(await verifyPassword(input.password, existing.password_hash))) throw refuse(REGISTRATION_REFUSED, 'EMAIL_TAKEN');
    await guesses.right();
    await recordStat(ctx, 'loginCount');
    return { user: existing, existingUser: true };
  }
  const passwordHash = await hashPassword(input.password, ctx.config.scryptCost);
  try {
    const user = await createUser(ctx, { email, name: input.firstname, authType: input.authType, passwordHash }, context);
    return { user, existingUser: false };
  } catch (error) {
    // Two registrations of one address at once: the unique index lets one through.
    if (await findUserByEmail(ctx.db, email)) throw refuse(REGISTRATION_REFUSED, 'EMAIL_TAKEN');
    throw error;
  }
}

export const INVALID_CREDENTIALS = 'Invalid username or password';

export async function loginWithPassword(ctx: AppContext, email: string, password: string, guesses: PasswordGuesses): Promise<UserRow> {
  await guesses.reserve();
  const user = await findUserByEmail(ctx.db, email);
  if (!user || !(await verifyPassword(password, user.password_hash))) throw refuse(INVALID_CREDENTIALS, 'INVALID_CREDENTIALS');
  await guesses.right();
  await recordStat(ctx, 'loginCount');
  return user;
}

/**
 * The account of a verified identity: by the provider's subject, else by a verified address (which links the
 * identity to that account), else a new account.
 */
export async function accountForIdentity(
  ctx: AppContext,
  provider: Provider,
  claims: IdentityClaims,
  profile: { firstname: string; photoURL?: string },
  context: SignUpContext,
): Promise<UserRow> {
  const column = provider === 'google' ? 'google_id' : 'apple_id';
  const known = await findUserByProviderId(ctx.db, column, claims.subject);
  if (known) {
    await recordStat(ctx, 'loginCount');
    return known;
  }
  if (claims.email && claims.emailVerified) {
    const byEmail = await findUserByEmail(ctx.db, claims.email);
    if (byEmail) {
      if (byEmail[column] === null) await updateUser(ctx.db, byEmail.id, { [column]: claims.subject });
      await recordStat(ctx, 'loginCount');
      return (await findUserById(ctx.db, byEmail.id)) ?? byEmail;
    }
  }
  const photo = claims.picture ?? (profile.photoURL?.startsWith('https://') ? profile.photoURL : null);
  return createUser(
    ctx,
    {
      email: claims.emailVerified ? claims.email : null,
      name: claims.givenName ?? profile.firstname,
      authType: provider === 'google' ? 'google' : 'ios',
      [provider === 'google' ? 'googleId' : 'appleId']: claims.subject,
      profileUrl: photo,
    },
    context,
  );
}

export const WRONG_CURRENT_PASSWORD = 'The current password is not right';

/**
 * A new password is taken only with the current one, so a session left open on a shared device cannot take the
 * account over. An account that has none yet (social sign-in) has nothing to prove.
 */
export async function checkCurrentPassword(user: UserRow, currentPassword: string | undefined, guesses: PasswordGuesses): Promise<void> {
  if (!user.password_hash) return;
  await guesses.reserve();
  if (currentPassword === undefined || !(await verifyPassword(currentPassword, user.password_hash))) {
    throw refuse(WRONG_CURRENT_PASSWORD, 'WRONG_PASSWORD');
  }
  await guesses.right();
}

/** Saves a user's own changes; a new password ends the account's other sessions and voids its reset links. */
export async function saveOwnChanges(ctx: AppContext, userId: string, patch: UserPatch, currentToken: string | undefined): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await updateUser(trx, userId, patch);
    if (patch.password_hash !== undefined) {
      await endOtherCredentials(ctx, trx, userId, currentToken);
      await endPasswordResetWindow(ctx, trx, currentToken);
    }
  });
}
