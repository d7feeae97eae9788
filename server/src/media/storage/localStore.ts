import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { ensurePrivateDir, PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../../privateFiles.js';
import { isStoreKey } from './keys.js';
import { signGrant } from './signing.js';
import type { ByteRange, ObjectStore, StoredObject } from './types.js';
import { UploadTooLargeError } from './types.js';

interface Meta {
  contentType: string;
  sha256: string | null;
}

/** Objects as files in a directory of the data directory, served by this server at `baseUrl`. */
export class LocalObjectStore implements ObjectStore {
  readonly kind = 'local' as const;
  private readonly tmpDir: string;

  constructor(
    private readonly root: string,
    /** Read on every call: the public address may be settled only once the server listens. */
    private readonly baseUrl: () => string,
    private readonly secret: Buffer,
  ) {
    this.tmpDir = path.join(root, 'tmp');
    ensurePrivateDir(root);
    ensurePrivateDir(this.tmpDir);
  }

  async ready(): Promise<void> {
    await fsp.access(this.tmpDir, fs.constants.W_OK);
  }

  /** Leftovers of uploads that were cut off while the server was down. */
  async sweepTemporaryFiles(): Promise<void> {
    for (const name of await fsp.readdir(this.tmpDir)) await fsp.rm(path.join(this.tmpDir, name), { force: true });
  }

  private filePath(key: string): string {
    if (!isStoreKey(key)) throw new Error('Not a storage key');
    const file = path.resolve(this.root, key);
    const relative = path.relative(this.root, file);
    if (relative.startsWith('..') || path.isAbsolute(relative)) throw new Error('Not a storage key');
    return file;
  }

  localPath(key: string): string | null {
    return isStoreKey(key) ? this.filePath(key) : null;
  }

  private signedUrl(kind: 'upload' | 'object', method: string, key: string, contentType: string, expires: Date) {
    const seconds = Math.floor(expires.getTime() / 1000);
    const signature = signGrant(this.secret, { method, resource: key, contentType, expires: seconds });
    return `${this.baseUrl()}/${kind}/${key}?expires=${seconds}&signature=${signature}`;
  }

  async uploadUrl(key: string, contentType: string, expires: Date): Promise<string> {
    return this.signedUrl('upload', 'PUT', key, contentType, expires);
  }

  async downloadUrl(key: string, expires: Date): Promise<string> {
    return this.signedUrl('object', 'GET', key, '', expires);
  }

  async stat(key: string): Promise<StoredObject | null> {
    const file = this.filePath(key);
    try {
      const [stats, metaText] = await Promise.all([fsp.stat(file), fsp.readFile(`${file}.meta`, 'utf8')]);
      const meta = JSON.parse(metaText) as Meta;
      return { size: stats.size, contentType: meta.contentType, sha256: meta.sha256 };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable | null> {
    const file = this.filePath(key);
    return new Promise((resolve, reject) => {
      const stream = fs.createReadStream(file, range ? { start: range.start, end: range.end } : {});
      stream.once('open', () => resolve(stream));
      stream.once('error', (error: NodeJS.ErrnoException) => (error.code === 'ENOENT' ? resolve(null) : reject(error)));
    });
  }

  async write(key: string, body: Buffer, contentType: string): Promise<void> {
    const temp = this.tempPath();
    await fsp.writeFile(temp, body, { mode: PRIVATE_FILE_MODE });
    await this.commit(temp, key, { contentType, sha256: createHash('sha256').update(body).digest('hex') });
  }

  /**
   * Streams an upload to a temporary file and moves it into place only once it is complete, so a cut-off,
   * oversized or refused upload leaves nothing under its key. `judge` sees the leading bytes (all of them
   * when the file is shorter) and names the type to store, or throws to refuse the file.
   */
  async receive(
    key: string,
    body: Readable,
    judge: (head: Buffer) => string,
    options: { maxBytes: number; headBytes: number },
  ): Promise<StoredObject> {
    const temp = this.tempPath();
    const hash = createHash('sha256');
    let size = 0;
    let head: Buffer[] | null = [];
    let contentType = '';
    const decide = () => {
      if (!head) return;
      contentType = judge(Buffer.concat(head));
      head = null;
    };
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        size += chunk.length;
        if (size > options.maxBytes) return callback(new UploadTooLargeError(options.maxBytes));
        try {
          if (head) {
            head.push(chunk);
            if (size >= options.headBytes) decide();
          }
        } catch (error) {
          return callback(error as Error);
        }
        hash.update(chunk);
        callback(null, chunk);
      },
      flush(callback) {
        try {
          decide();
          callback();
        } catch (error) {
          callback(error as Error);
        }
      },
    });
    // The body is piped by hand so that a refusal leaves the request open for the answer.
    const file = fs.createWriteStream(temp, { flags: 'wx', mode: PRIVATE_FILE_MODE });
    // A refusal can come before the file is even open; it must be shut before it is removed, or it appears after.
    const shut = new Promise<void>((resolve) => file.once('close', () => resolve()));
    const written = pipeline(meter, file);
    const onError = (error: Error) => meter.destroy(error);
    const onClose = () => (body.readableEnded ? undefined : meter.destroy(new Error('The upload was cut off')));
    body.once('error', onError);
    body.once('close', onClose);
    body.pipe(meter);
    try {
      await written;
      const sha256 = hash.digest('hex');
      await this.commit(temp, key, { contentType, sha256 });
      return { size, contentType, sha256 };
    } catch (error) {
      body.unpipe(meter);
      // Whatever the client still sends is read and dropped; its going away then is no error of ours.
      body.on('error', () => undefined);
      body.resume();
      await shut;
      await fsp.rm(temp, { force: true });
      throw error;
    } finally {
      body.off('error', onError);
      body.off('close', onClose);
    }
  }

  async remove(keys: string[], prefixes: string[] = []): Promise<void> {
    for (const key of keys) {
      const file = this.filePath(key);
      await fsp.rm(file, { force: true });
      await fsp.rm(`${file}.meta`, { force: true });
    }
    for (const prefix of prefixes) {
      if (!/^r\/[0-9a-f]{32}\/$/.test(prefix)) throw new Error('Not a storage prefix');
      await fsp.rm(path.join(this.root, prefix), { recursive: true, force: true });
    }
  }

  private tempPath(): string {
    return path.join(this.tmpDir, randomBytes(12).toString('hex'));
  }

  private async commit(temp: string, key: string, meta: Meta): Promise<void> {
    const file = this.filePath(key);
    await fsp.mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_DIR_MODE });
    const metaTemp = `${temp}.meta`;
    await fsp.writeFile(metaTemp, JSON.stringify(meta), { mode: PRIVATE_FILE_MODE });
    // The data file is renamed last: stat() sees an object only when both are in place.
    await fsp.rename(metaTemp, `${file}.meta`);
    await fsp.rename(temp, file);
  }
}
