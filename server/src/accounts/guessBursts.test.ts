/*
 * Fires many requests at the same moment at a running test server and counts how many got through
 * to a real check. The first suite drives login, registration, password change and reset mails,
 * whose guesses are counted per address. The second does the same for the codes that delete a
 * timeline, where the tries are counted on the code's own row. One server with a low address limit
 * serves the whole file, so the tests register their own person and thereby start with fresh
 * counters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { DELETION_CODE_ATTEMPTS, DELETION_CODES_PER_WINDOW } from '../timelines/timelineChanges.js';
import { ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { ApiAnswer, TestServer, TestUser } from '../testing/index.js';

// A burst of guesses sent all at once, as from a script: the counter must hold before any guess is checked.
const LIMIT = 5;
/**
 * Far above the limit, so a counter that was read first and raised later would let many more than
 * 5 through.
 */
const BURST = 200;
let server: TestServer;

beforeAll(async () => {
  // Taken from the defaults so that the window length stays as configured while the two limits
  // below are replaced. The client limit is set out of reach because the whole burst comes from
  // one machine; otherwise it could cause the 429 instead of the address limit.
  const { rateLimit } = loadConfig({});
  // A hash slow enough that the burst's requests overlap, as they do against a real cost.
  server = await startTestServer({ config: { scryptCost: 2048, rateLimit: { ...rateLimit, perAddress: LIMIT, perClient: 100_000 } } });
});
afterAll(() => server.close());

const anyone = () => new ApiClient(server.api);
/**
 * Array.from calls send 200 times before any answer is awaited, which is what makes the requests
 * overlap. A loop with await would send them one by one and prove nothing about races.
 */
const burst = (send: () => Promise<ApiAnswer>) => Promise.all(Array.from({ length: BURST }, send));
const registration = (email: string, password: string) => ({
  firstname: 'Ann',
  email,
  password,
  authType: 'kindlewood',
  platform: 'android',
  versionCode: 379,
  analytics: {},
});

/**
 * One route that checks a password, with a wrong and a right guess for the same person.
 */
interface GuessCase {
  name: string;
  wrong: (person: TestUser) => Promise<ApiAnswer>;
  right: (person: TestUser) => Promise<ApiAnswer>;
  /** The answer of a guess that was really checked. */
  checked: string;
}

const guesses: GuessCase[] = [
  {
    name: 'login passwords',
    wrong: (person) => anyone().post('/login', { username: person.email, password: 'not it' }),
    right: (person) => anyone().post('/login', { username: person.email, password: person.password }),
    checked: 'INVALID_CREDENTIALS',
  },
  {
    name: 'registrations of a taken address',
    wrong: (person) => anyone().post('/user/register', registration(person.email, 'not it at all')),
    right: (person) => anyone().post('/user/register', registration(person.email, person.password)),
    checked: 'EMAIL_TAKEN',
  },
  {
    name: 'current passwords of a password change',
    // Uses the person's own session, since this route changes the caller's record; the guesses
    // still count against the address.
    wrong: (person) => person.client.put('/user', { password: 'a new password', currentPassword: 'not it' }),
    right: (person) => person.client.put('/user', { password: 'a new password', currentPassword: person.password }),
    checked: 'WRONG_PASSWORD',
  },
];

describe('a burst of guesses', () => {
  it.each(guesses)('checks at most the limit of $name, then refuses the right one', async ({ wrong, right, checked }) => {
    const person = await registerUser(server);
    const answers = await burst(() => wrong(person));
    const wasChecked = answers.filter((answer) => answer.body.errorCode === checked);
    expect(wasChecked.length).toBeGreaterThan(0);
    expect(wasChecked.length).toBeLessThanOrEqual(LIMIT);
    // An answer must be either a checked guess or a 429, so a crash under load cannot pass
    // unnoticed.
    expect(answers.every((answer) => answer.body.errorCode === checked || answer.status === 429)).toBe(true);
    // The right password is refused too, because a place is reserved before the password is looked
    // at and none is left.
    expect((await right(person)).status).toBe(429);
  });

  it('mails at most the limit of reset links', async () => {
    const person = await registerUser(server);
    const before = (await server.outbox()).length;
    await burst(() => anyone().get(`/login/forgotten?username=${encodeURIComponent(person.email)}`));
    const mails = (await server.outbox()).slice(before).filter((mail) => mail.to === person.email);
    expect(mails.length).toBe(LIMIT);
  });

  it('lets a right password through without using up a guess', async () => {
    const person = await registerUser(server);
    // Seven right logins against a limit of 5: if they counted, the sixth would answer 429.
    for (let i = 0; i < LIMIT + 2; i += 1) {
      expect((await anyone().post('/login', { username: person.email, password: person.password })).status).toBe(200);
    }
    // Four wrong guesses leave one place of five, which the right login below needs for its
    // reservation.
    for (let i = 0; i < LIMIT - 1; i += 1) await anyone().post('/login', { username: person.email, password: 'no' });
    expect((await anyone().post('/login', { username: person.email, password: person.password })).status).toBe(200);
  });
});

describe('a burst of timeline deletion codes', () => {
  const mailedCode = async (person: TestUser) => {
    expect((await person.client.get('/organisation/delete/code')).status).toBe(200);
    const mail = (await server.outbox()).filter((sent) => sent.to === person.email).at(-1);
    return /^(\d{6})$/m.exec(mail?.text ?? '')?.[1] ?? '';
  };

  it('tries at most the allowed number of codes, then refuses the right one', async () => {
    const owner = await registerUser(server);
    await createTimeline(owner.client);
    const code = await mailedCode(owner);
    // Keeps the wrong code wrong even when the mailed one happens to be 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    await burst(() => owner.client.delete(`/organisation/confirm/${wrongCode}`));
    const row = await server.ctx.db.selectFrom('deletion_codes').select('attempts').where('user_id', '=', owner.user._id).executeTakeFirstOrThrow();
    // Exactly the limit, not merely below it: the conditional update stops raising the count once
    // it is reached.
    expect(Number(row.attempts)).toBe(DELETION_CODE_ATTEMPTS);
    expect((await owner.client.delete(`/organisation/confirm/${code}`)).body.errorCode).toBe('INVALID_CODE');
    expect((await owner.client.get('/organisation')).body.data).not.toBeNull();
  });

  it('mails a limited number of new codes', async () => {
    const owner = await registerUser(server);
    await createTimeline(owner.client);
    const answers = await Promise.all(Array.from({ length: 20 }, () => owner.client.get('/organisation/delete/code')));
    expect(answers.filter((answer) => answer.status === 200).length).toBe(DELETION_CODES_PER_WINDOW);
    expect(answers.filter((answer) => answer.status === 429).length).toBe(20 - DELETION_CODES_PER_WINDOW);
  });
});
