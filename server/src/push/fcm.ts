import { importPKCS8, SignJWT } from 'jose';
import type { PushPayload, PushSender, SendOutcome } from './types.js';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface FcmSettings {
  /** Base address of the FCM HTTP v1 API, e.g. https://fcm.googleapis.com */
  endpoint: string;
  serviceAccount: ServiceAccount;
}

const scope = 'https://www.googleapis.com/auth/firebase.messaging';

export function parseServiceAccount(text: string): ServiceAccount {
  const parsed = JSON.parse(text) as Partial<ServiceAccount>;
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof parsed[field] !== 'string' || parsed[field] === '') throw new Error(`The service account has no ${field}`);
  }
  return parsed as ServiceAccount;
}

/** The v1 API's own error code (UNREGISTERED, INVALID_ARGUMENT, SENDER_ID_MISMATCH …) from its details. */
async function fcmErrorCode(answer: Response): Promise<string | null> {
  try {
    const body = (await answer.json()) as { error?: { status?: string; details?: { errorCode?: string }[] } };
    const detail = body.error?.details?.find((entry) => typeof entry.errorCode === 'string');
    return detail?.errorCode ?? body.error?.status ?? null;
  } catch {
    return null;
  }
}

/**
 * Tokens FCM will never deliver to: gone (404 UNREGISTERED), malformed (400 INVALID_ARGUMENT; our
 * messages are always well formed, so it is the token) or made for another Firebase project.
 */
function isGoneToken(status: number, code: string | null): boolean {
  return status === 404 || code === 'UNREGISTERED' || (status === 400 && code === 'INVALID_ARGUMENT') || code === 'SENDER_ID_MISMATCH';
}

/** Push to phones through FCM HTTP v1, authorised by a service account's OAuth 2 JWT grant. */
export class FcmSender implements PushSender {
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly settings: FcmSettings,
    private readonly fetchImpl: typeof fetch = fetch,
    private readonly log: (line: string) => void = () => {},
  ) {}

  readonly kind = 'fcm';

  private async authorise(): Promise<string> {
    if (this.accessToken && this.accessToken.expiresAt > Date.now() + 60_000) return this.accessToken.value;
    const account = this.settings.serviceAccount;
    const key = await importPKCS8(account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const answer = await this.fetchImpl(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
    });
    if (!answer.ok) throw new Error(`FCM authorisation was refused with status ${answer.status}`);
    const body = (await answer.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('FCM authorisation answer had no access token');
    this.accessToken = { value: body.access_token, expiresAt: Date.now() + (body.expires_in ?? 3600) * 1000 };
    return body.access_token;
  }

  async send(token: string, payload: PushPayload): Promise<SendOutcome> {
    try {
      const accessToken = await this.authorise();
      const url = `${this.settings.endpoint}/v1/projects/${encodeURIComponent(this.settings.serviceAccount.project_id)}/messages:send`;
      const answer = await this.fetchImpl(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: { token, data: payload.data, notification: payload.notification, android: { priority: 'high' } },
        }),
      });
      if (answer.ok) return 'sent';
      if (answer.status === 401) this.accessToken = null;
      const code = await fcmErrorCode(answer);
      if (isGoneToken(answer.status, code)) return 'unregistered';
      this.log(`WARN: FCM refused a message with status ${answer.status}${code ? ` (${code})` : ''}`);
      return 'failed';
    } catch (error) {
      this.log(`WARN: FCM send failed: ${(error as Error).message}`);
      return 'failed';
    }
  }
}
