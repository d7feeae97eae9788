import assert from 'node:assert/strict';

import { browserTest } from './support/harness';
import {
  createTimeline,
  jpeg,
  registerPerson,
  seedTokenOnce,
  TOKEN_STORAGE_KEY,
  uploadPhoto,
} from './support/seeding';

browserTest(
  'a bookmarked timeline address, opened again and reloaded, shows the photos',
  async ({ page, api, baseUrl }) => {
    const parent = await registerPerson(api, 'Ada');
    await createTimeline(parent, 'Mia', '2024-03-01');
    await uploadPhoto(parent, baseUrl, await jpeg({ r: 200, g: 120, b: 90 }), {
      name: 'park.jpg',
      date: '2025-06-01T10:00:00.000Z',
    });

    await seedTokenOnce(page, parent.token);
    await page.goto('/app/timeline');
    await page.getByTestId('timeline-media-card').waitFor();

    // On a slow line the restore may be answered before the timeline's own request arrives; the
    // timeline must not have sent it with the session the restore replaces.
    let restored: () => void = () => undefined;
    const restoreAnswered = new Promise<void>((resolve) => (restored = resolve));
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/login/token')) restored();
    });
    await page.route('**/api/document/all**', async (route) => {
      await Promise.race([restoreAnswered, new Promise((resolve) => setTimeout(resolve, 2_000))]);
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('timeline-media-card').waitFor();
    assert.match(page.url(), /\/app\/timeline/);
  },
);

browserTest(
  'a signed-in address opened after the session has ended shows the welcome screen',
  async ({ page }) => {
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      TOKEN_STORAGE_KEY,
      'a-session-that-has-ended',
    ] as const);
    await page.goto('/app/profile');
    await page.getByText("Tell Your Child's Story").waitFor();
    assert.equal(await page.getByTestId('AccountScreen').count(), 0);
  },
);
