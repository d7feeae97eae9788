import type { Subscription } from '@/platform/shareIntake/types';

export interface PushMessage {
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

/** 0 or less: denied or never asked; above 0: permitted. */
export type PushPermission = number;

export interface Push {
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Subscription;
  hasPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  onMessage(listener: (message: PushMessage) => void): Subscription;
  onNotificationOpened(listener: (message: PushMessage) => void): Subscription;
  getInitialNotification(): Promise<PushMessage | null>;
}
