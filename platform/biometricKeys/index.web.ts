/*
 * Fulfils the biometric key contract in a browser by joining three parts: a platform authenticator
 * check, a WebCrypto key pair and an IndexedDB entry holding both. Creating keys ties the pair to
 * a credential id, and signing reads that id back to ask for the check before it touches the
 * private key.
 */
import { keyVault } from './keyVault';
import { exportPublicKey, generateSigningKeys, signPayload } from './signingKeys';
import type { BiometricKeys } from './types';
import { enrolUser, isUserVerificationAvailable, verifyUser } from './userVerification';

/** WebCrypto keys kept in IndexedDB, each use gated by the platform authenticator's user check. */
export const biometricKeys = {
  isSensorAvailable: async () => {
    const available = await isUserVerificationAvailable();
    return available ? { available, biometryType: 'Biometrics' as const } : { available };
  },
  createKeys: async () => {
    // Enrolment comes first and the write last, so a cancelled or failed step leaves any earlier
    // entry in place.
    const credentialId = await enrolUser();
    const keyPair = await generateSigningKeys();
    const publicKey = await exportPublicKey(keyPair.publicKey);
    await keyVault.write({ keyPair, publicKey, credentialId });
    return { publicKey };
  },
  biometricKeysExist: async () => ({ keysExist: (await keyVault.read()) !== null }),
  deleteKeys: async () => {
    const existed = (await keyVault.read()) !== null;
    if (existed) await keyVault.remove();
    return { keysDeleted: existed };
  },
  createSignature: async ({ payload }) => {
    const keys = await keyVault.read();
    if (!keys) return { success: false, error: 'No biometric keys exist' };
    // A declined check becomes an answer, while other errors from it reject the call.
    if (!(await verifyUser(keys.credentialId))) return { success: false, error: 'User cancellation' };
    return { success: true, signature: await signPayload(keys.keyPair.privateKey, payload) };
  },
} satisfies BiometricKeys;
