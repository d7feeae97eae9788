import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { ApiClient, TestServer, TestUser } from '../testing/index.js';
import { patchBuffer } from './placeless.js';
import { findPlacePatches } from './places.js';
import { addPhoto } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
const people: Record<string, ApiClient> = {};
let original: Buffer;
/** The owner's photo as anyone but the owner receives it: whole, but without where it was taken. */
let originalWithoutPlace: Buffer;
/** Other bytes than the owner's: the same photo again would be the owner's memory, not a new one. */
let creatorsOriginal: Buffer;
let byOwner: { _id: string; externalId: string };
let byCreator: { _id: string; externalId: string };

// Large, with its camera metadata: what a member without the download right must never receive.
const exifPhoto = (width: number, height: number, background = '#6a8f5c') =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .withExif({ IFD0: { Make: 'KindlewoodCam', Model: 'Garden 1' }, IFD3: { GPSLatitudeRef: 'N' } })
    .toBuffer();

beforeAll(async () => {
  server = await startTestServer({ config: { displayPictureMaxSide: 1024 } });
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
  for (const role of ['admin', 'viewAdd', 'view'] as const) people[role] = (await addMember(server, owner.client, role)).client;
  const creator = await addMember(server, owner.client, 'viewAdd');
  people.creator = creator.client;
  original = await exifPhoto(3000, 1500);
  originalWithoutPlace = patchBuffer(original, await findPlacePatches(async (at, length) => original.subarray(at, at + length), original.length, 'image/jpeg'));
  creatorsOriginal = await exifPhoto(3000, 1500, '#8f6a5c');
  byOwner = (await addPhoto(owner.client, {}, original)).document;
  byCreator = (await addPhoto(creator.client, {}, creatorsOriginal)).document;
  // The creator keeps the original of their own item after being made a viewer.
  await owner.client.put('/user/permissions', { selectedUserId: creator.user._id, role: 'view' });
});
afterAll(() => server.close());

async function highQuality(client: ApiClient, id: string): Promise<Buffer> {
  const answer = await client.get(`/document/highQualityUrl/id/${id}`);
  const url = (answer.body.data as { highQualityUrl: string }).highQualityUrl;
  const picture = await fetch(url);
  expect(picture.status).toBe(200);
  return Buffer.from(await picture.arrayBuffer());
}

describe('who gets the original of a picture', () => {
  it.each([
    ['the owner', 'owner', () => byOwner, () => original],
    ['an admin', 'admin', () => byOwner, () => originalWithoutPlace],
    ['a member with the download right', 'viewAdd', () => byOwner, () => originalWithoutPlace],
    ['the creator, now a viewer', 'creator', () => byCreator, () => creatorsOriginal],
  ])('%s gets the bytes as uploaded (less where they were taken, unless they took them)', async (_name, who, item, bytes) => {
    const client = who === 'owner' ? owner.client : people[who]!;
    expect(await highQuality(client, item()._id)).toEqual(bytes());
  });

  it.each([
    ['a viewer', 'view', () => byOwner],
    ["the creator's item for a viewer", 'view', () => byCreator],
  ])('%s gets a display picture within the limit and without metadata', async (_name, who, item) => {
    const shown = await highQuality(people[who]!, item()._id);
    const meta = await sharp(shown).metadata();
    expect(Math.max(meta.width, meta.height)).toBe(1024);
    expect(meta.exif).toBeUndefined();
    expect(shown.includes(Buffer.from('KindlewoodCam'))).toBe(false);
  });
});

describe('sharing a picture as base64', () => {
  it.each([
    ['owner', true],
    ['viewAdd', true],
    ['creator', true],
    ['view', false],
  ])('%s may share: %s', async (who, allowed) => {
    const client = who === 'owner' ? owner.client : people[who]!;
    const item = who === 'creator' ? byCreator : byOwner;
    const listed = await owner.client.get(`/document/highQualityUrl/id/${item._id}`);
    const url = (listed.body.data as { highQualityUrl: string }).highQualityUrl;
    const answer = await client.get(`/document/image/base64?url=${encodeURIComponent(url)}`);
    if (allowed) {
      expect(answer.status).toBe(200);
      const expected = who === 'creator' ? creatorsOriginal : who === 'owner' ? original : originalWithoutPlace;
      expect(answer.body.imageBase64).toBe(`data:image/jpeg;base64,${expected.toString('base64')}`);
    } else {
      expect(answer.status).toBe(403);
      expect(answer.body).toMatchObject({ success: false, errorCode: 'FORBIDDEN' });
    }
  });
});
