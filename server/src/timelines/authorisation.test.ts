import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, ApiClient, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

type Who = 'owner' | 'admin' | 'viewAddRemove' | 'viewAdd' | 'view' | 'nonMember' | 'loggedOut';
const everyone: Who[] = ['owner', 'admin', 'viewAddRemove', 'viewAdd', 'view', 'nonMember', 'loggedOut'];

let server: TestServer;
let timelineId: string;
const clients = {} as Record<Who, ApiClient>;

beforeAll(async () => {
  server = await startTestServer();
  const owner = await registerUser(server);
  timelineId = (await createTimeline(owner.client, 'Matrix'))._id;
  clients.owner = owner.client;
  for (const role of ['admin', 'viewAddRemove', 'viewAdd', 'view'] as const) {
    clients[role] = (await addMember(server, owner.client, role)).client;
  }
  clients.nonMember = (await registerUser(server)).client;
  clients.loggedOut = new ApiClient(server.api);
});
afterAll(() => server.close());

/** A fresh member to act on, so that one row's change does not leak into the next. */
async function target(): Promise<string> {
  return (await addMember(server, clients.owner, 'view')).user._id;
}

type Seen = number | 'refused';

interface Row {
  route: string;
  call: (client: ApiClient) => Promise<{ status: number; body: { success?: unknown } }>;
  /** Expected status per caller, in the order of `everyone`; 'refused' is a 200 answer with success false. */
  statuses: [Seen, Seen, Seen, Seen, Seen, Seen, Seen];
}

const rows: Row[] = [
  { route: 'GET /organisation', call: (c) => c.get('/organisation'), statuses: [200, 200, 200, 200, 200, 200, 401] },
  { route: 'PUT /organisation', call: (c) => c.put('/organisation', { name: 'Matrix' }), statuses: [200, 200, 403, 403, 403, 'refused', 401] },
  // Where the family's photos were taken is for owners alone to share, not for admins.
  {
    route: 'PUT /organisation (sharing places)',
    call: (c) => c.put('/organisation', { shareLocations: false }),
    statuses: [200, 403, 403, 403, 403, 'refused', 401],
  },
  { route: 'GET /organisation/users', call: (c) => c.get('/organisation/users'), statuses: [200, 200, 200, 200, 200, 'refused', 401] },
  { route: 'GET /user/all', call: (c) => c.get('/user/all'), statuses: [200, 200, 403, 403, 403, 'refused', 401] },
  { route: 'PUT /user/switch/{id}', call: (c) => c.put(`/user/switch/${timelineId}`), statuses: [200, 200, 200, 200, 200, 404, 401] },
  {
    route: 'PUT /user/permissions',
    call: async (c) => c.put('/user/permissions', { selectedUserId: await target(), role: 'viewAdd' }),
    statuses: [200, 200, 403, 403, 403, 'refused', 401],
  },
  {
    route: 'DELETE /user/id/{userId}/organisation/{organisationId}',
    call: async (c) => c.delete(`/user/id/${await target()}/organisation/${timelineId}`),
    statuses: [200, 200, 403, 403, 403, 404, 401],
  },
  {
    route: 'POST /user/invite/link',
    call: (c) => c.post('/user/invite/link', { name: 'Gran', permission: 'view', expiryInHours: 72 }),
    statuses: [200, 200, 403, 403, 403, 'refused', 401],
  },
  { route: 'GET /organisation/delete/code', call: (c) => c.get('/organisation/delete/code'), statuses: [200, 403, 403, 403, 403, 'refused', 401] },
  { route: 'DELETE /organisation/confirm/{code}', call: (c) => c.delete('/organisation/confirm/0000000'), statuses: ['refused', 403, 403, 403, 403, 'refused', 401] },
];

describe('who may use each timeline route', () => {
  it.each(rows)('$route', async ({ call, statuses }) => {
    const seen: Record<string, Seen> = {};
    const expected: Record<string, Seen> = {};
    for (const [index, who] of everyone.entries()) {
      const answer = await call(clients[who]);
      seen[who] = answer.status === 200 && answer.body.success === false ? 'refused' : answer.status;
      expected[who] = statuses[index]!;
      if (answer.status !== 200) expect(answer.body.success, who).toBe(false);
    }
    expect(seen).toEqual(expected);
  });

  it('a refused call changes nothing', async () => {
    const victim = await target();
    await clients.view.put('/user/permissions', { selectedUserId: victim, role: 'admin' });
    await clients.viewAddRemove.delete(`/user/id/${victim}/organisation/${timelineId}`);
    const list = (await clients.owner.get('/user/all')).body.data as { _id: string; currentPermissions: { isOrganisationAdmin: boolean } }[];
    expect(list.find((member) => member._id === victim)?.currentPermissions.isOrganisationAdmin).toBe(false);
  });
});
