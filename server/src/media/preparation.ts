import type { Db } from '../db/database.js';
import type { JobQueue } from '../jobs/jobQueue.js';
import type { Posters } from './posters.js';
import { isVideoType } from './mediaTypes.js';
import type { RenditionWidth, Renditions } from './renditions.js';

export interface PreparationSettings {
  /** Picture widths made as soon as a photo becomes an item, most asked for first. */
  widths: readonly RenditionWidth[];
  displayMaxSide: number;
}

/** The copy for browsers of a video that may not play in one; the rest is up to it. */
export interface VideoCopyStep {
  make(key: string, mediaType: string): Promise<unknown>;
}

const PICTURES = 'pictures';
const WEB_COPY = 'video web copy';

interface MediaPayload {
  key: string;
  mediaType: string;
}

/**
 * Makes the pictures of a new item (and the browser copy of a video) in the background, so the first
 * member to open it gets a ready file. The work is jobs in the database: a process that dies half-way
 * leaves it to another one.
 */
export class MediaPreparation {
  constructor(
    private readonly renditions: Renditions,
    private readonly posters: Posters,
    private readonly settings: PreparationSettings,
    private readonly log: (line: string) => void,
    private readonly queue: JobQueue,
    private readonly videoCopies: VideoCopyStep | null = null,
  ) {
    queue.register<MediaPayload>(PICTURES, {
      maxAttempts: 3,
      // sharp on a large photo, or ffmpeg on a poster frame, renews its claim meanwhile.
      leaseMs: 60_000,
      run: ({ key, mediaType }) => this.make(key, mediaType),
    });
    const copies = videoCopies;
    if (copies) {
      queue.register<MediaPayload>(WEB_COPY, {
        maxAttempts: 2,
        leaseMs: 120_000,
        run: async ({ key, mediaType }) => void (await copies.make(key, mediaType)),
      });
    }
  }

  /** Queues the pictures of the stored file at `key`, whose bytes showed `mediaType` (in `db`, a transaction). */
  async prepare(key: string, mediaType: string, db?: Db): Promise<void> {
    if (!isVideoType(mediaType) && !mediaType.startsWith('image/')) return;
    await this.queue.enqueue(PICTURES, { key, mediaType } satisfies MediaPayload, { db, subject: key });
    // After the poster, which the timeline shows at once; the copy takes far longer.
    if (isVideoType(mediaType)) await this.prepareWebCopy(key, mediaType, db);
  }

  /** Queues the browser copy of a video, once however often it is asked for. */
  async prepareWebCopy(key: string, mediaType: string, db?: Db): Promise<void> {
    if (!this.videoCopies) return;
    await this.queue.enqueue(WEB_COPY, { key, mediaType } satisfies MediaPayload, { db, subject: key, uniqueKey: `${WEB_COPY} ${key}` });
  }

  /**
   * Drops what is queued for these files and waits for one of them under way here, so that removing the
   * files and their pictures next leaves none behind.
   */
  async forget(keys: readonly string[]): Promise<void> {
    await this.queue.cancel(PICTURES, keys);
    await this.queue.cancel(WEB_COPY, keys);
  }

  /** Resolves once no job is due; for the tests and the benchmark. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private async make(key: string, mediaType: string): Promise<void> {
    const steps: { label: string; work: () => Promise<unknown> }[] = isVideoType(mediaType)
      ? [{ label: 'poster', work: () => this.posters.ensure(key, mediaType) }]
      : [
          ...this.settings.widths.map((width) => ({ label: `${width} px picture`, work: () => this.renditions.ensure(key, width) })),
          { label: 'display picture', work: () => this.renditions.ensureDisplay(key, this.settings.displayMaxSide) },
        ];
    const failed: string[] = [];
    for (const step of steps) {
      try {
        await step.work();
      } catch (error) {
        this.log(`WARN: the ${step.label} of ${key} could not be made ahead: ${(error as Error).message}`);
        failed.push(step.label);
      }
    }
    // Each picture is made once: a retry skips those already stored.
    if (failed.length > 0) throw new Error(`${failed.join(', ')} of ${key} not made`);
  }
}
