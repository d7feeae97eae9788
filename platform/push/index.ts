import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { createListenerSet } from '@/platform/listeners';
import { PlatformUnavailableError } from '@/platform/unavailable';

import type { Push, PushMessage, PushPermission, PushService } from './types';

type Content = Notifications.NotificationContent;

function messageOf(content: Content): PushMessage {
  return {
    data: (content.data ?? {}) as Record<string, unknown>,
    title: content.title ?? undefined,
    body: content.body ?? undefined,
  };
}

const permissionOf = (answer: { granted: boolean }): PushPermission => (answer.granted ? 1 : 0);

// One system listener feeds both sets, split by whether the app is in front when the message arrives.
const foreground = createListenerSet<PushMessage>();
const background = createListenerSet<PushMessage>();
let listening = false;

function listenForMessages(): void {
  if (listening) return;
  listening = true;
  Notifications.addNotificationReceivedListener((notification) => {
    const message = messageOf(notification.request.content);
    if (AppState.currentState === 'active') foreground.emit(message);
    else background.emit(message);
  });
}

// iOS hands out APNs device tokens; Android FCM tokens, but only in a build with a Firebase config.
const service: PushService = Platform.OS === 'ios' ? 'apns' : 'fcm';
const configured = () => service === 'apns' || Constants.expoConfig?.extra?.androidPushService === 'fcm';

export const push = {
  service,
  // The device's own token: the server sends to it directly through `service`.
  getToken: async () => {
    if (!configured()) throw new PlatformUnavailableError('Push notifications', 'in this build (no Firebase configuration)');
    return String((await Notifications.getDevicePushTokenAsync()).data);
  },
  // The device token belongs to the installation, not the user: the server forgets it at logout.
  release: () => undefined,
  onTokenRefresh: (listener) => Notifications.addPushTokenListener((token) => listener(String(token.data))),
  hasPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  onMessage: (listener) => {
    listenForMessages();
    return foreground.add(listener);
  },
  onBackgroundMessage: (listener) => {
    listenForMessages();
    return background.add(listener);
  },
  onNotificationOpened: (listener) =>
    Notifications.addNotificationResponseReceivedListener((r) => listener(messageOf(r.notification.request.content))),
  getInitialNotification: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageOf(response.notification.request.content) : null;
  },
} satisfies Push;
