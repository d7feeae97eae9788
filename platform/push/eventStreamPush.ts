import { createListenerSet } from '@/platform/listeners';

import { pushMessageOf, tokenOf } from './streamFrames';
import type { Push, PushMessage } from './types';

export const TOKEN_TIMEOUT_MS = 15_000;
// EventSource.CLOSED: the browser gave up on the stream and will not reconnect by itself.
const CLOSED = 2;

export interface EventStreamPushOptions {
  /** Where the stream is; read each time one is opened, so a server switch is followed. */
  streamUrl: () => string;
  tokenTimeoutMs?: number;
}

export type EventStreamPush = Pick<
  Push,
  'getToken' | 'release' | 'onTokenRefresh' | 'onMessage' | 'onBackgroundMessage' | 'onNotificationOpened'
>;

const pageIsHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';
// A page behind another window is visible but unseen: it gets the system notification too.
const pageIsUnattended = () =>
  pageIsHidden() || (typeof document !== 'undefined' && typeof document.hasFocus === 'function' && !document.hasFocus());
const notificationsGranted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * Push over our server's event stream: one stream per page, opened by the first `getToken` (after login,
 * since the stream needs the session cookie). EventSource reconnects by itself and sends the token back as
 * Last-Event-ID, so the token normally survives; a stream the browser gave up on is reopened by the next
 * `getToken`, asking for the earlier token again.
 */
export function createEventStreamPush({
  streamUrl,
  tokenTimeoutMs = TOKEN_TIMEOUT_MS,
}: EventStreamPushOptions): EventStreamPush {
  const tokenListeners = createListenerSet<string>();
  const messageListeners = createListenerSet<PushMessage>();
  const backgroundListeners = createListenerSet<PushMessage>();
  const openedListeners = createListenerSet<PushMessage>();
  let source: EventSource | null = null;
  let token: string | null = null;
  let pending: Promise<string> | null = null;

  function notify(message: PushMessage): void {
    if (message.title === undefined && message.body === undefined) return;
    if (!notificationsGranted() || !pageIsUnattended()) return;
    const notification = new Notification(message.title ?? '', { body: message.body });
    notification.onclick = () => {
      window.focus();
      notification.close();
      openedListeners.emit(message);
    };
  }

  function open(): Promise<string> {
    if (typeof EventSource === 'undefined') return Promise.reject(new Error('This browser cannot receive push messages'));
    const url = token ? `${streamUrl()}?token=${encodeURIComponent(token)}` : streamUrl();
    const stream = new EventSource(url, { withCredentials: true });
    source = stream;

    return new Promise<string>((resolve, reject) => {
      let waiting = true;
      const fail = (error: Error) => {
        if (source === stream) source = null;
        stream.close();
        if (!waiting) return;
        waiting = false;
        clearTimeout(timer);
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new Error(`The push stream sent no token within ${Math.round(tokenTimeoutMs / 1000)} s`)),
        tokenTimeoutMs,
      );

      stream.addEventListener('token', (event) => {
        const next = tokenOf(event.data);
        if (next === null) return;
        const previous = token;
        token = next;
        if (waiting) {
          waiting = false;
          clearTimeout(timer);
          resolve(next);
        } else if (next !== previous) {
          tokenListeners.emit(next);
        }
      });
      stream.addEventListener('message', (event) => {
        const message = pushMessageOf(event.data);
        if (!message) return;
        if (pageIsHidden()) backgroundListeners.emit(message);
        else messageListeners.emit(message);
        notify(message);
      });
      stream.addEventListener('error', () => {
        if (stream.readyState === CLOSED) fail(new Error('The push stream was refused; is the user signed in?'));
      });
    });
  }

  return {
    getToken() {
      if (pending) return pending;
      if (source && token) return Promise.resolve(token);
      const request = open().finally(() => {
        if (pending === request) pending = null;
      });
      pending = request;
      return request;
    },
    release() {
      // The stream and its token belong to the user who signed out; the next user opens their own.
      source?.close();
      source = null;
      token = null;
      pending = null;
    },
    onTokenRefresh: (listener) => tokenListeners.add(listener),
    onMessage: (listener) => messageListeners.add(listener),
    onBackgroundMessage: (listener) => backgroundListeners.add(listener),
    onNotificationOpened: (listener) => openedListeners.add(listener),
  };
}
