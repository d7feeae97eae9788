import { randomBytes } from 'node:crypto';
import type { AssignableRole } from '../timelines/permissions.js';
import type { UserRecord, OrganisationRecord } from '../accounts/userRecords.js';
import { ApiClient } from './client.js';
import type { TestServer } from './server.js';

export interface TestUser {
  client: ApiClient;
  user: UserRecord;
  email: string;
  password: string;
}

function expectSuccess(what: string, answer: { status: number; text: string; body: { success?: unknown } }): void {
  if (answer.status !== 200 || answer.body.success !== true) throw new Error(`${what} failed: ${answer.status} ${answer.text}`);
}

/** Registers a new person (a unique address unless given) and gives their logged-in client. */
export async function registerUser(
  server: Pick<TestServer, 'api'>,
  fields: { firstname?: string; email?: string; password?: string } = {},
): Promise<TestUser> {
  const email = fields.email ?? `user-${randomBytes(5).toString('hex')}@example.com`;
  const password = fields.password ?? 'correct horse';
  const client = new ApiClient(server.api);
  const answer = await client.post('/user/register', {
    firstname: fields.firstname ?? 'Test',
    email,
    password,
    authType: 'kindlewood',
    platform: 'android',
    versionCode: 379,
    analytics: {},
  });
  expectSuccess('register', answer);
  const data = answer.body.data as { user: UserRecord };
  return { client, user: data.user, email, password };
}

export async function loginUser(server: Pick<TestServer, 'api'>, email: string, password: string): Promise<ApiClient> {
  const client = new ApiClient(server.api);
  expectSuccess('login', await client.post('/login', { username: email, password }));
  return client;
}

/** Creates a timeline (it becomes the client's current one). */
export async function createTimeline(client: ApiClient, name = 'Robin'): Promise<OrganisationRecord> {
  const answer = await client.post('/organisation/create', {
    name,
    childDOB: '2024-03-01T00:00:00.000Z',
    source: 'registration',
    device: 'android',
  });
  expectSuccess('create timeline', answer);
  return (answer.body.data as { organisation: OrganisationRecord }).organisation;
}

export async function inviteLink(admin: ApiClient, role: AssignableRole, name = 'Gran'): Promise<{ link: string; token: string }> {
  const answer = await admin.post('/user/invite/link', { name, permission: role, expiryInHours: 72 });
  expectSuccess('invite', answer);
  const link = (answer.body.data as { link: string }).link;
  return { link, token: new URL(link).searchParams.get('inviteToken') ?? '' };
}

/** A new person who joins the admin's current timeline with a role; that timeline becomes their current one. */
export async function addMember(server: Pick<TestServer, 'api'>, admin: ApiClient, role: AssignableRole): Promise<TestUser> {
  const { token } = await inviteLink(admin, role);
  const member = await registerUser(server, { firstname: role });
  expectSuccess('accept invite', await member.client.post('/user/invite/link/accept', { inviteToken: token }));
  return member;
}
