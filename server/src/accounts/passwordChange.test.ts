import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, loginUser, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const anonymous = () => new ApiClient(server.api);

/** Asks for a reset mail and gives the link's token. */
async function resetLink(email: string): Promise<string> {
  expect((await anonymous().get(`/login/forgotten?username=${encodeURIComponent(email)}`)).body.success).toBe(true);
  const mails = await server.outbox();
  return new URL(/https?:\/\/\S+/.exec(mails.at(-1)!.text)![0]).searchParams.get('bearerToken')!;
}

const signedIn = async (client: ApiClient) => (await client.get('/user')).status === 200;
const linkWorks = async (t: string) => (await anonymous().post('/login/token', { t })).body.success === true;

describe('a password change', () => {
  it('ends every other session and voids earlier reset links, keeping the session that made it', async () => {
    const person = await registerUser(server);
    const phone = await loginUser(server, person.email, person.password);
    const stolen = await loginUser(server, person.email, person.password);
    const link = await resetLink(person.email);

    const answer = await person.client.put('/user', { password: 'brand new password', currentPassword: person.password });
    expect(answer.body.success).toBe(true);

    expect(await signedIn(person.client)).toBe(true);
    expect(await signedIn(phone)).toBe(false);
    expect(await signedIn(stolen)).toBe(false);
    expect(await linkWorks(link)).toBe(false);
    expect((await anonymous().post('/login', { username: person.email, password: person.password })).body.success).toBe(false);
    expect((await anonymous().post('/login', { username: person.email, password: 'brand new password' })).body.success).toBe(true);
  });

  it('keeps the other sessions and links when only the name changes', async () => {
    const person = await registerUser(server);
    const phone = await loginUser(server, person.email, person.password);
    const link = await resetLink(person.email);
    expect((await person.client.put('/user', { name: 'Renamed' })).body.success).toBe(true);
    expect(await signedIn(phone)).toBe(true);
    expect(await linkWorks(link)).toBe(true);
  });

  it('leaves other accounts alone', async () => {
    const person = await registerUser(server);
    const other = await registerUser(server);
    await person.client.put('/user', { password: 'brand new password', currentPassword: person.password });
    expect(await signedIn(other.client)).toBe(true);
  });
});

describe('a new password needs the current one', () => {
  it.each([
    { name: 'no current password', currentPassword: undefined },
    { name: 'a wrong current password', currentPassword: 'not my password' },
  ])('refuses $name and changes nothing', async ({ currentPassword }) => {
    const person = await registerUser(server);
    const phone = await loginUser(server, person.email, person.password);
    const answer = await person.client.put('/user', { password: 'taken over', currentPassword, name: 'Mallory' });
    expect(answer.body).toMatchObject({ success: false, errorCode: 'WRONG_PASSWORD' });
    expect((await person.client.get('/user')).body.user).toMatchObject({ name: 'Test' });
    expect(await signedIn(phone)).toBe(true);
    expect((await anonymous().post('/login', { username: person.email, password: 'taken over' })).body.success).toBe(false);
    expect((await anonymous().post('/login', { username: person.email, password: person.password })).body.success).toBe(true);
  });

  it('lets a session opened by a reset link set one once, within its window', async () => {
    const person = await registerUser(server);
    const viaLink = anonymous();
    expect((await viaLink.post('/login/token', { t: await resetLink(person.email) })).body.success).toBe(true);
    expect((await viaLink.put('/user', { password: 'after the reset' })).body.success).toBe(true);
    // The allowance is spent: a second change needs the password just set.
    expect((await viaLink.put('/user', { password: 'second change' })).body.errorCode).toBe('WRONG_PASSWORD');

    const late = anonymous();
    expect((await late.post('/login/token', { t: await resetLink(person.email) })).body.success).toBe(true);
    server.clock.advance(31 * 60_000);
    expect((await late.put('/user', { password: 'too late now' })).body.errorCode).toBe('WRONG_PASSWORD');
  });

  it('counts wrong current passwords with the login guesses', async () => {
    const limited = await startTestServer({ config: { rateLimit: { windowSeconds: 900, perAddress: 2, perClient: 100_000 } } });
    try {
      const person = await registerUser(limited);
      limited.clock.advance(901_000);
      for (let i = 0; i < 2; i += 1) await person.client.put('/user', { password: 'guessing', currentPassword: 'wrong guess' });
      const blocked = await person.client.put('/user', { password: 'guessing', currentPassword: person.password });
      expect(blocked.status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('a completed password reset', () => {
  it('ends every session that was open and voids the earlier links', async () => {
    const person = await registerUser(server);
    const phone = await loginUser(server, person.email, person.password);
    const earlier = await resetLink(person.email);
    const latest = await resetLink(person.email);

    const reset = anonymous();
    expect((await reset.post('/login/token', { t: latest })).body.success).toBe(true);

    expect(await signedIn(reset)).toBe(true);
    expect(await signedIn(person.client)).toBe(false);
    expect(await signedIn(phone)).toBe(false);
    expect(await linkWorks(earlier)).toBe(false);
    expect(await linkWorks(latest)).toBe(false);
  });
});

describe('password guesses count per address on every route that checks a password', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ config: { rateLimit: { windowSeconds: 900, perAddress: 3, perClient: 100_000 } } });
  });
  afterAll(() => limited.close());

  const login = (email: string, password: string) => new ApiClient(limited.api).post('/login', { username: email, password });
  const register = (email: string, password: string) =>
    new ApiClient(limited.api).post('/user/register', { firstname: 'Guess', email, password, authType: 'kindlewood' });

  it.each([
    { name: 'wrong guesses at sign-up lock the login', guess: register, then: login },
    { name: 'wrong guesses at login lock the sign-up route', guess: login, then: register },
    { name: 'guesses mixed between the two routes lock both', guess: register, then: login, mixed: true },
  ])('$name', async ({ guess, then, mixed }) => {
    const { email, password } = await registerUser(limited);
    limited.clock.advance(901_000); // a fresh window, so the sign-up itself is not counted
    for (let i = 0; i < 3; i += 1) {
      const answer = mixed && i % 2 === 1 ? await login(email, 'wrong guess') : await guess(email.toUpperCase(), 'wrong guess');
      expect(answer.body.success).toBe(false);
    }
    const blocked = await then(email, password);
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ success: false, errorCode: 'RATE_LIMITED' });
    limited.clock.advance(901_000);
    expect((await then(email, password)).body.success).toBe(true);
  });

  it('a locked address can still be registered when it has no account', async () => {
    const email = 'nobody-yet@example.com';
    for (let i = 0; i < 3; i += 1) await login(email, 'wrong guess');
    expect((await register(email, 'secret1')).body.success).toBe(true);
  });
});
