import assert from 'node:assert/strict';
import { existsSync, rmSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { skipBrowser } from './support/chromium';
import { screenshotPath, withPage } from './support/harness';

// The harness is only worth having if it turns what a page reports into a failed test.

const skip = skipBrowser() ? 'KINDLEWOOD_SKIP_BROWSER=1' : false;

async function settle(page: Page): Promise<void> {
  // Page errors arrive as events after the script that raised them.
  await page.waitForTimeout(200);
}

const cases: {
  name: string;
  act: (page: Page) => Promise<void>;
  ignore?: RegExp[];
  fails: RegExp | null;
}[] = [
  {
    name: 'a console error',
    act: (page) => page.evaluate(() => console.error('the sky fell')),
    fails: /console\.error: the sky fell/,
  },
  {
    name: 'an uncaught exception',
    act: (page) =>
      page.evaluate(() => {
        setTimeout(() => {
          throw new Error('nobody caught this');
        });
      }),
    fails: /uncaught in page: .*nobody caught this/,
  },
  {
    name: 'a rejected promise nobody handles',
    act: (page) => page.evaluate(() => void Promise.reject(new Error('left dangling'))),
    fails: /uncaught in page: .*left dangling/,
  },
  {
    name: 'a console error the flow expects',
    act: (page) => page.evaluate(() => console.error('expected refusal 401')),
    ignore: [/expected refusal/],
    fails: null,
  },
  {
    name: 'a failing assertion in the flow',
    act: async () => assert.fail('the flow itself failed'),
    fails: /the flow itself failed/,
  },
];

test('the page fixture judges what the page reported', { skip, timeout: 90_000 }, async (t) => {
  for (const entry of cases) {
    await t.test(entry.name, async () => {
      const name = `harness self-check ${entry.name}`;
      const run = withPage(
        async ({ page }) => {
          await page.goto('/');
          await entry.act(page);
          await settle(page);
        },
        { name, ignoreConsoleErrors: entry.ignore },
      );
      if (entry.fails === null) {
        await run;
        return;
      }
      await assert.rejects(run, entry.fails);
      const shot = screenshotPath(name);
      assert.ok(existsSync(shot), `no screenshot at ${shot}`);
      rmSync(shot);
    });
  }
});
