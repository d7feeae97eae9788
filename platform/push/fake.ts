import { createListenerSet } from '@/platform/listeners';

import type { Push, PushMessage, PushPermission, PushService } from './types';

export interface FakePush extends Push {
  service: PushService;
  /** The registration token `getToken` answers. */
  token: string;
  /** When set, `getToken` rejects with it. */
  tokenError: Error | null;
  /** The permission `hasPermission` answers, and `requestPermission` until a request answer is set. */
  permission: PushPermission;
  /** The permission a request grants; 1 by default. */
  permissionAfterRequest: PushPermission;
  permissionRequests: number;
  initialNotification: PushMessage | null;
  /** Issues a new token to the renewal listeners. */
  refreshToken(token: string): void;
  /** Delivers a message as if it arrived while the app runs. */
  emitMessage(message: PushMessage): void;
  /** Delivers a message as if it arrived while the app runs behind others. */
  emitBackgroundMessage(message: PushMessage): void;
  releases: number;
  /** Taps a notification while the app is in the background. */
  emitOpened(message: PushMessage): void;
  listenerCounts(): { token: number; message: number; background: number; opened: number };
}

export function createFakePush(): FakePush {
  const tokenListeners = createListenerSet<string>();
  const messageListeners = createListenerSet<PushMessage>();
  const openedListeners = createListenerSet<PushMessage>();
  const backgroundListeners = createListenerSet<PushMessage>();
  const fake: FakePush = {
    service: 'fcm',
    token: 'fake-push-token',
    tokenError: null,
    permission: 0,
    permissionAfterRequest: 1,
    permissionRequests: 0,
    initialNotification: null,
    releases: 0,
    release() {
      fake.releases += 1;
    },
    async getToken() {
      if (fake.tokenError) throw fake.tokenError;
      return fake.token;
    },
    onTokenRefresh: (listener) => tokenListeners.add(listener),
    hasPermission: async () => fake.permission,
    async requestPermission() {
      fake.permissionRequests += 1;
      fake.permission = fake.permissionAfterRequest;
      return fake.permission;
    },
    onMessage: (listener) => messageListeners.add(listener),
    onBackgroundMessage: (listener) => backgroundListeners.add(listener),
    onNotificationOpened: (listener) => openedListeners.add(listener),
    getInitialNotification: async () => fake.initialNotification,
    refreshToken(token) {
      fake.token = token;
      tokenListeners.emit(token);
    },
    emitMessage: (message) => messageListeners.emit(message),
    emitBackgroundMessage: (message) => backgroundListeners.emit(message),
    emitOpened: (message) => openedListeners.emit(message),
    listenerCounts: () => ({
      token: tokenListeners.size,
      message: messageListeners.size,
      background: backgroundListeners.size,
      opened: openedListeners.size,
    }),
  };
  return fake;
}
