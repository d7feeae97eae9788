import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Db } from '../db/database.js';
import type { WebCopyState } from '../db/schema.js';
import { demuxers } from './posters.js';
import { runTool } from './runTool.js';
import { derivedPrefix } from './storage/keys.js';
import type { ObjectStore } from './storage/types.js';
import { findUpload, setWebCopy } from './uploadRows.js';

/** The key of a video's copy that every browser plays: H.264 High and AAC in MP4, at most 1080p. */
export function webCopyKey(key: string): string {
  return `${derivedPrefix(key)}web.mp4`;
}

export interface ProbedStream {
  codec_type?: string;
  codec_name?: string;
  pix_fmt?: string;
}

// What every current browser plays without help; everything else (HEVC, ProRes, MPEG-4 Part 2,
// 10-bit or 4:4:4 H.264, H.264 in QuickTime) is copied.
const plays: Record<string, { video: string[]; audio: string[] }> = {
  'video/mp4': { video: ['h264'], audio: ['aac'] },
  'video/webm': { video: ['vp8', 'vp9', 'av1'], audio: ['opus'] },
};
const eightBit420 = new Set(['yuv420p', 'yuvj420p']);

/** Whether a video of this stored type with these streams needs a copy for browsers. */
export function needsWebCopy(mediaType: string, streams: readonly ProbedStream[]): boolean {
  const allowed = plays[mediaType];
  if (!allowed) return true;
  const video = streams.filter((stream) => stream.codec_type === 'video');
  const audio = streams.filter((stream) => stream.codec_type === 'audio');
  if (video.length === 0) return true;
  const videoPlays = video.every(
    (stream) => allowed.video.includes(stream.codec_name ?? '') && (stream.codec_name !== 'h264' || eightBit420.has(stream.pix_fmt ?? '')),
  );
  return !videoPlays || !audio.every((stream) => allowed.audio.includes(stream.codec_name ?? ''));
}

// Long side at most 1920 and short side at most 1080, never enlarged, even sizes for H.264.
const fit = 'min(1,min(1920/max(iw,ih),1080/min(iw,ih)))';
const scaleFilter = `scale=w='trunc(iw*${fit}/2)*2':h='trunc(ih*${fit}/2)*2'`;

const probeTimeoutMs = 30_000;
const copyThreads = 4;
/** A long phone video at 1080p takes minutes on a few cores; past this the job is given up. */
const copyTimeoutMs = 45 * 60_000;

interface VideoInput {
  source: string;
  demuxer: string;
  protocols: string;
}

/**
 * Makes the web copies of videos a browser may not play, with ffmpeg run as for posters: fixed
 * input format, only the file's own protocol, no standard input, a time limit. The original stays
 * for those who download it; the copy carries none of its metadata (where it was taken included).
 */
export class WebCopies {
  constructor(
    private readonly store: ObjectStore,
    private readonly db: Db,
    private readonly ffmpeg: string | null,
    private readonly ffprobe: string | null,
  ) {}

  /**
   * Looks at a newly registered video and notes whether it needs a copy ('pending') or plays as it
   * is ('none'); a video that cannot be looked at is served as it is.
   */
  async judge(key: string, mediaType: string): Promise<WebCopyState> {
    const input = await this.input(key, mediaType);
    if (!input || !this.ffprobe) return this.note(key, 'none');
    const probe = await runTool(
      this.ffprobe,
      ['-v', 'error', '-protocol_whitelist', input.protocols, '-f', input.demuxer, '-show_streams', '-of', 'json', '-i', input.source],
      probeTimeoutMs,
    );
    if (probe.code !== 0) return this.note(key, 'none');
    let streams: ProbedStream[];
    try {
      streams = (JSON.parse(probe.stdout.toString('utf8')) as { streams?: ProbedStream[] }).streams ?? [];
    } catch {
      return this.note(key, 'none');
    }
    return this.note(key, needsWebCopy(mediaType, streams) ? 'pending' : 'none');
  }

  /** Makes the copy of a video judged 'pending'; anything else is left as it is. */
  async make(key: string, mediaType: string): Promise<void> {
    const upload = await findUpload(this.db, key);
    if (upload?.web_copy !== 'pending') return;
    if (await this.store.stat(webCopyKey(key))) {
      await this.note(key, 'ready');
      return;
    }
    const input = await this.input(key, mediaType);
    if (!input || !this.ffmpeg) return;
    const folder = await mkdtemp(path.join(tmpdir(), 'kindlewood-video-'));
    try {
      const output = path.join(folder, 'web.mp4');
      const run = await runTool(
        this.ffmpeg,
        [
          ...['-hide_banner', '-loglevel', 'error', '-nostdin'],
          // Four threads each way: about as quick as every core, at well under half the memory.
          ...['-threads', String(copyThreads), '-protocol_whitelist', input.protocols, '-f', input.demuxer, '-i', input.source],
          // The first picture and sound; subtitles, data and every tag (a place among them) stay behind.
          ...['-map', '0:v:0', '-map', '0:a:0?', '-sn', '-dn', '-map_metadata', '-1', '-map_chapters', '-1'],
          // ffmpeg turns the picture as the file says, so the copy is upright with no turn of its own.
          ...['-vf', scaleFilter, '-c:v', 'libx264', '-threads', String(copyThreads), '-profile:v', 'high', '-pix_fmt', 'yuv420p'],
          ...['-preset', 'veryfast'],
          ...['-crf', '23', '-maxrate', '6M', '-bufsize', '12M'],
          ...['-c:a', 'aac', '-b:a', '128k', '-ac', '2'],
          ...['-movflags', '+faststart', '-f', 'mp4', '-y', output],
        ],
        copyTimeoutMs,
        1024 * 1024,
      );
      if (run.code !== 0) {
        await this.note(key, 'failed');
        throw new Error(`ffmpeg stopped (${run.code ?? 'time limit'}): ${run.stderr.trim().split('\n').pop() ?? ''}`);
      }
      await this.store.write(webCopyKey(key), await readFile(output), 'video/mp4');
      await this.note(key, 'ready');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }

  private async note(key: string, state: WebCopyState): Promise<WebCopyState> {
    await setWebCopy(this.db, key, state);
    return state;
  }

  private async input(key: string, mediaType: string): Promise<VideoInput | null> {
    const demuxer = demuxers[mediaType];
    if (!demuxer || !(await this.store.stat(key))) return null;
    const file = this.store.localPath?.(key);
    if (file) return { source: `file:${file}`, demuxer, protocols: 'file' };
    return { source: await this.store.downloadUrl(key, new Date(Date.now() + 3 * 3600_000)), demuxer, protocols: 'http,https,tls,tcp' };
  }
}
