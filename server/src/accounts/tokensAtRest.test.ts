import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rotateSession } from './sessions.js';
import { tokenHash } from '../tokens.js';
import {
  ApiClient,
  createTimeline,
  inviteLink,
  registerUser,
  startTestServer,
} from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';

let server: TestServer;
let owner: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
});
afterAll(() => server.close());

async function storedHashes(table: 'sessions' | 'invites' | 'login_links'): Promise<string[]> {
  const rows = await server.ctx.db.selectFrom(table).select('token_hash').execute();
  return rows.map((row) => row.token_hash);
}

async function resetLinkToken(email: string): Promise<string> {
  expect(
    (await new ApiClient(server.api).get(`/login/forgotten?username=${encodeURIComponent(email)}`))
      .status,
  ).toBe(200);
  const mail = (await server.outbox()).filter((sent) => sent.to === email).at(-1)!;
  const link = /https?:\/\/\S+/.exec(mail.text)![0];
  return new URL(link).searchParams.get('bearerToken')!;
}

describe('bearer tokens at rest', () => {
  // A copy of the database must be useless without the server's secret: neither the token itself nor a
  // plain digest of it may be stored.
  it.each([
    ['a session', 'sessions', async () => owner.client.token!],
    ['an invite', 'invites', async () => (await inviteLink(owner.client, 'view')).token],
    ['a password-reset link', 'login_links', () => resetLinkToken(owner.email)],
  ] as const)('%s is kept as its keyed hash only', async (_name, table, issue) => {
    const token = await issue();
    expect(token).not.toBe('');
    const hashes = await storedHashes(table);
    expect(hashes).toContain(tokenHash(server.ctx.secret, token));
    expect(hashes).not.toContain(token);
    expect(hashes).not.toContain(createHash('sha256').update(token, 'utf8').digest('hex'));
  });
});

describe('restoring a session', () => {
  // Both restores are under way at once, as two tabs or a retried request at start-up would be.
  it('gives one new session when the same token is restored twice at once', async () => {
    const person = await registerUser(server, { firstname: 'Ben' });
    const token = person.client.token!;
    const outcomes = await Promise.all([
      rotateSession(server.ctx, token),
      rotateSession(server.ctx, token),
    ]);
    const rotated = outcomes.filter((outcome) => outcome !== undefined);
    expect(rotated).toHaveLength(1);
    const sessions = await server.ctx.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', person.user._id)
      .execute();
    expect(sessions.map((row) => row.token_hash)).toEqual([
      tokenHash(server.ctx.secret, rotated[0]!.token),
    ]);
  });

  it('answers one of two restores over HTTP and refuses the other', async () => {
    const person = await registerUser(server, { firstname: 'Cai' });
    const token = person.client.token!;
    const answers = await Promise.all(
      [0, 1].map(() => new ApiClient(server.api).post('/login/token', { token })),
    );
    expect(answers.map((answer) => answer.body.success).sort()).toEqual([false, true]);
  });
});
