import { createListenerSet } from '@/platform/listeners';

import { pushMessageOf, tokenOf } from './streamFrames';
import type { Push, PushMessage } from './types';

export const TOKEN_TIMEOUT_MS = 15_000;
/** A stream that ends is reopened after this wait, doubled after each failed try up to the longest. */
export const REOPEN_FIRST_MS = 1_000;
export const REOPEN_LONGEST_MS = 60_000;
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
 * since the stream needs the session cookie). EventSource reconnects by itself and sends the last event id
 * (the token and the position of the last message) back as Last-Event-ID, so the token and the messages
 * normally survive. A stream the browser gives up on (a proxy that answered an error, a server away) is
 * reopened here with a growing wait, saying where it left off, until the user signs out.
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
  let lastEventId: string | null = null;
  let reopenTimer: ReturnType<typeof setTimeout> | null = null;
  let reopenTries = 0;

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
    const url = lastEventId
      ? `${streamUrl()}?lastEventId=${encodeURIComponent(lastEventId)}`
      : token
        ? `${streamUrl()}?token=${encodeURIComponent(token)}`
        : streamUrl();
    const stream = new EventSource(url, { withCredentials: true });
    source = stream;

    return new Promise<string>((resolve, reject) => {
      let waiting = true;
      const fail = (error: Error) => {
        if (source === stream) source = null;
        stream.close();
        // A stream that had been working ended for good: it is reopened, not left closed until the next login.
        if (source === null && token !== null) scheduleReopen();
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
        reopenTries = 0;
        if (next !== previous) lastEventId = null;
        if (event.lastEventId) lastEventId = event.lastEventId;
        if (waiting) {
          waiting = false;
          clearTimeout(timer);
          resolve(next);
        } else if (next !== previous) {
          tokenListeners.emit(next);
        }
      });
      stream.addEventListener('message', (event) => {
        if (event.lastEventId) lastEventId = event.lastEventId;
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

  function getToken(): Promise<string> {
    if (pending) return pending;
    if (source && token) return Promise.resolve(token);
    const request = open().finally(() => {
      if (pending === request) pending = null;
    });
    pending = request;
    return request;
  }

  function scheduleReopen(): void {
    if (reopenTimer !== null) return;
    const wait = Math.min(REOPEN_LONGEST_MS, REOPEN_FIRST_MS * 2 ** reopenTries);
    reopenTries += 1;
    reopenTimer = setTimeout(() => {
      reopenTimer = null;
      if (source || token === null) return;
      // A failed try schedules the next one itself, as its stream closes.
      getToken().catch(() => undefined);
    }, wait);
  }

  return {
    getToken,
    release() {
      // The stream and its token belong to the user who signed out; the next user opens their own.
      if (reopenTimer !== null) clearTimeout(reopenTimer);
      reopenTimer = null;
      reopenTries = 0;
      token = null;
      lastEventId = null;
      source?.close();
      source = null;
      pending = null;
    },
    onTokenRefresh: (listener) => tokenListeners.add(listener),
    onMessage: (listener) => messageListeners.add(listener),
    onBackgroundMessage: (listener) => backgroundListeners.add(listener),
    onNotificationOpened: (listener) => openedListeners.add(listener),
  };
}
