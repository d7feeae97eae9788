/*
 * Checks signatures from the browser keys and from the fake against Node's own crypto, an
 * implementation independent of WebCrypto. Public keys and signatures travel as base64 text, so
 * the encoding is tested along with the algorithm. The last group covers the fake's answers to
 * refused prompts and to deletion.
 */
import { createPublicKey, verify } from 'node:crypto';

import { createFakeBiometricKeys } from './fake';
import { exportPublicKey, generateSigningKeys, signPayload } from './signingKeys';

/** What the server does with a registered public key and a signed payload. */
function serverAccepts(publicKey: string, payload: string, signature: string): boolean {
  // Parsing fails unless the text decodes to a DER SubjectPublicKeyInfo, so this also checks the
  // export format.
  const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
  // For an RSA key Node defaults to PKCS#1 v1.5 padding, which matches the signing scheme; PSS
  // signatures would be refused.
  return verify('sha256', Buffer.from(payload, 'utf8'), key, Buffer.from(signature, 'base64'));
}

const payload = 'Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)';

describe('biometric signatures', () => {
  it('of the browser keys verify as the server checks them, and only for the signed payload', async () => {
    const pair = await generateSigningKeys();
    // The private key must stay inside WebCrypto: it can sign but its bytes cannot be exported.
    expect(pair.privateKey.extractable).toBe(false);
    const publicKey = await exportPublicKey(pair.publicKey);
    expect(createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' }).asymmetricKeyDetails)
      .toMatchObject({ modulusLength: 2048 });
    const signature = await signPayload(pair.privateKey, payload);
    expect(serverAccepts(publicKey, payload, signature)).toBe(true);
    // One trailing space is enough to change the hash, so the same signature no longer fits.
    expect(serverAccepts(publicKey, `${payload} `, signature)).toBe(false);
  });

  it('of the fake verify as the server checks them, with a non-ASCII payload too', async () => {
    const keys = createFakeBiometricKeys();
    const { publicKey } = await keys.createKeys();
    // "é" and "á" take two bytes each in UTF-8, so signing the text in another encoding such as
    // Latin-1 would fail here.
    for (const text of [payload, 'mié dic 23 2026 08:00:00 GMT+0100 (hora estándar de Europa central)']) {
      const answer = await keys.createSignature({ promptMessage: 'Please sign in', payload: text });
      expect(answer.success).toBe(true);
      expect(serverAccepts(publicKey, text, answer.signature ?? '')).toBe(true);
    }
  });

  it('of the fake stop verifying once the keys are replaced', async () => {
    const keys = createFakeBiometricKeys();
    // Keeps the first public key while the second call replaces the pair, so the signature below
    // comes from the new private key.
    const { publicKey: first } = await keys.createKeys();
    await keys.createKeys();
    const { signature } = await keys.createSignature({ promptMessage: 'Please sign in', payload });
    expect(serverAccepts(first, payload, signature ?? '')).toBe(false);
  });
});

describe('the fake key service', () => {
  it.each([
    ['a cancelled prompt', { success: false as const, error: 'User cancellation' }],
    ['a refused check without an error', { success: false as const }],
  ])('answers %s without a signature', async (_case, answer) => {
    const keys = createFakeBiometricKeys();
    keys.seedKeys();
    // The prepared answer must come back unchanged even though keys exist, which shows that the
    // prompt decides the outcome.
    keys.promptAnswer = answer;
    expect(await keys.createSignature({ promptMessage: 'Please sign in', payload })).toEqual(answer);
  });

  it('tells whether keys were there to delete', async () => {
    const keys = createFakeBiometricKeys();
    // Deleting with nothing stored is no error; it answers false.
    expect(await keys.deleteKeys()).toEqual({ keysDeleted: false });
    await keys.createKeys();
    expect(await keys.biometricKeysExist()).toEqual({ keysExist: true });
    expect(await keys.deleteKeys()).toEqual({ keysDeleted: true });
    expect(await keys.biometricKeysExist()).toEqual({ keysExist: false });
  });
});
