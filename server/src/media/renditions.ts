import sharp from 'sharp';
import type { Readable } from 'node:stream';
import { derivedPrefix } from './storage/keys.js';
import type { ObjectStore } from './storage/types.js';

/** The picture widths kept per photo; a request is served by the smallest one that covers it. */
export const renditionWidths = [320, 640, 960, 1280, 1920] as const;
export type RenditionWidth = (typeof renditionWidths)[number];

// The app sends layout units; phones draw two to three pixels per unit.
const pixelsPerUnit = 2;

export function pickRenditionWidth(layoutWidth: number): RenditionWidth {
  const wanted = Number.isFinite(layoutWidth) && layoutWidth > 0 ? layoutWidth * pixelsPerUnit : renditionWidths[1];
  return renditionWidths.find((width) => width >= wanted) ?? renditionWidths[renditionWidths.length - 1];
}

export function isRenditionWidth(width: number): width is RenditionWidth {
  return (renditionWidths as readonly number[]).includes(width);
}

export function renditionKey(key: string, width: RenditionWidth): string {
  return `${derivedPrefix(key)}w${width}.jpg`;
}

export async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Scales a picture to `width` (never up), turned upright by its EXIF orientation, as JPEG without metadata. */
export function scalePicture(original: Buffer, width: number): Promise<Buffer> {
  return sharp(original, { failOn: 'none' })
    .rotate()
    .resize({ width, withoutEnlargement: true })
    // mozjpeg saves a tenth of the bytes at these widths for twice the time, and a width nobody
    // prepared is made while its first viewer waits.
    .jpeg({ quality: 82, mozjpeg: false })
    .toBuffer();
}

/** The key of the large picture shown to members who may not download the original. */
export function displayKey(key: string, maxSide: number): string {
  return `${derivedPrefix(key)}d${maxSide}.jpg`;
}

/** Fits a picture within `maxSide` × `maxSide` (never up), upright, as JPEG without metadata. */
export function displayPicture(original: Buffer, maxSide: number): Promise<Buffer> {
  return sharp(original, { failOn: 'none' })
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
    // At this size mozjpeg saves a quarter of the bytes of every view; it is made ahead, once.
    .jpeg({ quality: 88, mozjpeg: true })
    .toBuffer();
}

/** Makes renditions on first request and keeps them in the store; concurrent first requests share one job. */
export class Renditions {
  private readonly inFlight = new Map<string, Promise<string | null>>();

  constructor(private readonly store: ObjectStore) {}

  /** The key of the rendition, or null when the original is missing or is no picture sharp can read. */
  ensure(key: string, width: RenditionWidth): Promise<string | null> {
    return this.once(key, renditionKey(key, width), (original) => scalePicture(original, width));
  }

  /** Like `ensure`, for the display picture of at most `maxSide` on its longest side. */
  ensureDisplay(key: string, maxSide: number): Promise<string | null> {
    return this.once(key, displayKey(key, maxSide), (original) => displayPicture(original, maxSide));
  }

  private once(key: string, target: string, scale: (original: Buffer) => Promise<Buffer>): Promise<string | null> {
    const running = this.inFlight.get(target);
    if (running) return running;
    const job = this.make(key, target, scale).finally(() => this.inFlight.delete(target));
    this.inFlight.set(target, job);
    return job;
  }

  private async make(key: string, target: string, scale: (original: Buffer) => Promise<Buffer>): Promise<string | null> {
    if (await this.store.stat(target)) return target;
    const stream = await this.store.read(key);
    if (!stream) return null;
    try {
      await this.store.write(target, await scale(await readAll(stream)), 'image/jpeg');
      return target;
    } catch {
      return null;
    }
  }
}
