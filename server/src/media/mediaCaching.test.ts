import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { displayUrl, originalUrl, pictureUrl } from './addresses.js';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';

let server: TestServer;
let key: string;

beforeAll(async () => {
  server = await startTestServer();
  const owner = await registerUser(server);
  await createTimeline(owner.client, 'Robin');
  key = (await addPhoto(owner.client)).document.externalId;
});
afterAll(() => server.close());

const addresses: [string, () => string | Promise<string>][] = [
  ['a rendition', () => pictureUrl(server.ctx, key, 320)],
  ['the display picture', () => displayUrl(server.ctx, key)],
  ['the original', () => originalUrl(server.ctx, key)],
];

async function maxAge(answer: Response): Promise<number> {
  // An unread body would hold its connection open past the server's close.
  await answer.arrayBuffer();
  const header = answer.headers.get('cache-control') ?? '';
  expect(header).toMatch(/^private, max-age=\d+$/);
  return Number(/max-age=(\d+)/.exec(header)?.[1]);
}

describe('caching of pictures read through signed addresses', () => {
  it.each(addresses)('%s is kept privately for as long as its address is valid, and no longer', async (_name, address) => {
    const url = new URL(await address());
    const expires = Number(url.searchParams.get('expires') ?? url.searchParams.get('X-Amz-Expires'));
    const validFor = () => expires - server.clock.now().getTime() / 1000;

    // Measured before asking: the server's clock has moved on by the time it answers, never back.
    const validBefore = validFor();
    const fresh = await fetch(url);
    expect(fresh.status).toBe(200);
    const first = await maxAge(fresh);
    expect(first).toBeGreaterThan(3600);
    expect(first).toBeLessThanOrEqual(validBefore);

    // Later in the address's life the answer may be kept for what is left of it.
    server.clock.advance(first * 1000 - 90_000);
    try {
      const validLater = validFor();
      const late = await maxAge(await fetch(url));
      expect(late).toBeLessThanOrEqual(validLater);
      expect(late).toBeGreaterThan(30);
      expect(late).toBeLessThan(120);
    } finally {
      server.clock.advance(-(first * 1000 - 90_000));
    }
  });
});

describe('revalidating a picture read through a signed address', () => {
  it.each(addresses)('%s is confirmed with 304 and no body when the copy held is current', async (_name, address) => {
    const url = new URL(await address());
    const first = await fetch(url);
    await first.arrayBuffer();
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"[0-9a-f]{64}"$/);

    for (const held of [etag!, `W/${etag!}`, `"other", ${etag!}`]) {
      const again = await fetch(url, { headers: { 'if-none-match': held } });
      expect(again.status).toBe(304);
      expect((await again.arrayBuffer()).byteLength).toBe(0);
      expect(again.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);
    }
    const changed = await fetch(url, { headers: { 'if-none-match': '"an older copy"' } });
    expect(changed.status).toBe(200);
    expect((await changed.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});
