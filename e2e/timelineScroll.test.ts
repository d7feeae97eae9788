import assert from 'node:assert/strict';

import { scrollRemaining, trackLoadedItems } from '../scripts/bench/scrollThrough';
import { seedPhotos, untilPicturesMade } from '../scripts/bench/seedPhotos';
import { browserTest } from './support/harness';
import { createTimeline, openLoggedIn, registerPerson } from './support/seeding';
import { startViewportWatch, stopViewportWatch, viewportWatchScript } from './support/viewportWatch';

const PHOTOS = 500;
// A thumb's steady scroll: a wheel turn of this many pixels every so often.
const STEP_PX = 240;
const STEP_MS = 50;
// A person notices a gap that lasts longer than a few frames.
const MOST_BLANK_FRAMES_IN_A_ROW = 4;

// Twice the turns the whole list takes, cards and month headings together.
const MOST_TURNS = Math.ceil((PHOTOS * 450 * 2) / STEP_PX);

const LIST = '[data-testid="timeline-list"]';

browserTest(
  'a slow phone scrolling a long timeline from top to bottom always sees photos under the finger',
  async ({ page, context, api, baseUrl, server }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2023-06-01');
    await seedPhotos(owner, baseUrl, PHOTOS);
    await untilPicturesMade(server.dataDir);

    await page.addInitScript(
      viewportWatchScript({
        list: LIST,
        card: '[data-testid="timeline-media-card"]',
        filler: '[data-testid="timeline-month-heading"]',
      }),
    );
    const loaded = trackLoadedItems(page);
    await openLoggedIn(page, owner.token);
    await page.locator('[data-testid="timeline-media-card"] img').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.locator(LIST).first().hover();
    await startViewportWatch(page);
    // Down to the oldest photo: every page has come and the list is at its end.
    for (let turn = 1; ; turn += 1) {
      if (turn > MOST_TURNS) {
        const left = await scrollRemaining(page, LIST);
        assert.fail(`only ${loaded.ids.size} of ${PHOTOS} photos came after ${MOST_TURNS} wheel turns, the list ${left} px from its end`);
      }
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(STEP_MS);
      if (turn % 10 === 0 && loaded.ids.size >= PHOTOS && (await scrollRemaining(page, LIST)) < 2) break;
    }
    const seen = await stopViewportWatch(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    assert.ok(seen.frames > 100, `the scroll was watched for ${seen.frames} frames`);
    // Blank: some part of the list shows an empty card or no card at all.
    assert.ok(
      seen.longestBlankRun <= MOST_BLANK_FRAMES_IN_A_ROW,
      `part of the list was blank for ${seen.longestBlankRun} frames in a row (${seen.blankFrames} of ${seen.frames} frames in all, ` +
        `${seen.noPictureFrames} without any picture)`,
    );
  },
  { context: { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-GB' }, timeout: 300_000 },
);
