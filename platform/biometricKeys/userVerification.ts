/**
 * The browser's biometric prompt is the platform authenticator's user check (WebAuthn). Its assertion is
 * not sent anywhere: passing the check is what unlocks the local signing key, as a fingerprint does on
 * a phone.
 */
const TIMEOUT_MS = 60_000;

const challenge = () => crypto.getRandomValues(new Uint8Array(32));

export async function isUserVerificationAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined') return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

/** Registers a platform credential after a user check; its id is needed for later checks. */
export async function enrolUser(): Promise<ArrayBuffer> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: challenge(),
      rp: { name: 'Kindlewood' },
      user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Kindlewood', displayName: 'Kindlewood' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new Error('The biometric enrolment was not completed');
  return credential.rawId;
}

/** True when the user passed the check; false when they cancelled or failed it. */
export async function verifyUser(credentialId: ArrayBuffer): Promise<boolean> {
  try {
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: challenge(),
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
    return assertion !== null;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
    throw error;
  }
}
