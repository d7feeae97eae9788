export type BiometryType = 'TouchID' | 'FaceID' | 'Biometrics';

/** A device key pair whose private half is only usable after a biometric prompt. */
export interface BiometricKeys {
  isSensorAvailable(): Promise<{ available: boolean; biometryType?: BiometryType }>;
  /** Base64 of the DER SubjectPublicKeyInfo of a new RSA 2048 key; replaces any earlier pair. */
  createKeys(): Promise<{ publicKey: string }>;
  biometricKeysExist(): Promise<{ keysExist: boolean }>;
  deleteKeys(): Promise<{ keysDeleted: boolean }>;
  /** RSASSA-PKCS1-v1_5 SHA-256 over the payload's UTF-8 bytes, base64. */
  createSignature(options: {
    promptMessage: string;
    payload: string;
    cancelButtonText?: string;
  }): Promise<{ success: boolean; signature?: string; error?: string }>;
}
