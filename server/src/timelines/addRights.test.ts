import { afterAll, beforeAll, expect, it } from 'vitest';
import { addMember, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { photo, presign, putObject } from '../testing/media.js';
import type { Presigned } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
let viewer: TestUser;
let timelineId: string;
const uploads: Presigned[] = [];

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server);
  timelineId = (await createTimeline(owner.client))._id;
  viewer = await addMember(server, owner.client, 'viewAdd');
  // Uploaded while the member could still add, then made view-only before registering.
  for (let i = 0; i < 2; i += 1) {
    const presigned = await presign(viewer.client);
    expect((await putObject(presigned.url, await photo(), presigned.contentType)).status).toBe(200);
    uploads.push(presigned);
  }
  const demoted = await owner.client.put('/user/permissions', {
    selectedUserId: viewer.user._id,
    role: 'view',
  });
  expect(demoted.body.success).toBe(true);
});
afterAll(() => server.close());

it.each([
  ['on the current timeline', 0, {}],
  ['naming the timeline', 1, { organisationId: () => timelineId }],
])('a view-only member cannot register an upload %s', async (_name, index, extra) => {
  const upload = uploads[index]!;
  const fields = Object.fromEntries(
    Object.entries(extra).map(([field, value]) => [field, value()]),
  );
  const answer = await viewer.client.post('/document', {
    name: 'IMG_1.jpg',
    externalId: upload.key,
    contentType: upload.contentType,
    date: '2026-03-04T10:00:00.000Z',
    ...fields,
  });
  expect(answer.body.success).toBe(false);
  expect(answer.status).toBe(403);
  const listed = await owner.client.get('/document/all?limit=50&skip=0');
  expect(listed.body.data).toEqual([]);
});
