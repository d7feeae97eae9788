import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest } from './support/harness';

// The start-up shell may land on the welcome screen or still show the name; either proves the
// bundle loaded and React rendered.
async function expectAppRendered(page: Page): Promise<void> {
  const shown = page.getByText('Kindlewood').or(page.getByTestId(/welcome/i));
  await shown.first().waitFor({ state: 'visible' });
}

const entries = [
  { label: 'the root', path: '/' },
  { label: 'an /app link with a query', path: '/app?x=1' },
];

for (const entry of entries) {
  browserTest(`the web app opens at ${entry.label}`, async ({ page }) => {
    const response = await page.goto(entry.path);
    assert.ok(response, 'no response for the page');
    assert.equal(response.status(), 200);
    assert.match(response.headers()['content-type'] ?? '', /text\/html/);
    await expectAppRendered(page);
  });
}

browserTest('the tab shows the name and the icon of the app', async ({ page }) => {
  await page.goto('/app');
  await expectAppRendered(page);
  // The screen first, then the app.
  assert.equal(await page.title(), 'Welcome – Kindlewood');
  // The browser asks for /favicon.ico by itself; a missing one would also log a console error.
  const icon = await page.request.get('/favicon.ico');
  assert.equal(icon.status(), 200);
  assert.match(icon.headers()['content-type'] ?? '', /^image\//);
});
