/*
 * Takes pictures and videos such as phones make through upload, registration and viewing, and
 * checks the bytes that come back as well as the answers. `register` uploads and registers a file,
 * `added` also insists that this succeeded, and `download` fetches the addresses found in the
 * item. Most tests share one server, an owner who uploads and a member who views; the restart test
 * starts two servers of its own on one data folder. Conversions run in the background, so a
 * finished copy is read only after `preparation.idle()`. The video tests need `ffmpeg` or
 * `ffprobe` on the path.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, loginUser, makeTempDir, registerUser, startTestServer } from '../testing/index.js';
import type { ApiClient, TestServer, TestUser } from '../testing/index.js';
import { presign, putObject } from '../testing/media.js';
import { findUpload } from './uploadRows.js';
import { needsWebCopy } from './webCopies.js';
import type { ProbedStream } from './webCopies.js';

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name));

/**
 * The part of a registered item that these tests read. `preparingVideo` is true while a browser
 * copy is still to be made and is absent otherwise, not false.
 */
interface Item {
  _id: string;
  externalId: string;
  width?: number;
  height?: number;
  temporaryLink: string;
  originalLink?: string;
  preparingVideo?: boolean;
}

/** Uploads the bytes as the app does and registers them; answers the registration as it came. */
async function register(client: ApiClient, name: string, type: string, bytes: Buffer, fields: Record<string, unknown> = {}) {
  // The upload has to succeed, but the registration is handed back unjudged, so a test can also
  // look at a refusal. The PUT must carry the presigned content type, since the local store
  // refuses any other. `fields` is spread last and so can replace the defaults.
  const presigned = await presign(client, name, type, bytes.length);
  expect((await putObject(presigned.url, bytes, presigned.contentType)).status).toBe(200);
  const answer = await client.post('/document', {
    name,
    externalId: presigned.key,
    contentType: presigned.contentType,
    hidden: false,
    isMilestone: false,
    date: '2025-06-01T10:20:30.000Z',
    ...fields,
  });
  return { key: presigned.key, answer };
}

/**
 * For files that must be accepted: a refusal fails here with the whole answer as the message, not
 * later on a missing field.
 */
async function added(client: ApiClient, name: string, type: string, bytes: Buffer, fields: Record<string, unknown> = {}): Promise<Item> {
  const { answer } = await register(client, name, type, bytes, fields);
  expect(answer.body.success, answer.text).toBe(true);
  return answer.body.data as unknown as Item;
}

async function download(url: string): Promise<Buffer> {
  const answer = await fetch(url);
  expect(answer.status, url).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

/** The colour at a point of a picture, as red, green and blue. */
async function colourAt(picture: Buffer, x: number, y: number): Promise<number[]> {
  // Dropping alpha leaves three bytes per pixel for a colour picture, which the offset relies on.
  // In a picture 32 wide, the point (8, 10) starts at (10 * 32 + 8) * 3 = 984.
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 3;
  return [...data.subarray(at, at + 3)];
}

/**
 * JPEG shifts colours a little, so each channel may be off by less than 60: 200 passes for an
 * expected 255, 195 does not.
 */
const near = (colour: number[], expected: number[]) => colour.every((value, index) => Math.abs(value - expected[index]!) < 60);

/**
 * Writes the video to a file for `ffprobe` and answers its streams; the folder is removed even
 * when probing fails.
 */
function probe(bytes: Buffer) {
  const file = path.join(makeTempDir('kw-probe-'), 'video');
  fs.writeFileSync(file, bytes);
  try {
    const text = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' });
    return (JSON.parse(text) as { streams: (ProbedStream & { profile?: string; width?: number; height?: number; side_data_list?: unknown[] })[] }).streams;
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/** The order of the top-level boxes of an MP4: `moov` before `mdat` is what faststart means. */
function topBoxes(bytes: Buffer): string[] {
  const boxes: string[] = [];
  for (let at = 0; at + 8 <= bytes.length; ) {
    // A box's size counts its own 8-byte header, so adding it to `at` lands on the next box. Sizes
    // below 8 are special: 0 means up to the end of the file, 1 that a longer size follows. The
    // walk stops there, as a 0 would otherwise keep it on the same box for ever.
    const size = bytes.readUInt32BE(at);
    boxes.push(bytes.toString('latin1', at + 4, at + 8));
    if (size < 8) break;
    at += size;
  }
  return boxes;
}

let server: TestServer;
let owner: TestUser;
let viewer: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server, { firstname: 'Anna' });
  await createTimeline(owner.client, 'Robin');
  viewer = (await addMember(server, owner.client, 'view')).client;
});
afterAll(() => server.close());

describe('HEIC pictures from phones', () => {
  it.each([
    ['a picture a phone marked as turned', 'turned.heic'],
    ['the primary one of two pictures in a file', 'two-pictures.heic'],
  ])('%s is shown upright to every member, with its true size and no place', async (_name, file) => {
    // The app sends the size it could not read, or the stored sideways one.
    const item = await added(owner.client, 'IMG_0001.HEIC', 'image/heic', fixture(file), { width: 48, height: 32 });
    // The registration claimed 48 by 32; the item must carry the size of the upright picture
    // instead.
    expect([item.width, item.height]).toEqual([32, 48]);
    await server.ctx.preparation.idle();

    const list = await viewer.get('/document/all?width=400');
    const shown = (list.body.data as Item[]).find((entry) => entry._id === item._id)!;
    const high = await viewer.get(`/document/highQualityUrl/id/${item._id}`);
    // Both the picture in the list and the large one are checked, because they are served from
    // different addresses. Missing EXIF data means that no place can be read from either.
    for (const url of [shown.temporaryLink, (high.body.data as { highQualityUrl: string }).highQualityUrl]) {
      const picture = await download(url);
      const meta = await sharp(picture).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 32, 48]);
      expect(meta.exif).toBeUndefined();
      // Stored sideways: red was on the left, green along the top.
      expect(near(await colourAt(picture, 8, 10), [255, 0, 0])).toBe(true);
      // A quarter turn clockwise brings the left side to the top and the top edge to the right:
      // red lies above, blue below and green along the right. A picture left sideways or turned
      // the other way would miss at least one of these points.
      expect(near(await colourAt(picture, 8, 40), [0, 0, 255])).toBe(true);
      expect(near(await colourAt(picture, 29, 24), [0, 255, 0])).toBe(true);
    }
  });

  it('shows its owner the picture a browser can draw and keeps the original to download', async () => {
    const original = fixture('turned.heic');
    // Another photo than the test above: the same bytes twice would be one memory.
    const bytes = Buffer.concat([original, Buffer.from('trailing bytes no reader looks at')]);
    const item = await added(owner.client, 'IMG_0002.HEIC', 'image/heic', bytes);
    // The two addresses serve different things: the first a JPEG made for display, the second the
    // upload byte for byte, with the trailing text still on it.
    const high = (await owner.client.get(`/document/highQualityUrl/id/${item._id}`)).body.data as { highQualityUrl: string; downloadUrl: string };
    expect((await sharp(await download(high.highQualityUrl)).metadata()).format).toBe('jpeg');
    expect(await download(high.downloadUrl)).toEqual(bytes);
  });

  it('refuses a HEIC file that does not decode, and adds nothing', async () => {
    // The first 40 bytes keep the opening `ftyp` box, so the upload itself is still taken for a
    // HEIC. The refusal then comes at registration, when the picture is decoded.
    const broken = Buffer.concat([fixture('turned.heic').subarray(0, 40), Buffer.alloc(400, 7)]);
    // Earlier tests leave their items on the shared timeline, so the number is compared with the
    // one before, not with zero.
    const before = ((await owner.client.get('/document/all')).body.data as Item[]).length;
    const { key, answer } = await register(owner.client, 'IMG_0003.HEIC', 'image/heic', broken);
    expect(answer.body).toMatchObject({ success: false, errorCode: 'UNREADABLE_PICTURE' });
    expect(((await owner.client.get('/document/all')).body.data as Item[]).length).toBe(before);
    // The upload's row outlives the refusal, marked as orphaned, because no item refers to the
    // file.
    expect((await findUpload(server.ctx.db, key))?.status).toBe('orphaned');
  });

  it('records the stored size of a picture the app scaled down, not the size it had before', async () => {
    // The file really is 2000 by 1600 while the registration claims 6000 by 4800, so the result
    // shows which of the two is believed.
    const scaled = await sharp({ create: { width: 2000, height: 1600, channels: 3, background: '#336699' } }).jpeg().toBuffer();
    const item = await added(owner.client, 'IMG_0004.jpg', 'image/jpeg', scaled, { width: 6000, height: 4800 });
    expect([item.width, item.height]).toEqual([2000, 1600]);
  });
});

describe('which videos get a copy for browsers', () => {
  const h264 = { codec_type: 'video', codec_name: 'h264', pix_fmt: 'yuv420p' };
  const aac = { codec_type: 'audio', codec_name: 'aac' };
  // Container, codecs and pixel format all count. The same H.264 and AAC streams need no copy in
  // MP4 but do in QuickTime, and the 10-bit row differs from the first only in `pix_fmt`.
  it.each<[string, string, ProbedStream[], boolean]>([
    ['H.264 and AAC in MP4', 'video/mp4', [h264, aac], false],
    ['silent H.264 in MP4', 'video/mp4', [h264], false],
    ['VP9 and Opus in WebM', 'video/webm', [{ codec_type: 'video', codec_name: 'vp9' }, { codec_type: 'audio', codec_name: 'opus' }], false],
    ['HEVC from a phone', 'video/quicktime', [{ codec_type: 'video', codec_name: 'hevc' }, aac], true],
    ['H.264 in QuickTime', 'video/quicktime', [h264, aac], true],
    ['10-bit H.264', 'video/mp4', [{ ...h264, pix_fmt: 'yuv420p10le' }, aac], true],
    ['MPEG-4 Part 2', 'video/mp4', [{ codec_type: 'video', codec_name: 'mpeg4' }, aac], true],
    ['H.264 with MP3 sound', 'video/mp4', [h264, { codec_type: 'audio', codec_name: 'mp3' }], true],
    ['ProRes', 'video/quicktime', [{ codec_type: 'video', codec_name: 'prores' }], true],
  ])('%s: %s', (_name, type, streams, expected) => {
    expect(needsWebCopy(type, streams)).toBe(expected);
  });
});

describe('video web copies', () => {
  // The last entry is the width and height the copy must have; the turned clip has to come out 90
  // by 160 in its own pixels.
  it.each([
    ['an HEVC clip turned a quarter', 'hevc-turned.mov', 'video/quicktime', [90, 160]],
    ['an MPEG-4 Part 2 clip', 'mpeg4-part2.mp4', 'video/mp4', [160, 90]],
  ])('%s plays from an upright H.264/AAC copy; the original stays to download', async (_name, file, type, [width, height]) => {
    const original = fixture(file);
    const item = await added(owner.client, file, type, original);
    // Answered before the copy is made: browsers wait for it.
    expect(item.preparingVideo).toBe(true);
    await server.ctx.preparation.idle();

    const shown = (await viewer.get(`/document/id/${item._id}`)).body.data as Item;
    // Once the copy is ready the flag is gone and the link leads to the video route, which serves
    // the copy and not the upload.
    expect(shown.preparingVideo).toBeUndefined();
    expect(shown.temporaryLink).toContain('/media/video/');
    const copy = await download(shown.temporaryLink);
    const streams = probe(copy);
    expect(streams.map((stream) => [stream.codec_name, stream.profile])).toEqual([
      ['h264', 'High'],
      ['aac', 'LC'],
    ]);
    expect([streams[0]!.width, streams[0]!.height]).toEqual([width, height]);
    // A rotation left in the side data would make players turn the already upright picture once
    // more.
    expect(streams[0]!.side_data_list ?? []).toEqual([]);
    const boxes = topBoxes(copy);
    // With the index ahead of the media data, a browser can start playing before the whole file
    // has arrived.
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    expect(await download(shown.originalLink!)).toEqual(original);
  }, 30_000);

  it('leaves a video every browser plays as it is', async () => {
    const folder = makeTempDir('kw-h264-');
    const file = path.join(folder, 'clip.mp4');
    // The pixel format is set explicitly because it is part of the decision; another one could
    // make this clip need a copy.
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=5:duration=1'],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-y', file],
    ]);
    const original = fs.readFileSync(file);
    fs.rmSync(folder, { recursive: true, force: true });
    const item = await added(owner.client, 'clip.mp4', 'video/mp4', original);
    await server.ctx.preparation.idle();
    // This is the answer to the registration itself, so the video was never announced as being
    // prepared; the row records `none` once the queue is empty.
    expect(item.preparingVideo).toBeUndefined();
    expect(await download(item.temporaryLink)).toEqual(original);
    expect((await findUpload(server.ctx.db, item.externalId))?.web_copy).toBe('none');
  });

  it('makes a copy that a stop cut off once the server is back', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-restart-'));
    try {
      // Both servers get the same folder, which carries the account, the upload and the unfinished
      // work from the first to the second.
      const first = await startTestServer({ dataDir });
      const anna = await registerUser(first, { firstname: 'Anna' });
      await createTimeline(anna.client, 'Robin');
      const item = await added(anna.client, 'clip.mov', 'video/quicktime', fixture('hevc-turned.mov'));
      // Stopped before the queue got to it: what a killed process leaves behind too.
      await first.close();

      const second = await startTestServer({ dataDir });
      try {
        // Nobody has asked for the video yet: the second server must take up the open copy by
        // itself at its start.
        await second.ctx.preparation.idle();
        expect((await findUpload(second.ctx.db, item.externalId))?.web_copy).toBe('ready');
        // Anna signs in again because her first client was made for the server that is now closed.
        const again = await loginUser(second, anna.email, anna.password);
        const shown = (await again.get(`/document/id/${item._id}`)).body.data as Item;
        expect(probe(await download(shown.temporaryLink))[0]!.codec_name).toBe('h264');
      } finally {
        // The inner `finally` closes the server before the outer one deletes the folder it works
        // in.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    // Two starts of the server and a run of ffmpeg, like the other restart tests.
  }, 60_000);
});
