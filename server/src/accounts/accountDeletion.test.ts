/*
 * Exercises `DELETE /user` over HTTP against one test server, covering both ways to prove
 * ownership: the current password, or a mailed code for an account without one. The tests share
 * the server but register their own person, so a deletion in one does not disturb another.
 * Refusals are checked twice, by the error code and by the account still answering afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Asks with the person's own session, so a deleted account shows as any status other than 200.
 */
const stillThere = async (person: TestUser) => (await person.client.get('/user')).status === 200;

/** An account that signs in with Google or Apple only: it has no password to prove itself with. */
async function withoutPassword(): Promise<TestUser> {
  const person = await registerUser(server);
  // Only the hash is cleared, directly in the database; the client stays signed in from the
  // registration.
  await server.ctx.db.updateTable('users').set({ password_hash: null }).where('id', '=', person.user._id).execute();
  return person;
}

/**
 * Requests a code and reads it from the newest mail to this address. The code must be six digits
 * on a line of their own; without a match the result is an empty string.
 */
async function mailedCode(person: TestUser): Promise<string> {
  expect((await person.client.get('/user/delete/code')).body.success).toBe(true);
  const mail = (await server.outbox()).filter((sent) => sent.to === person.email).at(-1);
  return /^(\d{6})$/m.exec(mail?.text ?? '')?.[1] ?? '';
}

describe('deleting one’s own account', () => {
  // A missing body is a malformed request (400), while the other refusals arrive as 200 with
  // `success: false`.
  it.each([
    ['no body at all', undefined, 400, 'INVALID_REQUEST'],
    ['an empty body', {}, 200, 'WRONG_PASSWORD'],
    ['a wrong password', { password: 'not it' }, 200, 'WRONG_PASSWORD'],
    ['a code in place of the password', { code: '123456' }, 200, 'WRONG_PASSWORD'],
  ])('is refused with %s, and nothing goes', async (_name, body, status, errorCode) => {
    const person = await registerUser(server);
    await createTimeline(person.client);
    const answer = await person.client.delete('/user', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, errorCode });
    expect(await stillThere(person)).toBe(true);
    // The timeline must survive too, not just the user.
    expect((await person.client.get('/organisation')).body.data).not.toBeNull();
  });

  it('goes with the current password', async () => {
    const person = await registerUser(server);
    expect((await person.client.get('/user')).body.user).toMatchObject({ hasPassword: true });
    expect((await person.client.delete('/user', { password: person.password })).body.success).toBe(true);
    expect(await stillThere(person)).toBe(false);
    // A fresh client carries no session, so this tests the credentials themselves.
    expect((await new ApiClient(server.api).post('/login', { username: person.email, password: person.password })).body.success).toBe(false);
  });

  it('goes, for an account without a password, only with the code mailed to it', async () => {
    const person = await withoutPassword();
    expect((await person.client.get('/user')).body.user).toMatchObject({ hasPassword: false });
    expect((await person.client.delete('/user', {})).body).toMatchObject({ success: false, errorCode: 'CODE_REQUIRED' });
    const code = await mailedCode(person);
    // The real code could happen to be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await person.client.delete('/user', { code: wrong })).body).toMatchObject({ success: false, errorCode: 'INVALID_CODE' });
    expect(await stillThere(person)).toBe(true);
    expect((await person.client.delete('/user', { code })).body.success).toBe(true);
    expect(await stillThere(person)).toBe(false);
  });

  it('mails no code to an account that has a password', async () => {
    const person = await registerUser(server);
    expect((await person.client.get('/user/delete/code')).body).toMatchObject({ success: false, errorCode: 'PASSWORD_REQUIRED' });
  });

  it('tries a code at most five times, whatever the burst', async () => {
    const person = await withoutPassword();
    const code = await mailedCode(person);
    const wrong = code === '000000' ? '111111' : '000000';
    // All 50 are sent at once, so a counter that loses simultaneous updates would be caught: it
    // would end below the limit, and the right code sent next would still work.
    await Promise.all(Array.from({ length: 50 }, () => person.client.delete('/user', { code: wrong })));
    expect((await person.client.delete('/user', { code })).body).toMatchObject({ success: false, errorCode: 'INVALID_CODE' });
    expect(await stillThere(person)).toBe(true);
  });
});
