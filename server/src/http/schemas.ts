import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { badRequest } from './errors.js';
import { NO_CONTROL_CHARACTERS } from './typebox.js';
import type { SignUpContext } from '../accounts/accounts.js';
import { freeFormRecord } from './freeForm.js';

export const Id = Type.String({ minLength: 1, maxLength: 64 });
export const Email = Type.String({ minLength: 3, maxLength: 320 });
export const Name = Type.String({ minLength: 1, maxLength: 100, pattern: NO_CONTROL_CHARACTERS });
/** A name that may be left empty (last names, names given by a sign-in provider). */
export const NameOrEmpty = Type.String({ maxLength: 100, pattern: NO_CONTROL_CHARACTERS });
export const Password = Type.String({ minLength: 1, maxLength: 1024 });
export const NewPassword = Type.String({ minLength: 6, maxLength: 1024 });

/** Sent at the end of the sign-up and sign-in bodies. */
export const signUpContextFields = {
  platform: Type.Optional(Type.String({ maxLength: 20 })),
  versionCode: Type.Optional(Type.Number()),
  analytics: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  referredById: Type.Optional(Type.String({ maxLength: 100 })),
  deviceInfo: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  playStoreReferrer: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
};

export const SignUpContextSchema = Type.Object(signUpContextFields);

const MAX_CONTEXT_BYTES = 16_384;

export function signUpContext(body: Static<typeof SignUpContextSchema>): SignUpContext {
  const context: SignUpContext = {
    platform: body.platform,
    versionCode: body.versionCode,
    analytics: freeFormRecord(body.analytics, 'analytics'),
    referredById: body.referredById,
    deviceInfo: freeFormRecord(body.deviceInfo, 'deviceInfo'),
    playStoreReferrer: body.playStoreReferrer,
  };
  if (JSON.stringify(context).length > MAX_CONTEXT_BYTES) throw badRequest('Sign-up details are too large');
  return context;
}

/** A date or date-time text that parses; kept as ISO 8601 UTC. */
export function isoDate(text: string, field: string): string {
  const time = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(time)) throw badRequest(`${field} must be an ISO 8601 date`);
  return new Date(time).toISOString();
}

export const ok = <T>(data: T) => ({ success: true as const, data });

export const BiometricBody = Type.Object({
  userId: Id,
  signature: Type.String({ minLength: 1, maxLength: 4096 }),
  payload: Type.String({ minLength: 1, maxLength: 200 }),
});
