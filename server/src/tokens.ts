import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** A URL-safe random token of `bytes` random bytes (default 256 bits). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A code of `digits` decimal digits, for people to type. */
export function randomDigits(digits: number): string {
  let code = '';
  for (let i = 0; i < digits; i += 1) code += String(randomInt(10));
  return code;
}

/** Stored form of a bearer token: keyed with the server secret so that a copy of the database alone forges nothing. */
export function tokenHash(secret: Buffer, token: string): string {
  return createHmac('sha256', secret).update(token, 'utf8').digest('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
