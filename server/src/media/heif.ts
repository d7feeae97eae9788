import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findTool, runTool, sibling } from './runTool.js';

const decodeTimeoutMs = 60_000;
/** Decodes at once; each already uses several cores on a phone's tiled picture. */
const decodesAtOnce = 2;

/** Which of the file's top-level pictures is the primary one, counted from 0 as heif-convert numbers its outputs. */
export function primaryIndex(heifInfoText: string): number {
  const pictures = heifInfoText.split('\n').filter((line) => line.startsWith('image: '));
  return Math.max(0, pictures.findIndex((line) => /,\s*primary\s*$/.test(line)));
}

/**
 * HEIC/HEIF pictures (phones' HEVC-coded ones, tiled grids included), decoded by libheif's own
 * tools from Debian's libheif-examples: sharp's build here reads no HEVC, and a native decoder
 * takes a phone's 48-megapixel picture in well under a second where a WebAssembly one needs
 * several and half a gigabyte of memory.
 */
export class HeifDecoder {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly convert: string | null,
    private readonly info: string | null,
  ) {}

  /** The tools, when both run; checked once at start. */
  static find(command: string): HeifDecoder {
    const convert = findTool(command, ['-h']);
    const info = convert ? findTool(sibling(command, 'heif-info'), ['-h']) : null;
    return new HeifDecoder(convert && info ? convert : null, info);
  }

  get available(): boolean {
    return this.convert !== null;
  }

  /**
   * The primary picture of the HEIF file at `file` as PNG, turned and mirrored as the file says
   * (libheif applies its transformations; the EXIF orientation it copies along is not to be applied
   * again). Null when the tools are missing or the file does not decode.
   */
  async decode(file: string): Promise<Buffer | null> {
    if (!this.convert || !this.info) return null;
    await this.turn();
    const folder = await mkdtemp(path.join(tmpdir(), 'kindlewood-heif-'));
    try {
      const described = await runTool(this.info, [file], decodeTimeoutMs);
      if (described.code !== 0) return null;
      const primary = primaryIndex(described.stdout.toString('utf8'));
      const converted = await runTool(this.convert, ['--quiet', file, path.join(folder, 'picture.png')], decodeTimeoutMs);
      if (converted.code !== 0) return null;
      // One picture is written as named; several as picture-1.png, picture-2.png… in the file's order.
      const written = await readdir(folder);
      const name = written.includes('picture.png') ? 'picture.png' : `picture-${primary + 1}.png`;
      return written.includes(name) ? await readFile(path.join(folder, name)) : null;
    } finally {
      await rm(folder, { recursive: true, force: true });
      this.leave();
    }
  }

  /** Like `decode`, for bytes that are not in a file of their own. */
  async decodeBytes(bytes: Buffer): Promise<Buffer | null> {
    const folder = await mkdtemp(path.join(tmpdir(), 'kindlewood-heif-in-'));
    try {
      const file = path.join(folder, 'original.heic');
      await writeFile(file, bytes, { mode: 0o600 });
      return await this.decode(file);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }

  private async turn(): Promise<void> {
    if (this.running < decodesAtOnce) {
      this.running += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private leave(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}
