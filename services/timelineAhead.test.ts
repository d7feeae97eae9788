/*
 * Follows a first timeline page that is requested before the timeline needs it. The page can be
 * collected by `fetchDocumentPage`, which falls back to a request of its own, or by
 * `takeArrivedPage`, which gives null unless a matching answer is already in. A listener can also
 * hear of its arrival. Member, width and time are passed in with each call, so the tests need no
 * fake clock.
 */
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';

import {
  fetchDocumentPage,
  FIRST_PAGE_HOLD_MS,
  firstTimelinePage,
  requestFirstPageAhead,
  takeArrivedPage,
  whenFirstPageArrives,
} from './timelineAhead';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 25, 9);
const WIDTH = 390;

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.respond('GET /document/all', { body: { success: true, data: [{ _id: 'doc-1' }] } });
});

const pageRequests = () => fakes.http.requestsTo('GET /document/all').length;

describe('the first page asked for ahead', () => {
  it('is handed to the timeline once, without a second request', async () => {
    requestFirstPageAhead('user-1', WIDTH, NOW);
    // The single request counted below shows that this call was served by the one already sent.
    const first = await fetchDocumentPage(firstTimelinePage(WIDTH), 'user-1', NOW + 300);
    expect(first).toMatchObject({ kind: 'success', body: [{ _id: 'doc-1' }] });
    expect(pageRequests()).toBe(1);

    // A reload afterwards asks the server again.
    await fetchDocumentPage(firstTimelinePage(WIDTH), 'user-1', NOW + 600);
    expect(pageRequests()).toBe(2);
  });

  // Each row departs from the matching call in one respect: member, width, filter, offset or age.
  // The last asks one millisecond after the hold has run out.
  it.each([
    ['another member', firstTimelinePage(WIDTH), 'user-2', NOW + 300],
    ['no member', firstTimelinePage(WIDTH), undefined, NOW + 300],
    ['another width', firstTimelinePage(WIDTH + 10), 'user-1', NOW + 300],
    [
      'a filtered page',
      { ...firstTimelinePage(WIDTH), documentType: 'note' as const },
      'user-1',
      NOW + 300,
    ],
    ['a further page', { ...firstTimelinePage(WIDTH), skip: 50 }, 'user-1', NOW + 300],
    ['a page asked for too late', firstTimelinePage(WIDTH), 'user-1', NOW + FIRST_PAGE_HOLD_MS + 1],
  ])('is not taken for %s, which gets a request of its own', async (_name, page, userId, at) => {
    requestFirstPageAhead('user-1', WIDTH, NOW);
    await fetchDocumentPage(page, userId, at);
    // Two requests are the one sent ahead and the one this page needed for itself.
    expect(pageRequests()).toBe(2);
  });
});

describe('a first page that has already arrived', () => {
  it('is taken once its answer is in, and only once', async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    // The handler keeps `resolve` so the test decides when the server answers. `answer` does
    // nothing until the handler has run, so it must be called after the request has reached the
    // fake.
    fakes.http.respond('GET /document/all', () => new Promise((resolve) => (answer = resolve)));
    const arrived = requestFirstPageAhead('user-1', WIDTH, NOW);
    await Promise.resolve();
    // Still on its way: the timeline asks for it the usual way, and gets this very request.
    expect(takeArrivedPage(firstTimelinePage(WIDTH), 'user-1', NOW + 100)).toBeNull();

    answer({ body: { success: true, data: [{ _id: 'doc-1' }] } });
    await arrived;
    expect(takeArrivedPage(firstTimelinePage(WIDTH), 'user-1', NOW + 200)).toEqual([
      { _id: 'doc-1' },
    ]);
    // Taking the page uses it up, so the same question 100 ms later gets null, and neither call
    // sends a request.
    expect(takeArrivedPage(firstTimelinePage(WIDTH), 'user-1', NOW + 300)).toBeNull();
    expect(pageRequests()).toBe(1);
  });

  it.each([
    ['another member', firstTimelinePage(WIDTH), 'user-2', NOW + 300],
    ['another width', firstTimelinePage(WIDTH + 10), 'user-1', NOW + 300],
    ['a page asked for too late', firstTimelinePage(WIDTH), 'user-1', NOW + FIRST_PAGE_HOLD_MS + 1],
  ])('is not taken for %s', async (_name, page, userId, at) => {
    // Awaited so that the answer is in; otherwise null could just mean that the page was still on
    // its way.
    await requestFirstPageAhead('user-1', WIDTH, NOW);
    expect(takeArrivedPage(page, userId, at)).toBeNull();
  });

  // The first reply is an answer without success, the second a request that breaks; the promise
  // resolves in both cases, so a caller may wait for it without a `catch`.
  it.each([
    ['the server refused it', { body: { success: false } }],
    ['the request failed', new Error('offline')],
  ])('is not taken when %s, and waiting for it still ends', async (_name, reply) => {
    fakes.http.respond('GET /document/all', reply);
    await expect(requestFirstPageAhead('user-1', WIDTH, NOW)).resolves.toBeUndefined();
    expect(takeArrivedPage(firstTimelinePage(WIDTH), 'user-1', NOW + 100)).toBeNull();
  });
});

describe('hearing of the first page', () => {
  // Passing null removes the listener, which would otherwise carry over into the next test.
  afterEach(() => whenFirstPageArrives(null));

  it('tells the listener of a page with items as soon as it arrives, and the page is still held', async () => {
    const heard: [unknown, number][] = [];
    whenFirstPageArrives((documents, width) => heard.push([documents, width]));
    await requestFirstPageAhead('user-1', WIDTH, NOW);
    // One call, carrying the documents and the width they were requested for.
    expect(heard).toEqual([[[{ _id: 'doc-1' }], WIDTH]]);
    expect(takeArrivedPage(firstTimelinePage(WIDTH), 'user-1', NOW + 100)).toEqual([
      { _id: 'doc-1' },
    ]);
  });

  it('tells nothing of a refused page, and a listener that fails costs the timeline nothing', async () => {
    const heard: unknown[] = [];
    whenFirstPageArrives((documents) => heard.push(documents));
    fakes.http.respond('GET /document/all', { body: { success: false } });
    await requestFirstPageAhead('user-1', WIDTH, NOW);
    expect(heard).toEqual([]);

    whenFirstPageArrives(() => {
      throw new Error('listener broke');
    });
    // A different id from the default `doc-1` shows that the page held at the end came from this
    // second request, although its listener threw.
    fakes.http.respond('GET /document/all', { body: { success: true, data: [{ _id: 'doc-2' }] } });
    await expect(requestFirstPageAhead('user-1', WIDTH, NOW)).resolves.toBeUndefined();
    expect(takeArrivedPage(firstTimelinePage(WIDTH), 'user-1', NOW + 100)).toEqual([
      { _id: 'doc-2' },
    ]);
  });
});
