import type { StackRoute } from '@/app/navigation';
import type { RootState } from '@/store';
import { platform } from '@/platform';
import type { AnalyticsParams } from '@/platform/analytics/types';
import type { SignUpContext } from '@/services/api/session';
import type { DeeplinkStoreEntry } from '@/services/api/types';
import { versionCode } from '@/services/api/config';
import { withoutCredentialFields } from '@/services/credentialFields';
import { getDeviceInfo } from '@/services/deviceDescription';
import type { DeviceDescription } from '@/services/deviceDescription';
import { errorLog, standardLog } from '@/services/log';

const TOKEN_KEY = 'token';

/** The timeline tab, where every sign-in ends unless something else is waiting. */
export const timelineTab: StackRoute<'Main'> = { name: 'Main', params: { screen: 'Timeline' } };

/** Kept in the secure store, never in the plain key-value store; the value is never logged. */
export async function storeSessionToken(token: string): Promise<void> {
  await platform.secureStore.setItem(TOKEN_KEY, token);
  standardLog('--- Session token stored');
}

/** Sign-in analytics are only sent from phones. */
export function onPhone(): boolean {
  const os = platform.deviceInfo.os;
  return os === 'ios' || os === 'android';
}

export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  void platform.analytics.logEvent(name, params).catch((error: unknown) => {
    console.warn(`WARN: Analytics event ${name} was not logged. ${describeError(error)}`);
  });
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A pending invite or redirect navigates by itself once the user is in the store. */
export function deeplinkWillNavigate(entry: DeeplinkStoreEntry | undefined): boolean {
  if (!entry?.action) return false;
  return (
    (entry.action === 'AcceptInvite' && Boolean(entry.inviteToken)) || entry.action === 'Redirect'
  );
}

/** The device description, or nothing: a sign-in never stops for it. */
export async function describeDevice(): Promise<DeviceDescription | undefined> {
  try {
    return await getDeviceInfo();
  } catch {
    errorLog('ERR: Device info failed');
    return undefined;
  }
}

/** Where the user came from, sent with every sign-up and sign-in that can create an account. */
export function signUpContext(
  state: RootState,
  deviceInfo: DeviceDescription | undefined,
): SignUpContext {
  const { source, medium, campaign } = state.analyticsInternal;
  const analytics: SignUpContext['analytics'] = {};
  if (source !== undefined) analytics.source = source;
  if (medium !== undefined) analytics.medium = medium;
  if (campaign !== undefined) analytics.campaign = campaign;
  const context: SignUpContext = { platform: platform.deviceInfo.os, versionCode, analytics };
  const referralId = state.settings.deeplinkStore?.referralId;
  if (referralId) context.referredById = referralId;
  if (deviceInfo) context.deviceInfo = { ...deviceInfo };
  return context;
}

/** An answer as a log line may show it: every credential field is left out, at any depth. */
export function withoutToken(body: unknown): string {
  if (typeof body !== 'object' || body === null) return String(body);
  try {
    return JSON.stringify(body, withoutCredentialFields);
  } catch {
    return '[answer]';
  }
}
