import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { ApiClient, registerUser, startTestServer } from '../testing/index.js';
import type { ApiAnswer, TestServer } from '../testing/index.js';

const PER_ADDRESS = 3;
const WINDOW_SECONDS = 900;
let server: TestServer;

beforeAll(async () => {
  const { rateLimit } = loadConfig({});
  server = await startTestServer({
    config: {
      rateLimit: {
        ...rateLimit,
        windowSeconds: WINDOW_SECONDS,
        perAddress: PER_ADDRESS,
        perClient: 100_000,
      },
    },
  });
});
afterAll(() => server.close());

const anyone = () => new ApiClient(server.api);

// Each action, tried with one address written in different cases: they are one address.
const actions: [string, (address: string) => Promise<ApiAnswer>][] = [
  [
    'a wrong password',
    (address) => anyone().post('/login', { username: address, password: 'not the password' }),
  ],
  [
    'a password-reset request',
    (address) => anyone().get(`/login/forgotten?username=${encodeURIComponent(address)}`),
  ],
  [
    'a registration',
    (address) =>
      anyone().post('/user/register', {
        firstname: 'Ann',
        email: address,
        password: 'correct horse',
        authType: 'kindlewood',
        platform: 'android',
        versionCode: 379,
        analytics: {},
      }),
  ],
];

function spellings(address: string): string[] {
  return [address, address.toUpperCase(), address.replace(/^./, (first) => first.toUpperCase())];
}

describe('attempts counted per address', () => {
  it.each(actions)('%s is limited per address, whatever its case', async (_name, attempt) => {
    const address = `anna-${randomBytes(4).toString('hex')}@example.com`;
    await registerUser(server, { email: `other-${address}` });
    for (const spelling of spellings(address))
      expect((await attempt(spelling)).status).not.toBe(429);
    expect((await attempt(address)).status).toBe(429);
    // Another address is not held up by it.
    expect((await attempt(`x${address}`)).status).not.toBe(429);
  });

  it('holds an address for the whole window, in seconds, and frees it after', async () => {
    const person = await registerUser(server);
    for (let i = 0; i < PER_ADDRESS; i += 1)
      await anyone().post('/login', { username: person.email, password: 'wrong' });
    const login = () =>
      anyone().post('/login', { username: person.email, password: person.password });
    expect((await login()).status).toBe(429);
    server.clock.advance((WINDOW_SECONDS - 1) * 1000);
    expect((await login()).status).toBe(429);
    server.clock.advance(2000);
    const answer = await login();
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
  });
});
