import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { dropTestDatabase } from '../testing/database.js';
import { ApiClient, makeTempDir, registerUser, startTestServer, TestClock } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const anonymous = () => new ApiClient(server.api);

describe('registration', () => {
  it('creates an account and answers a session with cookie and token', async () => {
    const client = anonymous();
    const answer = await client.post('/user/register', {
      firstname: 'Ann',
      email: 'Ann.Reg@Example.com',
      password: 'secret1',
      authType: 'kindlewood',
      platform: 'ios',
      versionCode: 379,
      analytics: { source: 'mail' },
      playStoreReferrer: null,
    });
    expect(answer.status).toBe(200);
    const data = answer.body.data as { user: Record<string, unknown>; token: string; existingUser: boolean };
    expect(data.existingUser).toBe(false);
    expect(data.user).toMatchObject({ email: 'ann.reg@example.com', name: 'Ann', currentOrganisationId: null });
    expect(data.token.length).toBeGreaterThanOrEqual(22);
    const cookie = answer.headers.getSetCookie()[0] ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).not.toMatch(/Secure/i);
    // The browser keeps the cookie exactly as long as the session lasts on the server: Max-Age counts seconds.
    expect(Number(/Max-Age=(\d+)/i.exec(cookie)?.[1])).toBe(server.config.sessionDays * 86_400);
    expect(client.token).toBe(data.token);
    const me = await client.get('/user');
    expect(me.body).toMatchObject({ success: true, user: { email: 'ann.reg@example.com' } });
  });

  it('signs an existing address in with the right password and refuses it with a wrong one', async () => {
    const { email, password } = await registerUser(server);
    const again = await anonymous().post('/user/register', { firstname: 'X', email, password, authType: 'kindlewood' });
    expect(again.body).toMatchObject({ success: true, data: { existingUser: true } });
    const wrong = await anonymous().post('/user/register', { firstname: 'X', email, password: 'not-it', authType: 'kindlewood' });
    expect(wrong.status).toBe(200);
    expect(wrong.body).toMatchObject({ success: false, message: 'Sorry, that email address has already been registered.' });
    expect(wrong.body.data).toBeUndefined();
  });
});

describe('password login', () => {
  it('answers a session for the right password, refuses a wrong one and an unknown address alike', async () => {
    const { email, password } = await registerUser(server);
    const ok = await anonymous().post('/login', { username: email.toUpperCase(), password });
    expect(ok.body).toMatchObject({ success: true, data: { user: { email } } });
    for (const body of [
      { username: email, password: 'wrong-password' },
      { username: 'nobody@example.com', password },
    ]) {
      const refused = await anonymous().post('/login', body);
      expect(refused.status).toBe(200);
      expect(refused.body).toEqual({ success: false, message: 'Invalid username or password', errorCode: 'INVALID_CREDENTIALS' });
    }
  });
});

describe('session restore', () => {
  it('rotates the token: the new one works, the old one is refused', async () => {
    const { client } = await registerUser(server);
    const old = client.token!;
    const restored = await anonymous().post('/login/token', { token: old });
    const data = restored.body.data as { token: string; user: { _id: string } };
    expect(restored.body.success).toBe(true);
    expect(data.token).not.toBe(old);
    expect((await new ApiClient(server.api, data.token).get('/user')).status).toBe(200);
    expect((await new ApiClient(server.api, old).get('/user')).status).toBe(401);
    const reused = await anonymous().post('/login/token', { token: old });
    expect(reused.body).toMatchObject({ success: false, errorCode: 'INVALID_TOKEN' });
    expect(reused.body.data).toBeUndefined();
  });

  it('expires sessions after the configured days', async () => {
    const { client } = await registerUser(server);
    server.clock.advance(31 * 86_400_000);
    try {
      expect((await client.get('/user')).status).toBe(401);
      expect((await anonymous().post('/login/token', { token: client.token })).body.success).toBe(false);
    } finally {
      server.clock.advance(-31 * 86_400_000);
    }
  });

  it('removes ended sessions from the database in the sweep at start', async () => {
    const dataDir = makeTempDir();
    const clock = new TestClock();
    const first = await startTestServer({ dataDir, clock });
    await registerUser(first);
    await first.close();
    clock.advance(31 * 86_400_000);
    // Closing waits for the sweep made at start.
    const second = await startTestServer({ dataDir, clock });
    await second.close();
    const db = openDatabase(second.config);
    try {
      expect(await db.selectFrom('sessions').select('user_id').execute()).toEqual([]);
    } finally {
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (second.config.databaseUrl) await dropTestDatabase(second.config.databaseUrl);
    }
  });

  it('logout ends the session and clears the cookie', async () => {
    const { client } = await registerUser(server);
    const token = client.token;
    const out = await client.get('/logoutNoRedirect');
    expect(out.body.success).toBe(true);
    expect(out.headers.getSetCookie()[0]).toMatch(/kindlewood_session=;/);
    expect((await new ApiClient(server.api, token).get('/user')).status).toBe(401);
  });
});

describe('password reset by mail', () => {
  it('mails a one-time login link to the profile screen, valid for 30 minutes', async () => {
    const { email, client } = await registerUser(server, { firstname: 'Reset' });
    const before = (await server.outbox()).length;
    const asked = await anonymous().get(`/login/forgotten?username=${encodeURIComponent(email)}`);
    expect(asked.body.success).toBe(true);
    const mails = await server.outbox();
    expect(mails).toHaveLength(before + 1);
    const mail = mails[mails.length - 1]!;
    expect(mail.to).toBe(email);
    const link = new URL(/https?:\/\/\S+/.exec(mail.text)![0]);
    expect(`${link.origin}${link.pathname}`).toBe(`${server.config.publicUrl}/app`);
    expect(link.searchParams.get('screen')).toBe('AutoLogin');
    expect(link.searchParams.get('redirectScreen')).toBe('Account');
    const t = link.searchParams.get('bearerToken')!;

    const viaLink = new ApiClient(server.api);
    const first = await viaLink.post('/login/token', { t });
    expect(first.body).toMatchObject({ success: true, data: { user: { email } } });
    expect((await anonymous().post('/login/token', { t })).body).toMatchObject({ success: false, errorCode: 'INVALID_TOKEN' });

    // The person sets a new password on the profile screen and it works for login.
    expect((await viaLink.put('/user', { password: 'brand-new-pass' })).body.success).toBe(true);
    expect((await anonymous().post('/login', { username: email, password: 'brand-new-pass' })).body.success).toBe(true);
    expect(client.token).toBeDefined();
  });

  it('refuses an expired link and an unknown address', async () => {
    const { email } = await registerUser(server);
    await anonymous().get(`/login/forgotten?username=${encodeURIComponent(email)}`);
    const mails = await server.outbox();
    const t = new URL(/https?:\/\/\S+/.exec(mails[mails.length - 1]!.text)![0]).searchParams.get('bearerToken')!;
    server.clock.advance(31 * 60_000);
    try {
      expect((await anonymous().post('/login/token', { t })).body.success).toBe(false);
    } finally {
      server.clock.advance(-31 * 60_000);
    }
    const unknown = await anonymous().get('/login/forgotten?username=nobody%40example.com');
    expect(unknown.body).toMatchObject({ success: false, errorCode: 'UNKNOWN_EMAIL' });
    const empty = await anonymous().get('/login/forgotten?username=');
    expect(empty.body.success).toBe(false);
  });
});

describe('rate limits', () => {
  it('blocks an address after too many failed logins, and a client after too many across addresses', async () => {
    const limited = await startTestServer({
      config: { rateLimit: { windowSeconds: 900, perAddress: 3, perClient: 5 } },
    });
    try {
      const { email, password } = await registerUser(limited);
      const client = new ApiClient(limited.api);
      for (let i = 0; i < 3; i += 1) {
        expect((await client.post('/login', { username: email, password: 'wrong' })).status).toBe(200);
      }
      const blocked = await client.post('/login', { username: email, password });
      expect(blocked.status).toBe(429);
      expect(blocked.body).toMatchObject({ success: false, errorCode: 'RATE_LIMITED' });
      await client.post('/login', { username: 'other1@example.com', password: 'x' });
      await client.post('/login', { username: 'other2@example.com', password: 'x' });
      expect((await client.post('/login', { username: 'other3@example.com', password: 'x' })).status).toBe(429);
      limited.clock.advance(901_000);
      expect((await client.post('/login', { username: email, password })).body.success).toBe(true);
    } finally {
      await limited.close();
    }
  });
});
