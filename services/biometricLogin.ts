import { platform } from '@/platform';
import { verifyBiometricSignature } from '@/services/api/account';
import type { ApiResult } from '@/services/api/client';
import { loginWithBiometrics, type BiometricLoginFields } from '@/services/api/session';
import type { SessionAnswer } from '@/services/api/types';
import { formatLongLocalDate } from '@/services/longDate';
import { errorLog, standardLog } from '@/services/log';

/** The log lines that tell one signed request's failures from the other's. */
interface SignedRequestLines {
  missingUserId: string;
  refused: string;
  failed: string;
}

const loginLines: SignedRequestLines = {
  missingUserId: 'ERR: Invalid biometric params, userId required #36676776777',
  refused: 'ERR: Login verification of biometrics failed. Other info:',
  failed: 'ERR: Could not create biometric signature #7440006.',
};

const verifyLines: SignedRequestLines = {
  missingUserId: 'ERR: Invalid biometric params, userId required',
  refused: 'ERR: Verification of biometrics failed. Other info:',
  failed: 'ERR: Could not create biometric signature.',
};

/**
 * Has the key service sign the current local date and time (after the biometric prompt) and
 * sends it. The server takes a payload once and only while it is recent, so every call signs a
 * fresh one. The signature itself is never logged.
 */
async function signAndSend<T>(
  userId: string | null | undefined,
  lines: SignedRequestLines,
  send: (fields: BiometricLoginFields) => Promise<ApiResult<T>>,
): Promise<ApiResult<T> | undefined> {
  if (!userId) {
    errorLog(lines.missingUserId);
    return undefined;
  }
  try {
    const payload = formatLongLocalDate(new Date());
    const { success, signature, error } = await platform.biometricKeys.createSignature({
      promptMessage: 'Please sign in',
      payload,
      cancelButtonText: 'Cancel',
    });
    if (!success || !signature) {
      errorLog(`${lines.refused} ${error ?? 'none given'}`);
      return undefined;
    }
    standardLog('--- Biometric signature created');
    return await send({ userId, signature, payload });
  } catch (error) {
    errorLog(`${lines.failed} ${String(error)}`);
    return undefined;
  }
}

/**
 * Signs in with the device's key. Gives the request's outcome (its success body is the session
 * answer), or nothing when no signature was made.
 */
export function loginViaBiometricSignature(
  userId: string | null | undefined,
): Promise<ApiResult<SessionAnswer> | undefined> {
  return signAndSend(userId, loginLines, loginWithBiometrics);
}

/**
 * A logged-in user proving presence. Gives the request's outcome, whose success body is the
 * server's answer unread, or nothing when no signature was made.
 */
export function requestAndVerifySignature(
  userId: string | null | undefined,
): Promise<ApiResult<unknown> | undefined> {
  return signAndSend(userId, verifyLines, verifyBiometricSignature);
}
