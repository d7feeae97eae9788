import { randomBytes } from 'node:crypto';

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'video/x-msvideo': 'avi',
  'video/webm': 'webm',
  'video/x-ms-wmv': 'wmv',
  'video/mp2t': 'ts',
};

const objectKeyPattern = /^m\/([0-9a-f]{32})\.([a-z0-9]{1,5})$/;
// Everything the server itself writes: originals (m/…) and derived pictures (r/<id>/…).
const storeKeyPattern = /^(?:m\/[0-9a-f]{32}\.[a-z0-9]{1,5}|r\/[0-9a-f]{32}\/[a-z0-9]{1,16}\.[a-z0-9]{1,5})$/;

/** A fresh key for an upload; nothing of the client's file name goes into it. */
export function newObjectKey(contentType: string): string {
  const ext = extensions[contentType.toLowerCase()] ?? 'bin';
  return `m/${randomBytes(16).toString('hex')}.${ext}`;
}

export function isObjectKey(key: string): boolean {
  return objectKeyPattern.test(key);
}

export function isStoreKey(key: string): boolean {
  return storeKeyPattern.test(key);
}

/** The prefix under which an object's renditions and poster are kept. */
export function derivedPrefix(key: string): string {
  const match = objectKeyPattern.exec(key);
  if (!match) throw new Error('Not an object key');
  return `r/${match[1]}/`;
}
