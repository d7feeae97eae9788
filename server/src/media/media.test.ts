import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newObjectKey } from './storage/keys.js';
import { LocalObjectStore } from './storage/localStore.js';
import { findFfmpeg, neutralPoster, Posters } from './posters.js';
import { pickRenditionWidth, readAll, renditionKey, Renditions } from './renditions.js';

let root: string;
let store: LocalObjectStore;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-media-'));
  store = new LocalObjectStore(root, () => 'http://host/api/storage', randomBytes(32));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

async function size(key: string) {
  const meta = await sharp(await readAll((await store.read(key))!)).metadata();
  return { width: meta.width, height: meta.height };
}

describe('renditions', () => {
  it.each([
    [375, 960],
    [411.42857142857144, 960],
    [100, 320],
    [2000, 1920],
    [Number.NaN, 640],
  ])('serves layout width %s from the %s rendition', (layout, width) => {
    expect(pickRenditionWidth(layout)).toBe(width);
  });

  it('turns a sideways photo upright and scales it down once', async () => {
    const key = newObjectKey('image/jpeg');
    // Stored 800 × 400 with EXIF orientation 6: it is shown 400 wide and 800 high.
    const photo = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#c08040' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    await store.write(key, photo, 'image/jpeg');
    const renditions = new Renditions(store);
    const [first, second] = await Promise.all([renditions.ensure(key, 320), renditions.ensure(key, 320)]);
    expect(first).toBe(renditionKey(key, 320));
    expect(second).toBe(first);
    expect(await size(first!)).toEqual({ width: 320, height: 640 });
    expect(await renditions.ensure(key, 1920).then((k) => size(k!))).toEqual({ width: 400, height: 800 });
  });

  it('answers null for a missing original or one that is no picture', async () => {
    const renditions = new Renditions(store);
    expect(await renditions.ensure(newObjectKey('image/jpeg'), 640)).toBeNull();
    const broken = newObjectKey('image/jpeg');
    await store.write(broken, Buffer.from('not a picture'), 'image/jpeg');
    expect(await renditions.ensure(broken, 640)).toBeNull();
  });
});

describe('posters', () => {
  it('stores the neutral poster when ffmpeg is missing', async () => {
    const key = newObjectKey('video/mp4');
    await store.write(key, randomBytes(1000), 'video/mp4');
    const poster = await new Posters(store, null).ensure(key, 'video/mp4');
    expect(await readAll((await store.read(poster))!)).toEqual(await neutralPoster());
  });

  const ffmpeg = findFfmpeg();
  const makeClip = (file: string, source = 'testsrc=size=320x240:rate=10') =>
    execFileSync(ffmpeg!, ['-loglevel', 'error', '-f', 'lavfi', '-i', source, '-t', '2', '-pix_fmt', 'yuv420p', file]);

  it.skipIf(!ffmpeg).each([
    ['clip.mp4', 'video/mp4'],
    ['clip.mov', 'video/quicktime'],
    ['clip.webm', 'video/webm'],
  ])('takes a frame of a real video (%s)', async (name, type) => {
    const file = path.join(root, name);
    makeClip(file);
    const key = newObjectKey(type);
    await store.write(key, fs.readFileSync(file), type);
    const poster = await new Posters(store, ffmpeg).ensure(key, type);
    expect(await size(poster)).toEqual({ width: 320, height: 240 });
  });

  it.skipIf(!ffmpeg)('never follows a playlist stored as a video to a file on this machine', async () => {
    const local = path.join(root, 'secret.ts');
    makeClip(local, 'color=c=red:size=320x240:rate=10');
    const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n${local}\n#EXT-X-ENDLIST\n`;
    const key = newObjectKey('video/mp4');
    await store.write(key, Buffer.from(playlist), 'video/mp4');
    const poster = await new Posters(store, ffmpeg).ensure(key, 'video/mp4');
    expect(await readAll((await store.read(poster))!)).toEqual(await neutralPoster());
  });

  it('reports a missing command', () => {
    expect(findFfmpeg('kindlewood-no-such-command')).toBeNull();
  });
});
