import type { Posters } from './posters.js';
import { isVideoType } from './mediaTypes.js';
import type { RenditionWidth, Renditions } from './renditions.js';

export interface PreparationSettings {
  /** Picture widths made as soon as a photo becomes an item, most asked for first. */
  widths: readonly RenditionWidth[];
  displayMaxSide: number;
}

type Job = () => Promise<unknown>;

/** The copy for browsers of a video that may not play in one; the rest is up to it. */
export interface VideoCopyStep {
  make(key: string, mediaType: string): Promise<unknown>;
}

/**
 * Makes the pictures of a new item in the background, so the first member to open it gets a ready
 * file. One job at a time: each already keeps several cores busy inside sharp or ffmpeg, and the
 * requests being answered meanwhile need some too.
 */
export class MediaPreparation {
  private readonly waiting: { key: string; label: string; job: Job }[] = [];
  private running: Promise<void> | null = null;
  private current: { key: string; done: Promise<unknown> } | null = null;
  private closed = false;

  constructor(
    private readonly renditions: Renditions,
    private readonly posters: Posters,
    private readonly settings: PreparationSettings,
    private readonly log: (line: string) => void,
    private readonly videoCopies: VideoCopyStep | null = null,
  ) {}

  /** Queues the pictures of the stored file at `key`, whose bytes showed `mediaType`; never waits for them. */
  prepare(key: string, mediaType: string): void {
    if (isVideoType(mediaType)) {
      this.add(key, 'poster', () => this.posters.ensure(key, mediaType));
      // After the poster, which the timeline shows at once; the copy takes far longer.
      const copies = this.videoCopies;
      if (copies) this.add(key, 'web copy', () => copies.make(key, mediaType));
      return;
    }
    if (!mediaType.startsWith('image/')) return;
    for (const width of this.settings.widths) this.add(key, `${width} px picture`, () => this.renditions.ensure(key, width));
    this.add(key, 'display picture', () => this.renditions.ensureDisplay(key, this.settings.displayMaxSide));
  }

  /**
   * Drops what is queued for these files and waits for one of them under way, so that removing the
   * files and their pictures next leaves none behind.
   */
  async forget(keys: readonly string[]): Promise<void> {
    const gone = new Set(keys);
    for (let i = this.waiting.length - 1; i >= 0; i -= 1) if (gone.has(this.waiting[i]!.key)) this.waiting.splice(i, 1);
    if (this.current && gone.has(this.current.key)) await this.current.done.catch(() => undefined);
  }

  /** Resolves once nothing is queued or running; for the tests and the benchmark. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Drops what has not started and waits for the job under way, so nothing is written once this resolves. */
  async close(): Promise<void> {
    this.closed = true;
    this.waiting.length = 0;
    await this.idle();
  }

  private add(key: string, label: string, job: Job): void {
    if (this.closed) return;
    this.waiting.push({ key, label, job });
    this.running ??= this.drain();
  }

  private async drain(): Promise<void> {
    // Started on the next turn, so the registration's answer goes out before the first job.
    await new Promise<void>((resolve) => setImmediate(resolve));
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      const done = next.job();
      this.current = { key: next.key, done };
      try {
        await done;
      } catch (error) {
        this.log(`WARN: the ${next.label} of ${next.key} could not be made ahead: ${(error as Error).message}`);
      } finally {
        this.current = null;
      }
    }
    this.running = null;
  }
}
