import { inertSubscription } from '@/platform/listeners';

import type { Push, PushPermission } from './types';

/** Where this browser's installation id is kept; the server delivers its pushes over an event stream. */
export const INSTALLATION_ID_KEY = 'kindlewood.pushInstallationId';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function installationId(): string {
  const stored = localStorage.getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const id = `web-${randomId()}`;
  localStorage.setItem(INSTALLATION_ID_KEY, id);
  return id;
}

const hasNotifications = () => typeof Notification !== 'undefined';
const permissionOf = (state: NotificationPermission): PushPermission => (state === 'granted' ? 1 : 0);

export const push = {
  getToken: async () => installationId(),
  onTokenRefresh: () => inertSubscription,
  hasPermission: async () => (hasNotifications() ? permissionOf(Notification.permission) : 0),
  requestPermission: async () => (hasNotifications() ? permissionOf(await Notification.requestPermission()) : 0),
  onMessage: () => inertSubscription,
  onNotificationOpened: () => inertSubscription,
  getInitialNotification: async () => null,
} satisfies Push;
