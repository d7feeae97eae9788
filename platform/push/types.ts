import type { Subscription } from '@/platform/shareIntake/types';

export interface PushMessage {
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

/** 0 or less: denied or never asked; above 0: permitted. */
export type PushPermission = number;

/** The service a device's tokens are for: FCM (Android), APNs (iOS device tokens) or our event stream (browsers). */
export type PushService = 'fcm' | 'apns' | 'web';

export interface Push {
  readonly service: PushService;
  /** Rejects with a PlatformUnavailableError where the build has no push service (no Firebase config on Android). */
  getToken(): Promise<string>;
  /** Stops receiving on this device until the next `getToken` (at logout); the token is forgotten. */
  release(): void;
  onTokenRefresh(listener: (token: string) => void): Subscription;
  hasPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Subscription;
  /** Messages that arrive while the app runs but is not in front (a hidden page, a phone app in the background). */
  onBackgroundMessage(listener: (message: PushMessage) => void): Subscription;
  onNotificationOpened(listener: (message: PushMessage) => void): Subscription;
  getInitialNotification(): Promise<PushMessage | null>;
}
