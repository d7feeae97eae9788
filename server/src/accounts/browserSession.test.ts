/*
 * Checks how a session token reaches a browser compared with a phone app. Requests sent through
 * `browser` carry the headers a web page's fetch would have, and their answers must keep the token
 * in the cookie and out of the body. Plain `ApiClient` requests stand for the phone, which does
 * get the token in the body. One registered person serves all the tests, each signing in with a
 * new client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../http/auth.js';
import { ApiClient, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
let person: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  person = await registerUser(server);
});
afterAll(() => server.close());

/** As the web app's fetch sends it: the browser adds where the request comes from. */
const browser = (client: ApiClient) => ({
  post: (path: string, body: unknown) =>
    client.request('POST', path, body, { headers: { origin: server.url, 'sec-fetch-site': 'same-origin' } }),
});

/**
 * `getSetCookie` returns each Set-Cookie header separately, so the one for the session is found by
 * its name.
 */
const sessionCookie = (headers: Headers) => headers.getSetCookie().find((line) => line.startsWith(`${SESSION_COOKIE}=`));

describe('a browser session', () => {
  it('lives in the HttpOnly cookie alone: no sign-in answer hands a browser its token', async () => {
    const client = new ApiClient(server.api);
    const answer = await browser(client).post('/login', { username: person.email, password: person.password });
    expect(answer.body.success).toBe(true);
    expect(answer.body.data).not.toHaveProperty('token');
    // Searches the raw answer, so a token under any other key would be found as well.
    expect(answer.text).not.toContain(client.token!);
    expect(sessionCookie(answer.headers)).toMatch(/HttpOnly/i);
  });

  it('is restored and rotated through the cookie, and the old cookie then stops working', async () => {
    const client = new ApiClient(server.api);
    await browser(client).post('/login', { username: person.email, password: person.password });
    // Kept aside now, because the restore replaces the client's token.
    const before = client.token!;
    const restored = await browser(client).post('/login/token', {});
    expect(restored.body).toMatchObject({ success: true, data: { user: { _id: person.user._id } } });
    expect(restored.body.data).not.toHaveProperty('token');
    expect(client.token).toBeDefined();
    expect(client.token).not.toBe(before);
    expect((await client.get('/user')).status).toBe(200);
    // A separate client presents the old token, which leaves the rotated one untouched.
    expect((await new ApiClient(server.api, before).get('/user')).status).toBe(401);
  });

  it('answers a restore without a cookie as an unknown session', async () => {
    const answer = await browser(new ApiClient(server.api)).post('/login/token', {});
    expect(answer.body).toMatchObject({ success: false, errorCode: 'INVALID_TOKEN' });
  });

  // Sent without the browser headers; that is the only difference from the first test's sign-in.
  it('still hands a phone its token, which it keeps in its secure store', async () => {
    const answer = await new ApiClient(server.api).post('/login', { username: person.email, password: person.password });
    expect(answer.body.data).toMatchObject({ token: expect.any(String) });
  });
});
