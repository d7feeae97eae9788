import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutBucketCorsCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { CORSRule } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { Readable } from 'node:stream';
import type { ByteRange, DownloadAnswer, ObjectStore, StoredObject } from './types.js';
import { StorageUnavailableError } from '../../http/unavailable.js';

export interface S3Settings {
  endpoint: string | null;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  forcePathStyle: boolean;
  /** Longest wait for one answer of the bucket (milliseconds); unset, the SDK's own (none). */
  requestTimeoutMs?: number;
}

/**
 * What the web app at `origins` needs of the bucket: to PUT uploads with the headers the upload address
 * was signed over, and to read media (ranges for video) through signed addresses.
 */
export function webAppCorsRule(origins: string[]): CORSRule {
  return {
    AllowedOrigins: origins,
    AllowedMethods: ['GET', 'HEAD', 'PUT'],
    AllowedHeaders: ['content-type', 'x-amz-acl', 'range'],
    ExposeHeaders: ['ETag', 'Content-Length', 'Content-Range'],
    MaxAgeSeconds: 3600,
  };
}

/** The most keys S3 takes in one DeleteObjects request. */
const maxDeleteKeys = 1000;

function secondsUntil(expires: Date, from = new Date()): number {
  return Math.max(1, Math.round((expires.getTime() - from.getTime()) / 1000));
}

/**
 * Read addresses are signed as at the top of the hour: with an expiry that is stable within the hour too,
 * a picture keeps one address for the hour and the browser's and the app's image caches can work.
 */
function topOfTheHour(now = new Date()): Date {
  const hour = 3_600_000;
  return new Date(Math.floor(now.getTime() / hour) * hour);
}

/** A failure of the bucket itself (no answer in time, a refused connection, a 5xx), not of what was asked. */
function isOutage(error: unknown): boolean {
  const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  return status === undefined || status >= 500;
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string }).name;
  const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  return name === 'NotFound' || name === 'NoSuchKey' || status === 404;
}

/** Objects in an S3-compatible bucket; the app talks to the bucket directly through pre-signed addresses. */
export class S3ObjectStore implements ObjectStore {
  readonly kind = 's3' as const;
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint ?? undefined,
      forcePathStyle: settings.forcePathStyle,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      // Checksums only where S3 demands one: a pre-signed PUT would otherwise carry the checksum of an
      // empty body, and the bucket would refuse every file sent to it.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      ...(settings.requestTimeoutMs
        ? {
            requestHandler: {
              requestTimeout: settings.requestTimeoutMs,
              connectionTimeout: Math.min(settings.requestTimeoutMs, 5000),
              throwOnRequestTimeout: true,
            },
          }
        : {}),
    });
  }

  /** Every request to the bucket: a bucket that is away is told apart from a refusal of what was asked. */
  private async guard<Output>(request: Promise<Output>): Promise<Output> {
    try {
      return await request;
    } catch (error) {
      throw isOutage(error) ? new StorageUnavailableError(error) : error;
    }
  }

  /** Throws unless the bucket answers within `timeoutMs`. */
  async ready(timeoutMs: number): Promise<void> {
    await this.guard(this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }), { abortSignal: AbortSignal.timeout(timeoutMs) }));
  }

  async uploadUrl(key: string, contentType: string, expires: Date, size?: number): Promise<string> {
    const command = new PutObjectCommand({
      Bucket: this.settings.bucket,
      Key: key,
      ContentType: contentType,
      ACL: 'private',
      ContentLength: size,
    });
    const signed = ['content-type', 'x-amz-acl'];
    // The browser sends the length of what it sends; signed, the bucket takes no other file than the one declared.
    if (size !== undefined) signed.push('content-length');
    return getSignedUrl(this.client, command, {
      expiresIn: secondsUntil(expires),
      // The app sends these as headers; signing them as headers makes the bucket refuse any other value.
      signableHeaders: new Set(signed),
      unhoistableHeaders: new Set(['x-amz-acl']),
    });
  }

  /** Replaces the bucket's CORS rules with the one the web app needs; an operator's step, never the server's. */
  async allowWebApp(origins: string[]): Promise<void> {
    await this.guard(this.client.send(
      new PutBucketCorsCommand({ Bucket: this.settings.bucket, CORSConfiguration: { CORSRules: [webAppCorsRule(origins)] } }),
    ));
  }

  async downloadUrl(key: string, expires: Date, answer: DownloadAnswer = {}): Promise<string> {
    const command = new GetObjectCommand({
      Bucket: this.settings.bucket,
      Key: key,
      ResponseContentType: answer.contentType,
      ResponseContentDisposition: answer.attachment ? 'attachment' : undefined,
    });
    const signingDate = topOfTheHour();
    return getSignedUrl(this.client, command, { signingDate, expiresIn: secondsUntil(expires, signingDate) });
  }

  async stat(key: string): Promise<StoredObject | null> {
    try {
      const head = await this.guard(this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key })));
      return {
        size: Number(head.ContentLength ?? 0),
        contentType: head.ContentType ?? 'application/octet-stream',
        sha256: head.ChecksumSHA256 ?? null,
      };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable | null> {
    try {
      const answer = await this.guard(this.client.send(
        new GetObjectCommand({
          Bucket: this.settings.bucket,
          Key: key,
          Range: range ? `bytes=${range.start}-${range.end}` : undefined,
        }),
      ));
      return (answer.Body as Readable | undefined) ?? null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async write(key: string, body: Buffer, contentType: string): Promise<void> {
    await this.guard(this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: body, ContentType: contentType, ACL: 'private' }),
    ));
  }

  async remove(keys: string[], prefixes: string[] = []): Promise<void> {
    const all = [...keys];
    for (const prefix of prefixes) {
      // A prefix holds an object's few derived pictures: one page of a listing has them all.
      const listed = await this.guard(this.client.send(new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: prefix })));
      for (const item of listed.Contents ?? []) if (item.Key) all.push(item.Key);
    }
    for (let start = 0; start < all.length; start += maxDeleteKeys) {
      const batch = all.slice(start, start + maxDeleteKeys);
      const answer = await this.guard(this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.settings.bucket,
          Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
        }),
      ));
      // A refused key comes back in the answer, not as an error; its upload row must outlive this sweep.
      const failed = answer.Errors ?? [];
      if (failed.length > 0) {
        throw new Error(`${failed.length} stored files could not be removed (first: ${failed[0]?.Key}: ${failed[0]?.Code})`);
      }
    }
  }
}
