import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import { createTimeline, openLoggedIn, registerPerson } from './support/seeding';

interface Fetch {
  path: string;
  initiator: string;
  start: number;
}

browserTest(
  "a browser holding a session fetches the signed-in screens' code with the app's own, before the app asks about the session",
  async ({ page, api }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2023-04-01');

    await openLoggedIn(page, parent.token);
    await page.getByText("Mia's Timeline").waitFor();

    const fetches: Fetch[] = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        initiator: (entry as PerformanceResourceTiming).initiatorType,
        start: entry.startTime,
      })),
    );
    const find = (pattern: RegExp) => fetches.find((fetch) => pattern.test(fetch.path));
    const session = find(/^\/api\/login\/token$/);
    assert.ok(session, 'the app checked the stored session');
    for (const part of [/\/__common-[0-9a-f]+\.js$/, /\/MainTabs-[0-9a-f]+\.js$/]) {
      const fetch = find(part);
      assert.ok(fetch, `${part} was fetched`);
      assert.equal(fetch.initiator, 'link', `${fetch.path} came from the page's hint`);
      assert.ok(fetch.start < session.start, `${fetch.path} was asked for only after the session check`);
    }
  },
);

browserTest("a signed-out visit fetches none of the signed-in screens' code", async ({ page }) => {
  await page.goto('/');
  await page.getByText("Tell Your Child's Story").waitFor();
  const paths: string[] = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  assert.deepEqual(paths.filter((path) => /\/(__common|MainTabs)-/.test(path)), []);
});
