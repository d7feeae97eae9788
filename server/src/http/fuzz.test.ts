import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeRequest, FuzzInput, Random, send } from '../testing/fuzz.js';
import { createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';
import { addPhoto } from '../testing/media.js';

const SEED = 0x6b1d;
const REQUESTS = 3_000;

let server: TestServer;
let ids: string[] = [];
let session: string | undefined;

/** A signed-in person with a timeline and a photo; made again whenever the run signs them out or deletes them. */
async function signIn(): Promise<void> {
  const person = await registerUser(server);
  const timeline = await createTimeline(person.client);
  const { document } = await addPhoto(person.client);
  session = person.client.token;
  ids = [person.user._id, timeline._id, document._id, document.externalId];
}

let google: http.Server;

beforeAll(async () => {
  // A stand-in for Google that finds nothing, so that the proxy's own answers are what is tested.
  google = http.createServer((request, response) => request.resume().on('end', () => response.end('{}')));
  await new Promise<void>((done) => google.listen(0, '127.0.0.1', done));
  const googlePhotosBaseUrl = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  server = await startTestServer({ config: { googlePhotosBaseUrl } });
  await signIn();
});
afterAll(async () => {
  await server.close();
  await new Promise((done) => google.close(done));
});

describe('a seeded run of malformed requests over every route', () => {
  it(`answers ${REQUESTS} requests without a server error`, async () => {
    const routes = server.routes.filter((route) => route.method !== 'HEAD');
    expect(routes.map((route) => route.url)).toEqual(expect.arrayContaining(['/api/login', '/api/document/:id', '/api/storage/upload/*']));
    const random = new Random(SEED);
    const input = new FuzzInput(random, () => ids);
    const failures: string[] = [];
    for (let i = 0; i < REQUESTS; i += 1) {
      const signedIn = random.chance(0.6);
      const request = input.request(random.pick(routes), signedIn ? session : undefined);
      const answer = await send(server.url, request).catch((error: Error) => ({ status: 0, text: `no answer: ${error.message}` }));
      if (answer.status >= 500 || answer.status === 0) failures.push(`#${i} ${describeRequest(request, answer)}`);
      if (signedIn && answer.status === 401) await signIn();
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
