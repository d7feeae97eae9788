import { spawn, spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { derivedPrefix } from './storage/keys.js';
import type { ObjectStore } from './storage/types.js';
import { scalePicture } from './renditions.js';

const posterWidth = 960;

/** Whether ffmpeg can be run from PATH; checked once at start. */
export function findFfmpeg(command = 'ffmpeg'): string | null {
  const result = spawnSync(command, ['-version'], { stdio: 'ignore', timeout: 5000 });
  return result.status === 0 ? command : null;
}

export function posterKey(key: string): string {
  return `${derivedPrefix(key)}poster.jpg`;
}

let neutral: Promise<Buffer> | null = null;

/** A calm film-frame picture shown for videos when no frame can be taken. */
export function neutralPoster(): Promise<Buffer> {
  neutral ??= sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="#efe6da"/>
<circle cx="320" cy="240" r="70" fill="#ffffff" opacity="0.85"/>
<path d="M298 200 L298 280 L362 240 Z" fill="#c98b6b"/>
</svg>`,
    ),
  )
    .jpeg({ quality: 80 })
    .toBuffer();
  return neutral;
}

// ffmpeg's demuxer for each accepted video type; naming it stops ffmpeg from guessing (a playlist, a concat list).
export const demuxers: Record<string, string> = { 'video/mp4': 'mov', 'video/quicktime': 'mov', 'video/webm': 'matroska' };

const frameTimeoutMs = 30_000;

interface FrameInput {
  source: string;
  demuxer: string;
  /** The only protocols ffmpeg may open: the stored file itself (or the bucket's address of it). */
  protocols: string;
}

function runFfmpeg(ffmpeg: string, input: FrameInput, seekSeconds: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const child = spawn(
      ffmpeg,
      [
        ...['-hide_banner', '-loglevel', 'error', '-nostdin'],
        ...['-protocol_whitelist', input.protocols, '-f', input.demuxer, '-ss', String(seekSeconds), '-i', input.source],
        ...['-frames:v', '1', '-f', 'image2pipe', '-vcodec', 'mjpeg', 'pipe:1'],
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), frameTimeoutMs);
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', () => resolve(null));
    child.on('close', (code) => {
      clearTimeout(timer);
      const frame = Buffer.concat(chunks);
      resolve(code === 0 && frame.length > 0 ? frame : null);
    });
  });
}

/** Poster frames of videos, taken with ffmpeg when there is one and kept in the store. */
export class Posters {
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(
    private readonly store: ObjectStore,
    private readonly ffmpeg: string | null,
  ) {}

  get canTakeFrames(): boolean {
    return this.ffmpeg !== null;
  }

  /**
   * The key of the poster of the video at `key`, whose bytes showed `mediaType`; the neutral poster is
   * stored when no frame can be taken, so it is tried only once.
   */
  ensure(key: string, mediaType: string): Promise<string> {
    const target = posterKey(key);
    const running = this.inFlight.get(target);
    if (running) return running;
    const job = this.make(key, mediaType, target).finally(() => this.inFlight.delete(target));
    this.inFlight.set(target, job);
    return job;
  }

  private async make(key: string, mediaType: string, target: string): Promise<string> {
    if (await this.store.stat(target)) return target;
    const frame = await this.takeFrame(key, mediaType);
    const picture = frame ? await scalePicture(frame, posterWidth).catch(() => null) : null;
    await this.store.write(target, picture ?? (await neutralPoster()), 'image/jpeg');
    return target;
  }

  private async takeFrame(key: string, mediaType: string): Promise<Buffer | null> {
    const demuxer = demuxers[mediaType];
    if (!this.ffmpeg || !demuxer) return null;
    const file = this.store.localPath?.(key);
    const input: FrameInput = file
      ? { source: `file:${file}`, demuxer, protocols: 'file' }
      : { source: await this.store.downloadUrl(key, new Date(Date.now() + 600_000)), demuxer, protocols: 'http,https,tls,tcp' };
    // A frame one second in avoids the black first frame of most phone videos; short clips fall back to the start.
    return (await runFfmpeg(this.ffmpeg, input, 1)) ?? (await runFfmpeg(this.ffmpeg, input, 0));
  }
}
