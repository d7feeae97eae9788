import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signGrant } from './storage/signing.js';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
let original: URL;
let key: string;
let otherKey: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
  const photo = await addPhoto(owner.client);
  const answer = await owner.client.get(`/document/highQualityUrl/id/${photo.document._id}`);
  original = new URL((answer.body.data as { highQualityUrl: string }).highQualityUrl);
  key = photo.presigned.key;
  otherKey = (await addPhoto(owner.client)).presigned.key;
});
afterAll(() => server.close());

function signed(resource: string, expires: number, method = 'GET'): string {
  return signGrant(server.ctx.secret, { method, resource, contentType: '', expires });
}

describe('GET /storage/object/<key>', () => {
  it('serves an original to its signed address', async () => {
    expect(original.pathname).toBe(`/api/storage/object/${key}`);
    expect((await fetch(original)).status).toBe(200);
  });

  const inAnHour = () => Math.floor(server.clock.now().getTime() / 1000) + 3600;
  it.each([
    ['no signature', () => `expires=${inAnHour()}`, 400],
    ['no expiry', () => `signature=${original.searchParams.get('signature')}`, 400],
    [
      'a signature of another object',
      () => `expires=${inAnHour()}&signature=${signed(otherKey, inAnHour())}`,
      403,
    ],
    [
      'a signature for uploading',
      () => `expires=${inAnHour()}&signature=${signed(key, inAnHour(), 'PUT')}`,
      403,
    ],
    [
      'a later expiry than was signed',
      () =>
        `expires=${Number(original.searchParams.get('expires')) + 1}&signature=${original.searchParams.get('signature')}`,
      403,
    ],
    ['a made-up signature', () => `expires=${inAnHour()}&signature=${'A'.repeat(43)}`, 403],
    [
      'an expired address',
      () => {
        const past = inAnHour() - 7200;
        return `expires=${past}&signature=${signed(key, past)}`;
      },
      403,
    ],
  ])('refuses %s', async (_name, query, status) => {
    const answer = await fetch(`${server.api}/storage/object/${key}?${query()}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
