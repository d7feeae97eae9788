import sharp from 'sharp';
import type { Readable } from 'node:stream';
import { derivedPrefix } from './storage/keys.js';
import type { ObjectStore } from './storage/types.js';
import type { HeifDecoder } from './heif.js';
import { sniffLength, sniffMediaType } from './mediaTypes.js';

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

/** The key of the upright picture decoded from a HEIC/HEIF original, which its other pictures are made from. */
export function decodedKey(key: string): string {
  return `${derivedPrefix(key)}decoded.jpg`;
}

const isHeifType = (type: string | null) => type === 'image/heic' || type === 'image/heif';

/** Enough of a picture's start for its size: JPEG puts it after the EXIF block, which phones keep below 64 KB. */
const measureBytes = 512 * 1024;

/** Makes renditions on first request and keeps them in the store; concurrent first requests share one job. */
export class Renditions {
  private readonly inFlight = new Map<string, Promise<string | null>>();

  constructor(
    private readonly store: ObjectStore,
    private readonly heif: HeifDecoder | null = null,
  ) {}

  /**
   * The key of the upright JPEG decoded from the HEIC/HEIF original at `key` (made once, without
   * metadata), or null when it does not decode.
   */
  ensureDecoded(key: string): Promise<string | null> {
    const target = decodedKey(key);
    const running = this.inFlight.get(target);
    if (running) return running;
    const job = this.decode(key, target).finally(() => this.inFlight.delete(target));
    this.inFlight.set(target, job);
    return job;
  }

  /**
   * The width and height the picture at `key` is shown at (turned by its EXIF orientation, or
   * decoded from HEIF), or null when they cannot be read.
   */
  async measure(key: string): Promise<{ width: number; height: number } | null> {
    try {
      const source = (await this.isHeif(key)) ? await this.ensureDecoded(key) : key;
      const stored = source ? await this.store.stat(source) : null;
      if (!source || !stored || stored.size === 0) return null;
      const body = await this.store.read(source, { start: 0, end: Math.min(stored.size, measureBytes) - 1 });
      if (!body) return null;
      const { width, height, orientation } = await sharp(await readAll(body), { failOn: 'none' }).metadata();
      if (!width || !height) return null;
      return (orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
    } catch {
      return null;
    }
  }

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
    // A HEIC's pictures come from its decoded copy: sharp here reads no HEVC.
    const source = (await this.isHeif(key)) ? await this.ensureDecoded(key) : key;
    const stream = source ? await this.store.read(source) : null;
    if (!stream) return null;
    try {
      await this.store.write(target, await scale(await readAll(stream)), 'image/jpeg');
      return target;
    } catch {
      return null;
    }
  }

  private async isHeif(key: string): Promise<boolean> {
    const stored = await this.store.stat(key);
    if (!stored || stored.size === 0) return false;
    const head = await this.store.read(key, { start: 0, end: Math.min(stored.size, sniffLength) - 1 });
    return head !== null && isHeifType(sniffMediaType(await readAll(head)));
  }

  private async decode(key: string, target: string): Promise<string | null> {
    if (await this.store.stat(target)) return target;
    if (!this.heif?.available) return null;
    const file = this.store.localPath?.(key) ?? null;
    let picture: Buffer | null;
    if (file) {
      picture = await this.heif.decode(file);
    } else {
      const stream = await this.store.read(key);
      picture = stream ? await this.heif.decodeBytes(await readAll(stream)) : null;
    }
    if (!picture) return null;
    try {
      // Upright already, and nothing of the original's metadata (its place) comes along.
      await this.store.write(target, await sharp(picture).jpeg({ quality: 92, mozjpeg: true }).toBuffer(), 'image/jpeg');
      return target;
    } catch {
      return null;
    }
  }
}
