import { createHmac, timingSafeEqual } from 'node:crypto';

const PURPOSE = 'digest-unsubscribe';
const ID = /^[0-9a-f]{24}$/;

function signature(secret: Buffer, userId: string, organisationId: string): string {
  return createHmac('sha256', secret).update(`${PURPOSE}\n${userId}\n${organisationId}`).digest('base64url');
}

/** A token that turns off one member's digest of one timeline, and nothing else; it needs no session. */
export function digestUnsubscribeToken(secret: Buffer, userId: string, organisationId: string): string {
  return `${userId}.${organisationId}.${signature(secret, userId, organisationId)}`;
}

/** Whose digest of which timeline a token turns off, or null when it was not made by us. */
export function readDigestUnsubscribeToken(secret: Buffer, token: string): { userId: string; organisationId: string } | null {
  const [userId, organisationId, given, ...rest] = token.split('.');
  if (rest.length > 0 || !userId || !organisationId || !given || !ID.test(userId) || !ID.test(organisationId)) return null;
  const expected = Buffer.from(signature(secret, userId, organisationId));
  const received = Buffer.from(given);
  if (expected.length !== received.length || !timingSafeEqual(expected, received)) return null;
  return { userId, organisationId };
}
