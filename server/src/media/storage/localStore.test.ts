import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { derivedPrefix, isObjectKey, isStoreKey, newObjectKey } from './keys.js';
import { LocalObjectStore } from './localStore.js';
import { checkGrant, readExpiry, signGrant } from './signing.js';
import { UploadTooLargeError } from './types.js';

const secret = randomBytes(32);

describe('signed grants', () => {
  const grant = { method: 'PUT', resource: 'm/0123456789abcdef0123456789abcdef.jpg', contentType: 'image/jpeg', expires: 2_000_000_000 };
  const now = new Date(1_900_000_000_000);
  const signature = signGrant(secret, grant);

  it.each([
    ['the same grant', grant, signature, 'valid'],
    ['another method', { ...grant, method: 'GET' }, signature, 'invalid'],
    ['another key', { ...grant, resource: 'm/ffffffffffffffffffffffffffffffff.jpg' }, signature, 'invalid'],
    ['another content type', { ...grant, contentType: 'text/html' }, signature, 'invalid'],
    ['a later expiry', { ...grant, expires: grant.expires + 1 }, signature, 'invalid'],
    ['a truncated signature', grant, signature.slice(1), 'invalid'],
  ])('%s', (_name, checked, sig, outcome) => {
    expect(checkGrant(secret, checked, sig, now)).toBe(outcome);
  });

  it('reports an expired grant only when the signature is right', () => {
    const later = new Date((grant.expires + 1) * 1000);
    expect(checkGrant(secret, grant, signature, later)).toBe('expired');
    expect(checkGrant(randomBytes(32), grant, signature, later)).toBe('invalid');
  });

  it('keeps read addresses stable within the hour', () => {
    const a = readExpiry(new Date('2026-01-01T10:05:00Z'));
    const b = readExpiry(new Date('2026-01-01T10:55:00Z'));
    expect(a).toEqual(b);
    expect(a.getTime() - Date.parse('2026-01-01T10:55:00Z')).toBeGreaterThan(5 * 3_600_000);
  });
});

describe('storage keys', () => {
  it('are made by the server and carry only a known extension', () => {
    expect(newObjectKey('image/jpeg')).toMatch(/^m\/[0-9a-f]{32}\.jpg$/);
    expect(newObjectKey('application/x-evil')).toMatch(/\.bin$/);
    expect(isObjectKey(newObjectKey('video/mp4'))).toBe(true);
  });

  it.each(['../secret.key', 'm/../../secret.key', 'm/0123456789abcdef0123456789abcdef.jpg/../x', '/etc/passwd', 'm/abc.jpg', 'tmp/x'])(
    'refuses %s',
    (key) => {
      expect(isStoreKey(key)).toBe(false);
    },
  );

  it('names the prefix of derived pictures', () => {
    expect(derivedPrefix('m/0123456789abcdef0123456789abcdef.mp4')).toBe('r/0123456789abcdef0123456789abcdef/');
  });
});

describe('LocalObjectStore', () => {
  const limits = { maxBytes: 1_000_000, headBytes: 64 };
  let root: string;
  let store: LocalObjectStore;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kw-store-'));
    store = new LocalObjectStore(root, () => 'http://host/api/storage', secret);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('receives a stream, records size and SHA-256, and serves ranges', async () => {
    const key = newObjectKey('video/mp4');
    const body = randomBytes(100_000);
    const seen: number[] = [];
    const judge = (head: Buffer) => (seen.push(head.length), 'video/mp4');
    const stored = await store.receive(key, Readable.from([body.subarray(0, 40_000), body.subarray(40_000)]), judge, limits);
    expect(seen).toEqual([40_000]);
    expect(stored).toEqual({ size: body.length, contentType: 'video/mp4', sha256: createHash('sha256').update(body).digest('hex') });
    expect(await store.stat(key)).toEqual(stored);
    const part = await store.read(key, { start: 10, end: 19 });
    const chunks: Buffer[] = [];
    for await (const chunk of part!) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks)).toEqual(body.subarray(10, 20));
  });

  it.each([
    ['too large', Readable.from([randomBytes(600), randomBytes(600)]), UploadTooLargeError],
    [
      'cut off',
      new Readable({
        read() {
          this.push(randomBytes(100));
          this.destroy(new Error('connection reset'));
        },
      }),
      Error,
    ],
  ])('leaves nothing behind when the upload is %s', async (_name, body, errorType) => {
    const key = newObjectKey('image/png');
    await expect(store.receive(key, body, () => 'image/png', { maxBytes: 1000, headBytes: 64 })).rejects.toBeInstanceOf(errorType);
    expect(await store.stat(key)).toBeNull();
    expect(await store.read(key)).toBeNull();
    expect(fs.readdirSync(path.join(root, 'tmp'))).toEqual([]);
  });

  it.each([
    ['refused by its first bytes', [Buffer.from('<svg onload="alert(1)">'), randomBytes(5000)]],
    ['empty', []],
  ])('stores nothing when the upload is %s', async (_name, chunks) => {
    const key = newObjectKey('image/png');
    const judge = (head: Buffer) => {
      if (head.length === 0 || head[0] === 0x3c) throw new Error('refused');
      return 'image/png';
    };
    await expect(store.receive(key, Readable.from(chunks), judge, limits)).rejects.toThrow('refused');
    expect(await store.stat(key)).toBeNull();
    expect(fs.readdirSync(path.join(root, 'tmp'))).toEqual([]);
  });

  it('leaves no temporary file when the upload is refused before its file is open', async () => {
    // Under load the temporary file can open only after the first bytes were already refused.
    const open = fs.open as (...args: unknown[]) => void;
    let opened: () => void = () => undefined;
    const fileOpened = new Promise<void>((resolve) => (opened = resolve));
    const slowOpen = vi.spyOn(fs, 'open').mockImplementation(((...args: unknown[]) => {
      const done = args.pop() as (...result: unknown[]) => void;
      setTimeout(() => open(...args, (...result: unknown[]) => (done(...result), opened())), 50);
    }) as unknown as typeof fs.open);
    const refuse = () => {
      throw new Error('refused');
    };
    try {
      await expect(store.receive(newObjectKey('image/png'), Readable.from([randomBytes(100)]), refuse, limits)).rejects.toThrow('refused');
      // The open creates the file; once it is done, nothing may be left of it.
      await fileOpened;
    } finally {
      slowOpen.mockRestore();
    }
    expect(fs.readdirSync(path.join(root, 'tmp'))).toEqual([]);
  });

  it('removes an object with its derived pictures', async () => {
    const key = newObjectKey('image/jpeg');
    await store.write(key, Buffer.from('original'), 'image/jpeg');
    const rendition = `${derivedPrefix(key)}w640.jpg`;
    await store.write(rendition, Buffer.from('small'), 'image/jpeg');
    await store.remove([key], [derivedPrefix(key)]);
    expect(await store.stat(key)).toBeNull();
    expect(await store.stat(rendition)).toBeNull();
  });

  it('never touches a path outside the store', async () => {
    await expect(store.stat('../secret.key')).rejects.toThrow('Not a storage key');
    await expect(store.remove(['m/../../x'])).rejects.toThrow('Not a storage key');
  });

  it('signs upload addresses over the content type', async () => {
    const key = newObjectKey('image/jpeg');
    const url = new URL(await store.uploadUrl(key, 'image/jpeg', new Date(2_000_000_000_000)));
    expect(url.pathname).toBe(`/api/storage/upload/${key}`);
    const grant = { method: 'PUT', resource: key, contentType: 'image/jpeg', expires: Number(url.searchParams.get('expires')) };
    expect(checkGrant(secret, grant, url.searchParams.get('signature')!, new Date())).toBe('valid');
  });
});
