import { bytesToBase64 } from './base64';

/** RSA 2048, RSASSA-PKCS1-v1_5 with SHA-256: the scheme the server verifies on every platform. */
export const SIGNING_ALGORITHM: RsaHashedKeyGenParams = {
  name: 'RSASSA-PKCS1-v1_5',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};

/** A new key pair whose private half can never be exported, only used. */
export function generateSigningKeys(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKeyPair> {
  return subtle.generateKey(SIGNING_ALGORITHM, false, ['sign', 'verify']);
}

/** Base64 of the DER SubjectPublicKeyInfo. */
export async function exportPublicKey(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): Promise<string> {
  return bytesToBase64(await subtle.exportKey('spki', key));
}

/** Base64 of the signature over the payload's UTF-8 bytes. */
export async function signPayload(
  privateKey: CryptoKey,
  payload: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const signature = await subtle.sign(SIGNING_ALGORITHM.name, privateKey, new TextEncoder().encode(payload));
  return bytesToBase64(signature);
}
