// A new photo's timeline picture: the first request after registering, against the same request
// once cached, on one server in this process; then sharp's encode with and without mozjpeg.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { addPhoto } from '../src/testing/media.js';
import { createTimeline, registerUser, startTestServer } from '../src/testing/index.js';

const ROUNDS = Number(process.env.BENCH_RENDITION_ROUNDS ?? 9);

/** A 12-megapixel picture that compresses like a photo: soft shapes with sensor-like grain, not a flat fill. */
async function phonePhoto(width = 4032, height = 3024): Promise<Buffer> {
  const pixels = await sharp(randomBytes(64 * 48 * 3), { raw: { width: 64, height: 48, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .blur(8)
    .raw()
    .toBuffer();
  const grain = randomBytes(pixels.length);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = Math.max(0, Math.min(255, pixels[i]! + (grain[i]! % 25) - 12));
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const original = await phonePhoto();
  const server = await startTestServer();
  try {
    const owner = await registerUser(server);
    await createTimeline(owner.client, 'Robin');
    const preparation = server.ctx.preparation;
    const first: number[] = [];
    const cached: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      // The width a 390-unit phone asks for; the member opens it once the upload's answer is in.
      const { document } = await addPhoto(owner.client, {}, original);
      await preparation.idle();
      const listed = await owner.client.get('/document/all?width=390&limit=50&skip=0&fromDate=null&toDate=null&documentType=null&likedByMe=null');
      const link = (listed.body.data as { _id: string; temporaryLink: string }[]).find((item) => item._id === document._id)!.temporaryLink;
      first.push(await timed(async () => (await fetch(link)).arrayBuffer()));
      cached.push(await timed(async () => (await fetch(link)).arrayBuffer()));
    }
    console.log(`\nTimeline picture of a new ${(original.length / 1e6).toFixed(1)} MB photo (4032×3024), median of ${ROUNDS}`);
    console.log(`  first request after registering   ${median(first).toFixed(2).padStart(7)} ms`);
    console.log(`  cached request                    ${median(cached).toFixed(2).padStart(7)} ms`);
    console.log(`  first / cached: ${(median(first) / median(cached)).toFixed(2)}x (goal <= 2x)`);
  } finally {
    await server.close();
  }

  console.log('\nEncoding the pictures with and without mozjpeg (same decode and resize), median of 5');
  for (const [name, width, quality, fit] of [
    ['320 px thumbnail', 320, 82, false],
    ['960 px timeline', 960, 82, false],
    ['1920 px timeline', 1920, 82, false],
    ['2048 px display', 2048, 88, true],
  ] as const) {
    const line: string[] = [];
    for (const mozjpeg of [false, true]) {
      let bytes = 0;
      const samples: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        samples.push(
          await timed(async () => {
            const resize = fit ? { width, height: width, fit: 'inside' as const } : { width };
            bytes = (await sharp(original).rotate().resize({ ...resize, withoutEnlargement: true }).jpeg({ quality, mozjpeg }).toBuffer()).length;
          }),
        );
      }
      line.push(`${mozjpeg ? 'mozjpeg' : 'plain'} ${median(samples).toFixed(0).padStart(4)} ms ${(bytes / 1024).toFixed(0).padStart(5)} KB`);
    }
    console.log(`  ${name.padEnd(18)} ${line.join('   ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
