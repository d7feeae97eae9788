// Puts a timeline of photos on the server the way the app uploads them (pre-signed address, bytes,
// then the item), many at a time. Small generated pictures keep 2,000 of them to seconds.
import { readdirSync } from 'node:fs';

import sharp from 'sharp';

import type { Envelope, Person } from '../../e2e/support/seeding';

const START = Date.UTC(2024, 0, 1);
const HOUR = 3_600_000;
const CONCURRENCY = 16;
const KINDS = 12;
const QUIET_MS = 2000;
const WIDTH = 400;
const HEIGHT = 300;

/** A few pictures with a gradient each, so every card has something to decode. */
async function pictures(): Promise<Buffer[]> {
  const [width, height] = [WIDTH, HEIGHT];
  return Promise.all(
    Array.from({ length: KINDS }, (_, kind) => {
      const pixels = Buffer.alloc(width * height * 3);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const at = (y * width + x) * 3;
          pixels[at] = (kind * 21 + x) % 256;
          pixels[at + 1] = (kind * 47 + y) % 256;
          pixels[at + 2] = (kind * 83) % 256;
        }
      }
      return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
    }),
  );
}

async function upload(person: Person, baseUrl: string, bytes: Buffer, index: number): Promise<void> {
  const name = `photo-${index + 1}.jpg`;
  const presigned = await person.api.post<{ url: string; key: string; contentType: string }>('presignedUrl', {
    name,
    size: bytes.length,
    type: 'image/jpeg',
  });
  if (presigned.status !== 200) throw new Error(`photo ${index + 1}: pre-signed address answered ${presigned.status}`);
  const put = await fetch(new URL(presigned.body.url, baseUrl), {
    method: 'PUT',
    headers: { 'Content-Type': presigned.body.contentType, 'X-Amz-ACL': 'private' },
    body: new Uint8Array(bytes),
  });
  if (put.status !== 200) throw new Error(`photo ${index + 1}: storing answered ${put.status}`);
  const registered = await person.api.post<Envelope<{ _id: string }> & { alreadyOnTimeline?: true }>('document', {
    name,
    externalId: presigned.body.key,
    contentType: presigned.body.contentType,
    date: new Date(START + index * HOUR).toISOString(),
    width: WIDTH,
    height: HEIGHT,
    size: bytes.length,
    isMilestone: false,
  });
  if (registered.body.success !== true) throw new Error(`photo ${index + 1}: registering answered ${registered.status}`);
  // The server keeps one item per distinct file; a repeat would leave the timeline short.
  if (registered.body.alreadyOnTimeline) throw new Error(`photo ${index + 1}: the server took it for a photo already on the timeline`);
}

/** The same picture made a distinct file by a JPEG comment: its pixels, and so its decoding work, stay the same. */
export function distinctCopy(jpeg: Buffer, index: number): Buffer {
  const text = Buffer.from(`kindlewood bench ${index}`, 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  // Right after the start-of-image marker, where a comment segment may stand.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xfe]), length, text, jpeg.subarray(2)]);
}

export async function seedPhotos(person: Person, baseUrl: string, total: number): Promise<void> {
  const bytes = await pictures();
  let next = 0;
  const worker = async () => {
    while (next < total) {
      const index = next;
      next += 1;
      await upload(person, baseUrl, distinctCopy(bytes[index % KINDS], index), index);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}

function filesUnder(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).length;
}

/**
 * The server makes each new photo's pictures in the background, one after another; measuring while
 * it still does would charge that work to whichever side ran first. Done once its data folder has
 * stopped growing for a while.
 */
export async function untilPicturesMade(dataDir: string, timeoutMs = 300_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let count = filesUnder(dataDir);
  let stillSince = Date.now();
  while (Date.now() - stillSince < QUIET_MS) {
    if (Date.now() > deadline) throw new Error(`the server was still making pictures after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = filesUnder(dataDir);
    if (now !== count) {
      count = now;
      stillSince = Date.now();
    }
  }
}
