import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a signed address allows: one method on one resource, with one content type, until `expires` (seconds). */
export interface SignedGrant {
  method: string;
  resource: string;
  contentType: string;
  expires: number;
}

function canonical(grant: SignedGrant): string {
  return [grant.method.toUpperCase(), grant.resource, grant.contentType.toLowerCase(), String(grant.expires)].join('\n');
}

/** Signatures already made, per secret: read addresses expire on the hour, so a page signs the same ones again and again. */
const signed = new WeakMap<Buffer, Map<string, string>>();
const KEPT_SIGNATURES = 5_000;

export function signGrant(secret: Buffer, grant: SignedGrant): string {
  const text = canonical(grant);
  let made = signed.get(secret);
  if (!made) signed.set(secret, (made = new Map()));
  const known = made.get(text);
  if (known !== undefined) return known;
  const signature = createHmac('sha256', secret).update(text).digest('base64url');
  // The oldest go first; anyone can make us check made-up grants, so the memory stays bounded.
  if (made.size >= KEPT_SIGNATURES) made.delete(made.keys().next().value!);
  made.set(text, signature);
  return signature;
}

export type GrantCheck = 'valid' | 'expired' | 'invalid';

export function checkGrant(secret: Buffer, grant: SignedGrant, signature: string, now: Date): GrantCheck {
  const expected = Buffer.from(signGrant(secret, grant));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
  return grant.expires * 1000 < now.getTime() ? 'expired' : 'valid';
}

/**
 * Expiry of addresses we hand out for reading: rounded to the hour so the same picture keeps the same
 * address for a while and the app's image cache can work.
 */
export function readExpiry(now: Date, hours = 6): Date {
  const hour = 3_600_000;
  return new Date(Math.floor(now.getTime() / hour) * hour + hours * hour);
}
