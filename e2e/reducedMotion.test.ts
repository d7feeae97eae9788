/*
 * Opens the same timeline under both settings of the browser's reduced-motion preference and
 * checks whether anything on the page is animated. runningAnimations gathers the evidence, and one
 * test is declared for each setting.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, openLoggedIn, registerPerson } from './support/seeding';

/** The page's running animations (CSS ones, and the animation player's canvases). */
const runningAnimations = (page: Page): Promise<string[]> =>
  page.evaluate(() => [
    ...document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => `animation on ${(animation.effect as KeyframeEffect | null)?.target?.tagName ?? '?'}`),
    ...Array.from(document.querySelectorAll('canvas')).map(() => 'an animation canvas'),
  ]);

// The two cases guard each other: the still one alone would also pass if the animation had
// vanished altogether or the detection had stopped working.
for (const { motion, expectMotion } of [
  { motion: 'reduce', expectMotion: false },
  { motion: 'no-preference', expectMotion: true },
] as const) {
  browserTest(
    `with ${motion} motion asked for, the add button ${expectMotion ? 'pulses' : 'stays still'}`,
    async ({ page, api }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      await openLoggedIn(page, owner.token);
      await page.getByRole('button', { name: 'Add content' }).waitFor();
      // Taken once, without polling, so the wait for the button has to come first. Any canvas on
      // the page counts as motion.
      const running = await runningAnimations(page);
      if (expectMotion) assert.ok(running.length > 0, 'the pulse runs when motion is welcome');
      else assert.deepEqual(running, [], 'nothing moves');
    },
    { context: { viewport: { width: 390, height: 844 }, locale: 'en-GB', reducedMotion: motion } },
  );
}
