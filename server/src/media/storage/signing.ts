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

export function signGrant(secret: Buffer, grant: SignedGrant): string {
  return createHmac('sha256', secret).update(canonical(grant)).digest('base64url');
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
