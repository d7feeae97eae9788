import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gps, parse } from 'exifr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, makeTempDir, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import { presign, putObject } from '../testing/media.js';

let server: TestServer;
let owner: TestUser;
let member: TestUser;
let timelineId: string;
const scratch = makeTempDir('kindlewood-places-');

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  timelineId = (await createTimeline(owner.client, 'Robin'))._id;
  member = await addMember(server, owner.client, 'viewAdd');
});
afterAll(async () => {
  await server.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

const london = '+51.5074-000.1278/';

function photoWithPlace(): Promise<Buffer> {
  return sharp({ create: { width: 24, height: 16, channels: 3, background: '#6a8' } })
    .jpeg()
    .withExif({
      IFD0: { Artist: 'Anna' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 26/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 40/1' },
    })
    .toBuffer();
}

/** A tenth of a second of video; `keys` writes the place as a QuickTime key list instead of a `©xyz` atom. */
function videoWithPlace(name: string, keys: boolean): Buffer {
  const file = path.join(scratch, name);
  const flags = keys ? ['-movflags', 'use_metadata_tags'] : [];
  const codec = name.endsWith('.webm') ? 'libvpx' : 'mpeg4';
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:s=32x32:d=0.1', '-c:v', codec, '-metadata', `location=${london}`, ...flags, file]);
  return fs.readFileSync(file);
}

function probedTags(bytes: Buffer): Record<string, string> {
  const file = path.join(scratch, `probe-${Date.now()}.mp4`);
  fs.writeFileSync(file, bytes);
  const answer = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:format_tags', '-of', 'json', file]).toString()) as {
    format: { duration: string; tags?: Record<string, string> };
  };
  expect(Number(answer.format.duration)).toBeGreaterThan(0);
  // Matroska names its tags in capitals.
  return Object.fromEntries(Object.entries(answer.format.tags ?? {}).map(([tag, value]) => [tag.toLowerCase(), value]));
}

async function add(bytes: Buffer, name: string, type: string) {
  const presigned = await presign(owner.client, name, type, bytes.length);
  expect((await putObject(presigned.url, bytes, presigned.contentType)).status).toBe(200);
  const answer = await owner.client.post('/document', { externalId: presigned.key, contentType: type, isMilestone: false, organisationId: timelineId });
  return (answer.body.data as { _id: string })._id;
}

async function originalAs(viewer: TestUser, id: string, kind: 'photo' | 'video'): Promise<Buffer> {
  const answer = kind === 'video' ? await viewer.client.get(`/document/id/${id}`) : await viewer.client.get(`/document/highQualityUrl/id/${id}`);
  const data = answer.body.data as { temporaryLink?: string; originalLink?: string; highQualityUrl?: string };
  // A video that browsers get a copy of keeps its original to download.
  const address = kind === 'video' ? (data.originalLink ?? data.temporaryLink) : data.highQualityUrl;
  const response = await fetch(address!);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

const setSharing = (on: boolean) => owner.client.put('/organisation', { shareLocations: on });

describe('where a photo or video was taken', () => {
  let photoId: string;
  let photoBytes: Buffer;
  const videos: { name: string; id: string; bytes: Buffer }[] = [];
  beforeAll(async () => {
    photoBytes = await photoWithPlace();
    photoId = await add(photoBytes, 'IMG_1.jpg', 'image/jpeg');
    for (const [name, keys, type] of [['clip.mp4', false, 'video/mp4'], ['keys.mp4', true, 'video/mp4'], ['clip.mov', false, 'video/quicktime'], ['clip.webm', false, 'video/webm']] as const) {
      const bytes = videoWithPlace(name, keys);
      videos.push({ name, bytes, id: await add(bytes, name, type) });
    }
  });

  it('is in neither the photo nor the videos a member receives, which are otherwise whole', async () => {
    expect(await gps(photoBytes)).toMatchObject({ latitude: expect.closeTo(51.5, 1) });
    const received = await originalAs(member, photoId, 'photo');
    expect(received.length).toBe(photoBytes.length);
    expect(await gps(received)).toBeUndefined();
    expect(await parse(received)).toMatchObject({ Artist: 'Anna' });
    expect((await sharp(received).metadata()).width).toBe(24);

    for (const video of videos) {
      expect(probedTags(video.bytes).location).toBe(london);
      const tags = probedTags(await originalAs(member, video.id, 'video'));
      expect(Object.entries(tags).filter(([tag, value]) => tag.startsWith('location') && value !== ''), video.name).toEqual([]);
    }
  });

  it('is also gone from a range of the video and from the shared picture', async () => {
    const video = videos[0]!;
    const record = await member.client.get(`/document/id/${video.id}`);
    const address = (record.body.data as { temporaryLink: string }).temporaryLink;
    const whole = Buffer.from(await (await fetch(address)).arrayBuffer());
    const tail = await fetch(address, { headers: { range: `bytes=${whole.length - 200}-` } });
    expect(tail.status).toBe(206);
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 200));

    const shared = await member.client.get(`/document/image/base64?url=${encodeURIComponent(await photoAddress(owner))}`);
    const bytes = Buffer.from(String(shared.body.imageBase64).split(',')[1]!, 'base64');
    expect(await gps(bytes)).toBeUndefined();
  });

  it('stays in what the uploader downloads', async () => {
    expect(await originalAs(owner, photoId, 'photo')).toEqual(photoBytes);
    for (const video of videos) expect(await originalAs(owner, video.id, 'video')).toEqual(video.bytes);
  });

  it('tags the copy without places apart from the original, so a copy held is never confirmed for the other', async () => {
    const addressFor = async (viewer: TestUser) =>
      ((await viewer.client.get(`/document/highQualityUrl/id/${photoId}`)).body.data as { highQualityUrl: string }).highQualityUrl;
    const memberAddress = await addressFor(member);
    const placeless = await fetch(memberAddress);
    await placeless.arrayBuffer();
    const original = await fetch(await addressFor(owner));
    await original.arrayBuffer();
    const [copyTag, originalTag] = [placeless.headers.get('etag'), original.headers.get('etag')];
    expect(copyTag).toBeTruthy();
    expect(originalTag).toBeTruthy();
    expect(copyTag).not.toBe(originalTag);

    // Once places are shared, the member's copy without them is stale: the original is sent in full.
    expect((await setSharing(true)).body.success).toBe(true);
    try {
      const after = await fetch(await addressFor(member), { headers: { 'if-none-match': copyTag! } });
      expect(after.status).toBe(200);
      expect(Buffer.from(await after.arrayBuffer())).toEqual(photoBytes);
    } finally {
      await setSharing(false);
    }
    const held = await fetch(memberAddress, { headers: { 'if-none-match': originalTag! } });
    expect(held.status).toBe(200);
    expect(await gps(Buffer.from(await held.arrayBuffer()))).toBeUndefined();
  });

  it('reaches members once an owner shares places, and only owners may', async () => {
    const refused = await member.client.put('/organisation', { shareLocations: true });
    expect(refused.body.success).toBe(false);
    expect((await setSharing(true)).body).toMatchObject({ success: true, data: { shareLocations: true } });
    try {
      expect(await originalAs(member, photoId, 'photo')).toEqual(photoBytes);
      expect(probedTags(await originalAs(member, videos[0]!.id, 'video')).location).toBe(london);
    } finally {
      await setSharing(false);
    }
    expect(await gps(await originalAs(member, photoId, 'photo'))).toBeUndefined();
  });
});

async function photoAddress(viewer: TestUser): Promise<string> {
  const list = await viewer.client.get('/document/all?limit=50');
  const photo = (list.body.data as { contentType: string; temporaryLink: string }[]).find((item) => item.contentType === 'image/jpeg');
  return photo!.temporaryLink;
}
