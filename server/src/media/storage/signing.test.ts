/*
 * Holds signGrant to an HMAC computed here on its own, then hands its signatures to checkGrant
 * with the grant or the signature altered. The time is passed in, so no outcome depends on the day
 * of the run.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkGrant, signGrant } from './signing.js';
import type { SignedGrant } from './signing.js';

const grant: SignedGrant = { method: 'GET', resource: 'picture:m/abc.jpg:960', contentType: '', expires: 1_900_000_000 };
/**
 * Date takes milliseconds, `expires` is in seconds: this is second 1,800,000,000, after the past
 * expiry and before the valid one.
 */
const now = new Date(1_800_000_000_000);

describe('signed grants', () => {
  it('sign with the secret they are given, also when the same grant was signed before with another', () => {
    const [one, two] = [Buffer.from('secret one'), Buffer.from('secret two')];
    const expected = (secret: Buffer) =>
      createHmac('sha256', secret).update(['GET', grant.resource, '', String(grant.expires)].join('\n')).digest('base64url');
    // The second round signs after both secrets were used, so a signature remembered by grant
    // alone would fail here.
    for (let round = 0; round < 2; round += 1) {
      expect(signGrant(one, grant)).toBe(expected(one));
      expect(signGrant(two, grant)).toBe(expected(two));
    }
  });

  const past = { ...grant, expires: 1_700_000_000 };
  it.each([
    ['the grant it was made for', grant, grant, false, 'valid'],
    ['another resource', grant, { ...grant, resource: 'picture:m/abc.jpg:320' }, false, 'invalid'],
    ['a later expiry', grant, { ...grant, expires: grant.expires + 3600 }, false, 'invalid'],
    ['a signature one letter off', grant, grant, true, 'invalid'],
    ['a past expiry it was made for', past, past, false, 'expired'],
  ] as const)('check a signature against %s', (_, signedFor, checkedAs, tamper, outcome) => {
    const secret = Buffer.from('the secret');
    const signature = signGrant(secret, signedFor);
    // Swaps the first character for one sure to differ and keeps the length.
    const given = tamper ? `${signature[0] === 'x' ? 'y' : 'x'}${signature.slice(1)}` : signature;
    expect(checkGrant(secret, checkedAs, given, now)).toBe(outcome);
  });
});
