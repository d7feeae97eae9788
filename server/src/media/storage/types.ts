import type { Readable } from 'node:stream';

export interface StoredObject {
  size: number;
  contentType: string;
  sha256: string | null;
}

/** How a download is answered: the type the server determined, and whether it is only ever saved. */
export interface DownloadAnswer {
  contentType?: string;
  attachment?: boolean;
}

/** Inclusive byte range, as HTTP ranges give it. */
export interface ByteRange {
  start: number;
  end: number;
}

/** Where media files live: a directory beside the database, or an S3-compatible bucket. */
export interface ObjectStore {
  readonly kind: 'local' | 's3';
  /**
   * Address the app PUTs a new object to, with "X-Amz-ACL" "private" and this content type; a bucket
   * also holds the PUT to `size` when the app declared one.
   */
  uploadUrl(key: string, contentType: string, expires: Date, size?: number): Promise<string>;
  /** Address that serves the object as stored, or with the given answer headers where the store can set them. */
  downloadUrl(key: string, expires: Date, answer?: DownloadAnswer): Promise<string>;
  stat(key: string): Promise<StoredObject | null>;
  read(key: string, range?: ByteRange): Promise<Readable | null>;
  write(key: string, body: Buffer, contentType: string): Promise<void>;
  /** Removes the objects and everything stored under the prefixes; missing ones are no error. */
  remove(keys: string[], prefixes?: string[]): Promise<void>;
  /** Throws unless the store can be used now, answering within `timeoutMs` (readiness checks). */
  ready(timeoutMs: number): Promise<void>;
  /** A file path for tools that read files (ffmpeg), when the store has one. */
  localPath?(key: string): string | null;
}

export class UploadTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The upload is larger than ${limit} bytes`);
  }
}
