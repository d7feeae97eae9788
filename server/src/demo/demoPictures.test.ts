/*
 * Checks the drawn demo pictures at three levels: which season and scene a date gives, what sharp
 * reads back from finished JPEGs, and the header of a video clip. The clip test runs only where
 * findFfmpeg finds a program, so a machine without one skips it.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { findFfmpeg } from '../media/posters.js';
import {
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  sceneFor,
  scenePhoto,
  sceneVideo,
  seasonOf,
} from './demoPictures.js';

describe('the demo pictures', () => {
  it('follow the seasons, with faces between the scenes', () => {
    // Months count from 0 here, so 0, 3, 6 and 9 are January, April, July and October, one inside
    // each season.
    const on = (month: number) => new Date(Date.UTC(2026, month, 10));
    expect([0, 3, 6, 9].map((month) => seasonOf(on(month)))).toEqual([
      'winter',
      'spring',
      'summer',
      'autumn',
    ]);
    expect([0, 1, 2].map((index) => sceneFor(on(0), index))).toEqual(['snow', 'portrait', 'snow']);
    expect(sceneFor(on(6), 0)).toBe('beach');
  });

  it('are photo-sized JPEGs dated as taken, and differ from one another', async () => {
    const taken = new Date('2026-07-04T10:30:00.000Z');
    const photos = await Promise.all([
      scenePhoto('beach', 1, taken),
      scenePhoto('beach', 2, taken),
      scenePhoto('portrait', 1, taken),
    ]);
    const first = await sharp(photos[0]).metadata();
    expect([first.format, first.width, first.height]).toEqual(['jpeg', PHOTO_WIDTH, PHOTO_HEIGHT]);
    // The date sits as plain ASCII inside the binary EXIF block, so a latin1 decoding can be
    // searched without parsing tags.
    expect(first.exif?.toString('latin1')).toContain('2026:07:04 10:30:00');
    expect(new Set(photos.map((photo) => photo.toString('base64'))).size).toBe(3);
    // Not a flat drawing: the colours spread.
    const { channels } = await sharp(photos[2]).stats();
    expect(channels.every((channel) => channel.stdev > 20)).toBe(true);
  });

  it.runIf(findFfmpeg())('make a short MP4 clip with ffmpeg', async () => {
    const clip = await sceneVideo('park', 3);
    expect(clip?.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });
});
