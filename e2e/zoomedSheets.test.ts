import type { Locator, Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, openLoggedIn, registerPerson } from './support/seeding';

/** Waits until the middle of `target` is inside the window and nothing covers it. */
async function inSight(page: Page, target: Locator, what: string): Promise<void> {
  const element = await target.elementHandle();
  await page
    .waitForFunction(
      (node) => {
        if (!node) return false;
        const box = node.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && (top === node || node.contains(top));
      },
      element,
      { timeout: 5_000 },
    )
    .catch(() => {
      throw new Error(`${what} cannot be seen`);
    });
}

const narrowWindows = [
  // 640×422 CSS px at twice the pixels is a 1280×844 window at 200 % zoom.
  { name: 'at 200 % zoom', viewport: { width: 640, height: 422 }, deviceScaleFactor: 2 },
  // 320×256 CSS px is a 1280×1024 window at 400 %, the narrowest a page must reflow to.
  { name: 'at 320 px wide', viewport: { width: 320, height: 256 }, deviceScaleFactor: 1 },
];

for (const { name, viewport, deviceScaleFactor } of narrowWindows) {
  browserTest(
    `${name} the filter sheet scrolls, so its title, close button and last control are reached`,
    async ({ page, api }) => {
      const owner = await registerPerson(api, 'Ada');
      await createTimeline(owner, 'Mia', '2024-03-01');
      await openLoggedIn(page, owner.token);

      await page.getByTestId('timeline-header-filter').click();
      const sheet = page.getByTestId('timeline-filter-sheet');
      await sheet.waitFor();
      await inSight(page, sheet.getByText('Filter Timeline', { exact: true }), 'the title');
      const close = page.getByTestId('app-modal-close');
      await inSight(page, close, 'the close button');

      // Down to the last control with the wheel, then back up to the title.
      await sheet.getByText('Filter Timeline', { exact: true }).hover();
      await page.mouse.wheel(0, 2_000);
      await inSight(page, sheet.getByRole('switch'), 'the likes switch');
      await sheet.getByText('Your likes').hover();
      await page.mouse.wheel(0, -2_000);
      await inSight(page, sheet.getByText('Filter Timeline', { exact: true }), 'the title again');
      await inSight(page, close, 'the close button again');

      await close.click();
      await sheet.waitFor({ state: 'detached' });
    },
    {
      context: { viewport, deviceScaleFactor, timezoneId: 'UTC', locale: 'en-GB' },
      // The sheet logs this when its month list is switched off by the server's settings.
      ignoreConsoleErrors: [/onModalShow fired but monthList may not have rendered/],
    },
  );
}
