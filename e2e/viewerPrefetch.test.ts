import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

const VIEWER_CODE = /\/_expo\/static\/js\/web\/ContentViewerScreen-[0-9a-f]+\.js$/;

interface Fetch {
  initiator: string;
  transfer: number;
}

/** How the page has asked for the viewer's code so far. */
const viewerCodeFetches = (page: Page): Promise<Fetch[]> =>
  page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return { initiator: timing.initiatorType, transfer: timing.transferSize };
        }),
    VIEWER_CODE.source,
  );

browserTest(
  "the timeline fetches the viewer's code ahead without running it, and the viewer then opens from the cache",
  async ({ page, api, baseUrl }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2023-04-01');
    await uploadPhoto(parent, baseUrl, await jpeg({ r: 200, g: 120, b: 90 }), {
      name: 'garden.jpg',
      date: '2026-05-02T10:00:00.000Z',
    });

    await openLoggedIn(page, parent.token);
    await page.getByTestId('timeline-media-card').first().waitFor();
    // Fetched once the page is idle, as a prefetch: downloaded into the cache, not run.
    await page.waitForFunction(
      (pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)),
      VIEWER_CODE.source,
    );
    assert.deepEqual((await viewerCodeFetches(page)).map((fetch) => fetch.initiator), ['link']);
    assert.equal(await page.locator('script[src*="/ContentViewerScreen-"]').count(), 0, 'the viewer code is not in the page');

    await page.getByTestId('timeline-media-picture').first().click();
    await page.getByTestId('content-viewer').waitFor();
    const asScript = (await viewerCodeFetches(page)).filter((fetch) => fetch.initiator === 'script');
    assert.equal(asScript.length, 1, 'the viewer code was run when the viewer opened');
    assert.equal(asScript[0].transfer, 0, 'and came from the cache, not the network');
  },
);
