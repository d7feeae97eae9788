/*
 * Tests the path from a share intent to a listener in two layers. The first table calls
 * `shareFromIntent` directly, with no intake involved. The second group builds an intake on
 * `fakeSource`, puts an intent in `state.holding` or emits an event through one of the listener
 * sets, then checks what the intake returned, what its listeners saw and what it asked of the
 * module.
 */
import type { ShareIntent } from 'expo-share-intent';

import { createListenerSet } from '@/platform/listeners';

import { shareFromIntent } from './intentShare';
import { createNativeShareIntake, type ShareSource } from './nativeIntake';
import type { IncomingShare } from './types';

/**
 * Base for the cases: each spreads it and sets only the fields it is about, so the rest stay null.
 */
const nothing: ShareIntent = { files: null, text: null, webUrl: null, type: null };
/**
 * The conversion reads only `path` and `mimeType`; the other fields are there to satisfy the
 * intent's file type.
 */
const photo = (path: string, mimeType = 'image/jpeg') => ({
  path,
  mimeType,
  fileName: path.split('/').pop() ?? '',
  size: 1,
  width: 1,
  height: 1,
  duration: null,
});

/** A share module that holds one share until asked, as the native side does. */
function fakeSource(os: 'android' | 'ios', initialUrl: string | null = null) {
  const changes = createListenerSet<ShareIntent>();
  const urls = createListenerSet<string>();
  const foreground = createListenerSet<void>();
  // `request` sends `holding` but leaves it in place, and only `clear` empties it, so an intake
  // that forgot to clear would be handed the same share again.
  const state = { holding: null as ShareIntent | null, requests: [] as string[], clears: 0 };
  const source: ShareSource = {
    os,
    isShareUrl: (url) => url.startsWith('kindlewood://dataUrl='),
    request: async (url) => {
      state.requests.push(url);
      // The change goes out before the promise of `request` resolves, so the intake has received
      // the share by the time its await returns.
      const held = state.holding;
      if (held) changes.emit(held);
    },
    clear: () => {
      state.clears += 1;
      state.holding = null;
    },
    onChange: (listener) => changes.add(listener),
    initialUrl: async () => initialUrl,
    onUrl: (listener) => urls.add(listener),
    onForeground: (listener) => foreground.add(listener),
    // Nothing to wait for here, since `request` has already sent its change when it resolves.
    settle: async () => undefined,
  };
  return { source, state, changes, urls, foreground };
}

/**
 * The timer fires only after the promise callbacks already queued have run, so requests started by
 * an event have settled before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a share taken in from the share module', () => {
  it.each<[string, ShareIntent, IncomingShare | null]>([
    [
      'photos and a video, keeping only media',
      {
        ...nothing,
        files: [
          photo('file:///a.jpg'),
          photo('file:///b.pdf', 'application/pdf'),
          photo('file:///c.mp4', 'video/mp4'),
        ],
      },
      { mimeType: '*/*', data: ['file:///a.jpg', 'file:///c.mp4'] },
    ],
    [
      'photos of one type',
      { ...nothing, files: [photo('file:///a.jpg'), photo('file:///b.jpg')] },
      { mimeType: 'image/jpeg', data: ['file:///a.jpg', 'file:///b.jpg'] },
    ],
    ['only documents', { ...nothing, files: [photo('file:///b.pdf', 'application/pdf')] }, null],
    [
      'a web address within text',
      { ...nothing, text: 'Look http://example.com/a', webUrl: 'http://example.com/a' },
      { mimeType: 'text/uri-list', data: 'http://example.com/a' },
    ],
    [
      'text alone',
      { ...nothing, text: '  First steps ' },
      { mimeType: 'text/plain', data: 'First steps' },
    ],
    ['blank text', { ...nothing, text: '   ' }, null],
    ['nothing', nothing, null],
  ])('reads %s', (_case, intent, expected) => {
    expect(shareFromIntent(intent)).toEqual(expected);
  });
});

describe('the phone share intake', () => {
  const shared: ShareIntent = { ...nothing, files: [photo('file:///a.jpg')] };
  const asShare: IncomingShare = { mimeType: 'image/jpeg', data: ['file:///a.jpg'] };

  // Android does not read the opening address, so its null becomes the empty string in `requests`;
  // iOS must pass the address on unchanged.
  it.each<[string, 'android' | 'ios', string | null, string[]]>([
    ['Android asks the module for the opening intent', 'android', null, ['']],
    [
      'iOS asks with the address the share extension opened',
      'ios',
      'kindlewood://dataUrl=kindlewoodShareKey',
      ['kindlewood://dataUrl=kindlewoodShareKey'],
    ],
  ])('%s, hands it over once and clears it', async (_case, os, url, requests) => {
    const { source, state } = fakeSource(os, url);
    state.holding = shared;
    const intake = createNativeShareIntake(source);
    await expect(intake.getInitialShare()).resolves.toEqual(asShare);
    expect(state.requests).toEqual(requests);
    expect(state.clears).toBe(1);
    // The second call asks the module again, but the first one cleared it and emptied the intake's
    // own held share, so nothing is left.
    await expect(intake.getInitialShare()).resolves.toBeNull();
  });

  it('on iOS does not ask the module when the app was opened otherwise', async () => {
    const { source, state } = fakeSource('ios', 'kindlewood://?screen=Timeline');
    await expect(createNativeShareIntake(source).getInitialShare()).resolves.toBeNull();
    expect(state.requests).toEqual([]);
  });

  it('tells listeners of shares that arrive later, by link, by a new intent or on return', async () => {
    const ios = fakeSource('ios');
    const seen: IncomingShare[] = [];
    const subscription = createNativeShareIntake(ios.source).addShareListener((s) => seen.push(s));
    // An ordinary link must cause no request; otherwise the list of requests below would hold two
    // entries.
    ios.urls.emit('kindlewood://?screen=Timeline');
    ios.state.holding = shared;
    ios.urls.emit('kindlewood://dataUrl=kindlewoodShareKey');
    await flush();
    expect(ios.state.requests).toEqual(['kindlewood://dataUrl=kindlewoodShareKey']);

    const android = fakeSource('android');
    createNativeShareIntake(android.source).addShareListener((s) => seen.push(s));
    // This change arrives without a request, straight through the subscription made when the
    // listener was added.
    android.changes.emit(shared);
    android.state.holding = shared;
    // Coming to the foreground makes the intake ask an Android module again, which then sends the
    // share set on the line before.
    android.foreground.emit();
    await flush();
    expect(seen).toEqual([asShare, asShare, asShare]);

    subscription.remove();
    ios.state.holding = shared;
    ios.urls.emit('kindlewood://dataUrl=kindlewoodShareKey');
    await flush();
    // `changes` is left out of the sum: the intake keeps that subscription after its last listener
    // goes, so that a later share can still be held.
    expect(ios.urls.size + ios.foreground.size).toBe(0);
    expect(seen).toHaveLength(3);
  });

  it('keeps a share that came while nobody listened for the first listener', async () => {
    const { source, changes } = fakeSource('android');
    const intake = createNativeShareIntake(source);
    // Subscribes the intake to changes; without this call the share emitted next would reach
    // nobody and be lost.
    await intake.getInitialShare();
    changes.emit(shared);
    const seen: IncomingShare[] = [];
    intake.addShareListener((s) => seen.push(s));
    // The first listener has already emptied the held share, so this one gets nothing and `seen`
    // keeps one entry.
    intake.addShareListener((s) => seen.push(s));
    expect(seen).toEqual([asShare]);
  });

  it('passes on a module that fails to read the launch share', async () => {
    const { source } = fakeSource('android');
    const intake = createNativeShareIntake({
      ...source,
      // Only the launch read passes the rejection on; a request made by a running app's events
      // swallows it.
      request: () => Promise.reject(new Error('no activity')),
    });
    await expect(intake.getInitialShare()).rejects.toThrow('no activity');
  });

  it('without the module, never has a share', async () => {
    const intake = createNativeShareIntake(null);
    await expect(intake.getInitialShare()).resolves.toBeNull();
    expect(() => intake.addShareListener(() => undefined).remove()).not.toThrow();
  });
});
