/*
 * Checks against a running server that a signed picture address works as issued and is refused
 * once any signed part is changed. Two photos are uploaded up front, and every address is built
 * from their keys with the same functions the server uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { displayUrl, pictureUrl, posterUrl } from './addresses.js';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';

let server: TestServer;
let key: string;
let otherKey: string;

beforeAll(async () => {
  server = await startTestServer();
  const owner = await registerUser(server);
  await createTimeline(owner.client, 'Robin');
  key = (await addPhoto(owner.client)).document.externalId;
  // A second real photo, so that swapping the keys points at a picture that exists and the refusal
  // can only come from the signature.
  otherKey = (await addPhoto(owner.client)).document.externalId;
});
afterAll(() => server.close());

const altered = (address: string, change: (url: URL) => void) => {
  const url = new URL(address);
  change(url);
  return url;
};

describe('signed addresses of pictures made from uploads', () => {
  it('serves the address as signed', async () => {
    for (const address of [pictureUrl(server.ctx, key, 320), displayUrl(server.ctx, key)]) {
      const answer = await fetch(address);
      // Reads the body to its end so that the connection is released.
      await answer.arrayBuffer();
      expect(answer.status, address).toBe(200);
    }
  });

  // Each row holds a function, not an address, because the table is built before beforeAll has set
  // `server` and the keys. The first row signs "picture:<key>:320" and then asks for 1920, so the
  // signature no longer fits.
  it.each<[string, () => URL]>([
    ['another width than it was signed for', () => altered(pictureUrl(server.ctx, key, 320), (url) => url.searchParams.set('w', '1920'))],
    ['another picture than it was signed for', () => altered(pictureUrl(server.ctx, key, 320), (url) => (url.pathname = url.pathname.replace(key, otherKey)))],
    ['another kind of picture than it was signed for', () => altered(posterUrl(server.ctx, key), (url) => (url.pathname = url.pathname.replace('/poster/', '/display/')))],
    ['a later end than it was signed for', () => altered(displayUrl(server.ctx, key), (url) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 86_400)))],
  ])('refuses %s', async (_name, make) => {
    const answer = await fetch(make());
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ success: false, errorCode: 'BAD_SIGNATURE' });
  });
});
