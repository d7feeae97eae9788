import { serverUrl } from '@/services/api/config';

import { createEventStreamPush } from './eventStreamPush';
import type { Push, PushPermission } from './types';

const hasNotifications = () => typeof Notification !== 'undefined';
const permissionOf = (state: NotificationPermission): PushPermission => (state === 'granted' ? 1 : 0);

const stream = createEventStreamPush({ streamUrl: () => `${serverUrl}/push/stream` });

export const push = {
  ...stream,
  service: 'web',
  hasPermission: async () => (hasNotifications() ? permissionOf(Notification.permission) : 0),
  requestPermission: async () => (hasNotifications() ? permissionOf(await Notification.requestPermission()) : 0),
  // A page that was closed cannot be opened by its notification, so nothing launches the app with one.
  getInitialNotification: async () => null,
} satisfies Push;
