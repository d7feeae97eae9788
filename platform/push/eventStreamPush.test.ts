/*
 * Drives the event-stream push through stub EventSource and Notification classes placed on the
 * global object, so no network or real browser is involved. A test calls `getToken`, which opens a
 * stub stream, then plays the server or the browser on the newest stream by sending frames or
 * failing it. What the push did is read from the static lists of opened streams and shown
 * notifications, from listener calls and from the token promises. Those lists, the globals and
 * `push` are renewed before a test, and a test that measures waits must switch to fake timers
 * before the stream opens.
 */
import * as config from '@/services/api/config';

import { createEventStreamPush, REOPEN_FIRST_MS, REOPEN_LONGEST_MS, TOKEN_TIMEOUT_MS } from './eventStreamPush';
import type { EventStreamPush } from './eventStreamPush';
import { push as webPush } from './index.web';
import type { PushMessage } from './types';

type Listener = (event: { data: string; lastEventId: string }) => void;

/** An EventSource the test drives by hand. */
class StubEventSource {
  /**
   * These numbers must match the browser's own: the push compares `readyState` with its own
   * constant 2, not with this class.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  /**
   * In order of creation, so the length tells whether a stream was reopened and the last entry is
   * the current one.
   */
  static opened: StubEventSource[] = [];
  readyState = StubEventSource.CONNECTING;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly init?: EventSourceInit,
  ) {
    StubEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * Fires no error event, as in a browser, so the push closing a stream itself does not run its
   * error listener.
   */
  close() {
    this.readyState = StubEventSource.CLOSED;
  }

  /**
   * Strings go out unchanged, which lets a test send broken JSON; other values are serialised
   * first. A send after `fail(false)` plays a successful reconnect on the same stream.
   */
  send(type: string, data: unknown, lastEventId = '') {
    if (this.readyState === StubEventSource.CLOSED) return;
    this.readyState = StubEventSource.OPEN;
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const listener of this.listeners.get(type) ?? []) listener({ data: text, lastEventId });
  }

  /** A dropped connection: the browser retries unless `givenUp`. */
  fail(givenUp: boolean) {
    // Set before the listeners run, because the push reads `readyState` inside its error listener
    // to tell a retry from a final end.
    this.readyState = givenUp ? StubEventSource.CLOSED : StubEventSource.CONNECTING;
    for (const listener of this.listeners.get('error') ?? []) listener({ data: '', lastEventId: '' });
  }
}

class StubNotification {
  static permission: NotificationPermission = 'default';
  static shown: StubNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    StubNotification.shown.push(this);
  }

  close() {
    this.closed = true;
  }
}

const scope = globalThis as unknown as Record<string, unknown>;
const STREAM_URL = 'https://kindlewood.test/api/push/stream';
const TOKEN = 'web.nonce.mac';
let push: EventStreamPush;

/**
 * Focus follows visibility unless given: 'visible' alone means in front, while 'visible' with
 * false is a page behind another window.
 */
function setVisibility(visibilityState: DocumentVisibilityState, focused = visibilityState === 'visible') {
  scope.document = { visibilityState, hasFocus: () => focused };
}

/**
 * Looked up anew at each call, so after a reopening it gives the new stream and not the one a test
 * held before.
 */
const latest = () => StubEventSource.opened[StubEventSource.opened.length - 1];

/** Whether a promise has settled by the time the pending callbacks have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Promise callbacks run before a `setImmediate` callback, so a promise already settled has set
  // the flag by now. This needs real timers; a faked `setImmediate` would not fire by itself.
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

/**
 * `getToken` opens the stream synchronously, so the frame can be sent at once. When the request
 * resolves, its pending state is cleared too, and later calls are answered from the stored token.
 */
async function connected(token = TOKEN): Promise<StubEventSource> {
  const request = push.getToken();
  latest().send('token', { token });
  await expect(request).resolves.toBe(token);
  return latest();
}

beforeEach(() => {
  StubEventSource.opened = [];
  StubNotification.shown = [];
  StubNotification.permission = 'default';
  scope.EventSource = StubEventSource;
  scope.Notification = StubNotification;
  setVisibility('visible');
  push = createEventStreamPush({ streamUrl: () => STREAM_URL });
});

afterEach(() => {
  // Runs while a test's fake clock is still installed, so a waiting reopen timer is cleared on the
  // clock that holds it.
  push.release();
  delete scope.EventSource;
  delete scope.Notification;
  delete scope.document;
  jest.useRealTimers();
});

describe('the push token', () => {
  it('comes from the first token event of one credentialed stream that the page keeps', async () => {
    const first = push.getToken();
    // Made before any token arrives, so it must share the first call's promise; a second stream
    // here would mean two connections for one page.
    const second = push.getToken();
    expect(StubEventSource.opened).toHaveLength(1);
    expect(latest()).toMatchObject({ url: STREAM_URL, init: { withCredentials: true } });

    latest().send('token', { token: TOKEN });
    await expect(Promise.all([first, second])).resolves.toEqual([TOKEN, TOKEN]);
    await expect(push.getToken()).resolves.toBe(TOKEN);
    expect(StubEventSource.opened).toHaveLength(1);
  });

  it('ignores token frames without a token', async () => {
    const request = push.getToken();
    latest().send('token', 'not json');
    latest().send('token', { token: 42 });
    latest().send('token', { token: TOKEN });
    await expect(request).resolves.toBe(TOKEN);
  });

  it('gives up after the time-out with a clear error, and the next call opens a fresh stream', async () => {
    jest.useFakeTimers();
    const request = push.getToken();
    const silent = latest();
    // Attaches a handler early, so a rejection that comes before the `expect` below already counts
    // as handled.
    void request.catch(() => undefined);
    // Stops at 14,999 ms, one short of the limit; the two awaited turns then give an early failure
    // the chance to show.
    jest.advanceTimersByTime(TOKEN_TIMEOUT_MS - 1);
    await Promise.resolve();
    await Promise.resolve();
    expect(silent.readyState).not.toBe(StubEventSource.CLOSED);

    jest.advanceTimersByTime(1);
    await expect(request).rejects.toThrow(/no token within 15 s/);
    expect(silent.readyState).toBe(StubEventSource.CLOSED);

    const retry = push.getToken();
    expect(StubEventSource.opened).toHaveLength(2);
    latest().send('token', { token: TOKEN });
    await expect(retry).resolves.toBe(TOKEN);
  });

  it('fails at once when the server refuses the stream, but waits while the browser reconnects', async () => {
    const request = push.getToken();
    // Leaves the stream connecting, so the request stays open; the later `fail(true)` closes it,
    // and that rejects.
    latest().fail(false);
    expect(await hasSettled(request)).toBe(false);
    latest().fail(true);
    await expect(request).rejects.toThrow(/refused/);
  });

  it('asks for the earlier token again when a stream the browser gave up on is reopened', async () => {
    // The helper's token frame carries no event id, so the reopened address falls back to the
    // token. With an id known, `lastEventId` would be sent instead.
    (await connected()).fail(true);
    const again = push.getToken();
    expect(latest().url).toBe(`${STREAM_URL}?token=${encodeURIComponent(TOKEN)}`);
    latest().send('token', { token: TOKEN });
    await expect(again).resolves.toBe(TOKEN);
  });

  it.each([
    ['keeps quiet when a reconnect keeps the token', TOKEN, []],
    ['tells the refresh listeners when a reconnect brings a new token', 'web.other.mac', ['web.other.mac']],
  ])('%s', async (_name, reconnectToken, expected) => {
    const stream = await connected();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    // The same stream object carries on, as when the browser reconnects by itself. The token
    // request is long settled, so the next token frame reaches the refresh listeners only if its
    // value differs.
    stream.fail(false);
    stream.send('token', { token: reconnectToken });
    expect(refreshed).toEqual(expected);
    await expect(push.getToken()).resolves.toBe(reconnectToken);
  });
});

describe('a stream that ends for good', () => {
  const payload = { data: { type: 'UPDATE_ITEM', organisationId: 'org-1' } };

  it('is reopened with a growing wait, from where it left off, until the user signs out', async () => {
    jest.useFakeTimers();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    const first = await connected();
    first.send('message', payload, `${TOKEN}:7`);
    // A proxy answered the browser's reconnect with an error: the browser gives up on the stream.
    first.fail(true);
    jest.advanceTimersByTime(REOPEN_FIRST_MS - 1);
    expect(StubEventSource.opened).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(StubEventSource.opened).toHaveLength(2);
    expect(latest().url).toBe(`${STREAM_URL}?lastEventId=${encodeURIComponent(`${TOKEN}:7`)}`);

    // Refused again: the next try waits twice as long.
    latest().fail(true);
    // Lets the refused request clear `pending`. Without this turn the next timer would get the old
    // promise back and open no stream.
    await Promise.resolve();
    // One try has already been counted, so the wait is 1,000 × 2 = 2,000 ms: nothing at 1,999, a
    // third stream at 2,000.
    jest.advanceTimersByTime(2 * REOPEN_FIRST_MS - 1);
    expect(StubEventSource.opened).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(StubEventSource.opened).toHaveLength(3);
    // A valid token resets the count of tries, which is why the next failure waits 1,000 ms again
    // and not 4,000.
    latest().send('token', { token: TOKEN }, `${TOKEN}:7`);
    latest().send('message', payload, `${TOKEN}:9`);
    expect(received).toHaveLength(2);
    for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();

    // Working again, so the wait starts over; signing out stops the tries.
    latest().fail(true);
    jest.advanceTimersByTime(REOPEN_FIRST_MS);
    expect(StubEventSource.opened).toHaveLength(4);
    // The position moved from 7 to 9 with the last message, so the reopened stream does not ask
    // for messages already received.
    expect(latest().url).toContain(encodeURIComponent(`${TOKEN}:9`));
    latest().fail(true);
    push.release();
    jest.advanceTimersByTime(REOPEN_LONGEST_MS * 2);
    expect(StubEventSource.opened).toHaveLength(4);
  });

  it('waits at most the longest wait between tries', async () => {
    jest.useFakeTimers();
    (await connected()).fail(true);
    for (let tries = 0; tries < 10; tries += 1) {
      const before = StubEventSource.opened.length;
      // Doubling from 1 s would reach 64 s at the seventh wait, which is capped at 60 s. In early
      // rounds the 15 s token time-out also passes within this one advance, but no promise
      // callbacks run inside it, so `pending` still holds and a second reopen timer adds no
      // stream.
      jest.advanceTimersByTime(REOPEN_LONGEST_MS);
      expect(StubEventSource.opened).toHaveLength(before + 1);
      latest().fail(true);
      await Promise.resolve();
    }
  });
});

describe('release', () => {
  it('closes the stream and forgets its token, so the next user gets a stream of their own', async () => {
    const stream = await connected();
    push.release();
    expect(stream.readyState).toBe(StubEventSource.CLOSED);
    const next = push.getToken();
    expect(latest()).not.toBe(stream);
    // No query at all: neither the token nor the event position of the user before may reach the
    // next one's stream.
    expect(latest().url).toBe(STREAM_URL);
    latest().send('token', { token: 'web.next.mac' });
    await expect(next).resolves.toBe('web.next.mac');
  });
});

describe('push messages', () => {
  const payload = { type: 'UPDATE_ACTIVITY', organisationId: 'org-1' };

  // A null expectation means the frame is dropped without calling the listener.
  it.each<[string, unknown, PushMessage | null]>([
    ['data only', { data: payload }, { data: payload }],
    [
      'data with a notification',
      { data: payload, notification: { title: 'New photo', body: 'Ana added a photo' } },
      { data: payload, title: 'New photo', body: 'Ana added a photo' },
    ],
    ['a frame without data', { notification: { title: 'x', body: 'y' } }, null],
    ['a frame that is not JSON', '{"data":', null],
  ])('%s', async (_name, frame, expected) => {
    const stream = await connected();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    stream.send('message', frame);
    expect(received).toEqual(expected ? [expected] : []);
  });

  it('stops reaching a listener once it is removed, without disturbing the others', async () => {
    const stream = await connected();
    const removed = jest.fn();
    const kept = jest.fn();
    const subscription = push.onMessage(removed);
    push.onMessage(kept);
    subscription.remove();
    stream.send('message', { data: payload });
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});

describe('browser notifications', () => {
  const frame = { data: { type: 'DOCUMENT_COMMENT_ADDED' }, notification: { title: 'New comment', body: 'Nice!' } };

  // Columns after the name: permission, visibility, focus, the frame sent, and whether a system
  // notification is expected.
  it.each<[string, NotificationPermission, DocumentVisibilityState, boolean, unknown, boolean]>([
    ['shown while hidden and permitted', 'granted', 'hidden', false, frame, true],
    ['shown while visible behind another window', 'granted', 'visible', false, frame, true],
    ['not shown while the page is in front', 'granted', 'visible', true, frame, false],
    ['not shown without permission', 'default', 'hidden', false, frame, false],
    ['not shown when refused', 'denied', 'hidden', false, frame, false],
    ['not shown for a message without a notification', 'granted', 'hidden', false, { data: frame.data }, false],
  ])('%s', async (_name, permission, visibility, focused, message, shown) => {
    StubNotification.permission = permission;
    // The push reads permission, visibility and focus when a message arrives, so they must be in
    // place before the send.
    setVisibility(visibility, focused);
    const stream = await connected();
    const foreground = jest.fn();
    const background = jest.fn();
    push.onMessage(foreground);
    push.onBackgroundMessage(background);
    stream.send('message', message);
    // A hidden page is in the background; one that is only unfocused is still in front.
    expect([foreground.mock.calls.length, background.mock.calls.length]).toEqual(
      visibility === 'hidden' ? [0, 1] : [1, 0],
    );
    expect(StubNotification.shown.map((n) => [n.title, n.options?.body])).toEqual(
      shown ? [['New comment', 'Nice!']] : [],
    );
  });

  it('focuses the window and reports the opened message when clicked', async () => {
    StubNotification.permission = 'granted';
    setVisibility('hidden');
    const focus = jest.fn();
    const originalFocus = window.focus;
    window.focus = focus;
    try {
      const stream = await connected();
      const opened: PushMessage[] = [];
      push.onNotificationOpened((message) => opened.push(message));
      stream.send('message', frame);
      // Showing a notification does not count as opening it; the listener hears of it only after
      // the click.
      expect(opened).toEqual([]);

      const [notification] = StubNotification.shown;
      notification.onclick?.();
      expect(focus).toHaveBeenCalled();
      expect(notification.closed).toBe(true);
      expect(opened).toEqual([{ data: frame.data, title: 'New comment', body: 'Nice!' }]);
    } finally {
      // `window` outlives the test and `afterEach` does not restore it, so this must run even when
      // an expectation fails.
      window.focus = originalFocus;
    }
  });
});

describe('the web push adapter', () => {
  it('opens the stream under the server address in use when the token is asked for', async () => {
    config.setServerUrl();
    const request = webPush.getToken();
    expect(latest()).toMatchObject({ url: `${config.serverUrl}/push/stream`, init: { withCredentials: true } });
    latest().send('token', { token: TOKEN });
    await expect(request).resolves.toBe(TOKEN);
    config.setServerUrl();
  });

  it('rejects plainly in a browser without EventSource', async () => {
    // The push looks for EventSource at each opening, so removing it after creation is enough. The
    // failure comes as a rejected promise, not as a throw from the call.
    delete scope.EventSource;
    await expect(push.getToken()).rejects.toThrow(/cannot receive push/);
  });
});
