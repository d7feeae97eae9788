import { createPublicKey, createVerify, generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

import type { BiometricKeys, BiometryType } from './types';

/** What the biometric prompt does: sign, or refuse with the answer given. */
export type FakePromptAnswer = 'sign' | { success: false; error?: string };

export interface FakeBiometricKeys extends BiometricKeys {
  sensor: { available: boolean; biometryType?: BiometryType };
  /** When set, `isSensorAvailable` rejects with it. */
  sensorError: Error | null;
  /** When set, the key operations (create, exist, delete, sign) reject with it. */
  failWith: Error | null;
  promptAnswer: FakePromptAnswer;
  /** Base64 SPKI of the current pair, or null when there is none. */
  publicKey: string | null;
  sensorChecks: number;
  signatureRequests: { promptMessage: string; payload: string; cancelButtonText?: string }[];
  /** Gives the fake a pair as if one had been created earlier. */
  seedKeys(): string;
  /** Checks a signature the way the server does. */
  verify(payload: string, signature: string, publicKey?: string): boolean;
}

function newPair(): { publicKey: string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 0x10001 });
  return { publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey };
}

/** The scheme of the real services: RSA 2048, RSASSA-PKCS1-v1_5, SHA-256, base64 throughout. */
export function createFakeBiometricKeys(): FakeBiometricKeys {
  let privateKey: KeyObject | null = null;
  const guard = () => {
    if (fake.failWith) throw fake.failWith;
  };
  const fake: FakeBiometricKeys = {
    sensor: { available: true, biometryType: 'Biometrics' },
    sensorError: null,
    failWith: null,
    promptAnswer: 'sign',
    publicKey: null,
    sensorChecks: 0,
    signatureRequests: [],
    seedKeys() {
      const pair = newPair();
      privateKey = pair.privateKey;
      fake.publicKey = pair.publicKey;
      return pair.publicKey;
    },
    verify(payload, signature, publicKey = fake.publicKey ?? '') {
      const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
      return createVerify('sha256').update(payload, 'utf8').verify(key, signature, 'base64');
    },
    async isSensorAvailable() {
      fake.sensorChecks += 1;
      if (fake.sensorError) throw fake.sensorError;
      return { ...fake.sensor };
    },
    async createKeys() {
      guard();
      return { publicKey: fake.seedKeys() };
    },
    async biometricKeysExist() {
      guard();
      return { keysExist: privateKey !== null };
    },
    async deleteKeys() {
      guard();
      const existed = privateKey !== null;
      privateKey = null;
      fake.publicKey = null;
      return { keysDeleted: existed };
    },
    async createSignature(options) {
      guard();
      fake.signatureRequests.push({ ...options });
      if (!privateKey) return { success: false, error: 'No biometric keys exist' };
      if (fake.promptAnswer !== 'sign') return { ...fake.promptAnswer };
      const signature = sign('sha256', Buffer.from(options.payload, 'utf8'), privateKey).toString('base64');
      return { success: true, signature };
    },
  };
  return fake;
}
