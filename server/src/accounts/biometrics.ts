import { createPublicKey, verify } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PAYLOAD =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]{1,80}\))?$/;

export const MAX_PAYLOAD_SKEW_MS = 5 * 60_000;

/** The instant a signed payload names ("Tue Dec 22 2026 22:41:48 GMT+0100 (…)"), or null when it is not of that form. */
export function payloadTime(payload: string): Date | null {
  const match = PAYLOAD.exec(payload);
  if (!match) return null;
  const [, weekday, month, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match as unknown as string[];
  const localAsUtc = Date.UTC(
    Number(year),
    MONTHS.indexOf(month!),
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  const local = new Date(localAsUtc);
  // Rejects dates such as Feb 31 that Date.UTC would roll over, and a weekday that does not fit the date.
  if (local.getUTCDate() !== Number(day) || local.getUTCHours() !== Number(hours) || WEEKDAYS[local.getUTCDay()] !== weekday) {
    return null;
  }
  const offsetMs = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000 * (sign === '-' ? -1 : 1);
  return new Date(localAsUtc - offsetMs);
}

/** An RSA public key from base64 DER SubjectPublicKeyInfo, or null when the text is not one. */
export function parsePublicKey(base64: string): KeyObject | null {
  if (!/^[A-Za-z0-9+/=\s]+$/.test(base64)) return null;
  try {
    const key = createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' });
    if (key.asymmetricKeyType !== 'rsa') return null;
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    return bits >= 2048 ? key : null;
  } catch {
    return null;
  }
}

/** RSASSA-PKCS1-v1_5 with SHA-256 over the payload's UTF-8 bytes. */
export function signatureMatches(publicKeyBase64: string, payload: string, signatureBase64: string): boolean {
  const key = parsePublicKey(publicKeyBase64);
  if (!key || !/^[A-Za-z0-9+/=\s]+$/.test(signatureBase64)) return false;
  try {
    return verify('sha256', Buffer.from(payload, 'utf8'), key, Buffer.from(signatureBase64, 'base64'));
  } catch {
    return false;
  }
}
