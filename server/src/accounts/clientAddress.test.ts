/*
 * Checks which address the per-client login limit counts when requests come through a proxy. The
 * same test runs for both ways of configuring a trusted proxy, each with its own server, so no
 * counts carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import type { TrustProxy } from '../config.js';
import { ApiClient, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

// The proxy in front appends the address it saw; whatever stands left of it the client wrote itself.
const PER_CLIENT = 3;
const PROXY_SAW = '203.0.113.7';

const settings: [string, TrustProxy][] = [
  ['one trusted hop', 1],
  ['the proxy named by its address', ['127.0.0.1']],
];

describe.each(settings)('the client address with %s', (_name, trustProxy) => {
  let server: TestServer;
  beforeAll(async () => {
    // Keeps the default limits except these two: `perAddress` is raised to 1000 so that only the
    // small per-client limit can answer 429 here.
    const { rateLimit } = loadConfig({});
    server = await startTestServer({ config: { trustProxy, rateLimit: { ...rateLimit, perAddress: 1000, perClient: PER_CLIENT } } });
  });
  afterAll(() => server.close());

  // Each guess names a different user, so a limit per account cannot be what stops them.
  const guess = (forwardedFor: string, n: number) =>
    new ApiClient(server.api).request('POST', '/login', { username: `nobody-${n}@example.com`, password: 'x' }, { headers: { 'x-forwarded-for': forwardedFor } });

  it('counts the address the proxy saw, however the client sprays the header', async () => {
    const answers: unknown[] = [];
    // Six guesses, each with a new forged address on the left and the same proxy-seen address on
    // the right. Three are answered and three get 429; counting the left one would make six
    // clients and no 429.
    for (let n = 0; n < PER_CLIENT + 3; n += 1) {
      const answer = await guess(`198.51.100.${n}, ${PROXY_SAW}`, n);
      answers.push(answer.status === 429 ? 429 : answer.body.errorCode);
    }
    expect(answers).toEqual([...Array(PER_CLIENT).fill('INVALID_CREDENTIALS'), 429, 429, 429]);
    // Another client behind the same proxy is not held up.
    expect((await guess('192.0.2.1', 99)).status).not.toBe(429);
  });
});
