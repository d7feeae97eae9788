import { platform } from '@/platform';
import type { ApiResult } from '@/services/api/client';
import { fieldOf } from '@/services/api/answers';
import { putUser } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';

export { loginViaBiometricSignature, requestAndVerifySignature } from '@/services/biometricLogin';

export interface BiometricInfo {
  /** Undetermined until the first successful check. */
  enabled: boolean | undefined;
  faceId: boolean;
  touchId: boolean;
}

// Known for the rest of the process once the key service has answered.
const info: BiometricInfo = { enabled: undefined, faceId: false, touchId: false };

/** True when the device offers biometric signing; start-up asks once so later callers get it at once. */
export async function checkBiometrics(): Promise<boolean> {
  if (info.enabled !== undefined) return info.enabled;
  try {
    const { available, biometryType } = await platform.biometricKeys.isSensorAvailable();
    info.enabled = available;
    if (available) {
      if (biometryType === 'TouchID') {
        info.touchId = true;
        standardLog('----- Touch ID is available');
      } else if (biometryType === 'FaceID') {
        info.faceId = true;
        standardLog('----- Face ID is available');
      }
      return true;
    }
    standardLog(
      '----- Biometrics is not available on this device, or insufficient permissions to use',
    );
    return false;
  } catch (error) {
    biometricsError(error);
    return false;
  }
}

export function getBiometricInfo(): BiometricInfo {
  return { ...info };
}

const biometricsError = (error: unknown): void =>
  errorLog(`ERR: Biometrics error. ${String(error)}`);

// An answer that refuses the key leaves it unregistered, which the caller must not take for success.
function registrationProblem(result: ApiResult<unknown>): Error | null {
  if (result.kind === 'failure') return result.error;
  if (result.kind === 'unsuccessful') {
    const message = fieldOf(result.body, 'message');
    return new Error(
      `The server did not register the public key${typeof message === 'string' ? `: ${message}` : ''}`,
    );
  }
  return null;
}

/**
 * Creates a new key pair, replacing any earlier one, and registers its public key with the
 * account. True once the server has taken the key; nothing when any step failed.
 */
export async function createKeysAndUpdateUser(): Promise<true | undefined> {
  try {
    const { publicKey } = await platform.biometricKeys.createKeys();
    standardLog(`--- New keys created, public key to upload once authenticated: ${publicKey}`);
    const problem = registrationProblem(await putUser({ biometricPublicKey: publicKey }));
    if (problem) throw problem;
    return true;
  } catch (error) {
    biometricsError(error);
    return undefined;
  }
}

/** Deletes the key pair; false when there was none, nothing on failure. */
export async function deleteKeys(): Promise<boolean | undefined> {
  try {
    const { keysDeleted } = await platform.biometricKeys.deleteKeys();
    standardLog(
      keysDeleted
        ? '--- Successful deletion'
        : '--- Unsuccessful deletion because there were no keys to delete',
    );
    return keysDeleted;
  } catch (error) {
    biometricsError(error);
    return undefined;
  }
}

/** False also when the key service could not tell. */
export async function doKeysExist(): Promise<boolean> {
  try {
    const { keysExist } = await platform.biometricKeys.biometricKeysExist();
    if (!keysExist) return false;
    standardLog('--- Existing biometrics keys have been found');
    return true;
  } catch (error) {
    biometricsError(error);
    return false;
  }
}
