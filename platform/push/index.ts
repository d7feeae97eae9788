import * as Notifications from 'expo-notifications';

import type { Push, PushMessage, PushPermission } from './types';

type Content = Notifications.NotificationContent;

function messageOf(content: Content): PushMessage {
  return {
    data: (content.data ?? {}) as Record<string, unknown>,
    title: content.title ?? undefined,
    body: content.body ?? undefined,
  };
}

const permissionOf = (answer: { granted: boolean }): PushPermission => (answer.granted ? 1 : 0);

export const push = {
  // The device's own (FCM / APNs) token: the server sends to it directly.
  getToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
  onTokenRefresh: (listener) => Notifications.addPushTokenListener((token) => listener(String(token.data))),
  hasPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  onMessage: (listener) =>
    Notifications.addNotificationReceivedListener((n) => listener(messageOf(n.request.content))),
  onNotificationOpened: (listener) =>
    Notifications.addNotificationResponseReceivedListener((r) => listener(messageOf(r.notification.request.content))),
  getInitialNotification: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageOf(response.notification.request.content) : null;
  },
} satisfies Push;
