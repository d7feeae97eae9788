/*
 * Checks that what a person adds appears on their own timeline while the page stays open, first
 * two photos and a video through the picker, then a written note. The same scenario is registered
 * once for each entry in `widths`, with an owner and timeline of its own. After the opening `goto`
 * there is no navigation, so the cards and the note have to arrive by the app's own updating.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { browserTest } from './support/harness';
import { handOverFiles, openPickerFromTimeline } from './support/picker';
import { createTimeline, jpeg, registerPerson, seedTokenOnce } from './support/seeding';

// A second of colour bars, made here rather than kept in the repository.
function smallMp4(): Buffer {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-video-'));
  try {
    const file = path.join(dir, 'clip.mp4');
    // Needs `ffmpeg` on the path; a missing program or a failed run throws. The clip lasts 1
    // second at 10 frames a second, so 10 frames of 160 by 120.
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=duration=1:size=160x120:rate=10',
      '-pix_fmt',
      'yuv420p',
      '-c:v',
      'libx264',
      '-movflags',
      '+faststart',
      file,
    ]);
    // The bytes are read into memory before `finally` deletes the directory, so the buffer
    // outlives the file.
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const widths = [
  { label: 'a phone', viewport: { width: 390, height: 844 } },
  { label: 'a desktop', viewport: { width: 1280, height: 800 } },
];

for (const { label, viewport } of widths) {
  browserTest(
    `at ${label} width, the uploader sees every new card and a new note without a reload`,
    async ({ page, api }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      await seedTokenOnce(page, owner.token);
      await page.goto('/');
      await page.getByText("Tell Mia's Story").waitFor();

      await openPickerFromTimeline(page);
      await handOverFiles(page, [
        { name: 'red.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 240, g: 90, b: 90 }) },
        { name: 'green.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 90, g: 200, b: 90 }) },
        { name: 'clip.mp4', mimeType: 'video/mp4', buffer: smallMp4() },
      ]);
      // Cell numbers start at 0, so cell 2 means that the third file has been taken in and the
      // taps can begin.
      await page.getByTestId('picker-cell-2').waitFor();
      for (const cell of [0, 1, 2]) await page.getByTestId(`picker-cell-${cell}`).click();
      await page.getByTestId('picker-count').getByText('3').waitFor();
      await page.getByTestId('picker-confirm').click();

      await page.getByText('Added 3 memories').waitFor({ timeout: 30_000 });
      await page.getByTestId('upload-complete-close').click();
      // Waits for exactly three cards, so both a missing and a doubled one would time out.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="timeline-media-card"]').length === 3,
      );

      await page.getByTestId('add-content-button').click();
      await page.getByTestId('add-content-Note').click();
      await page.getByTestId('note-text').fill('First tooth today, a tiny white corner.');
      await page.getByTestId('note-save').click();
      await page.getByText('First tooth today, a tiny white corner.').waitFor();
    },
    { context: { viewport, timezoneId: 'UTC', locale: 'en-GB' } },
  );
}
