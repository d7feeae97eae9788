import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { ensureWebBundle, repoRoot } from '../scripts/webBundle';
import { browserTest } from './support/harness';
import { createTimeline, registerPerson, seedTokenOnce, signedIn } from './support/seeding';

// This file serves its own copy of the bundle, so that it can put a new build in place.
let webDir = '';
before(async () => {
  const built =
    process.env.KINDLEWOOD_E2E_WEB_DIR ??
    (await ensureWebBundle(repoRoot, (line) => console.log(line)));
  webDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'kindlewood-webapp-')), 'dist');
  await cp(built, webDir, { recursive: true });
  process.env.KINDLEWOOD_E2E_WEB_DIR = webDir;
});
after(() => rm(path.dirname(webDir), { recursive: true, force: true }));

const welcome = (page: Page) =>
  page
    .getByText('Kindlewood')
    .or(page.getByTestId(/welcome/i))
    .first();
const offlineNotice = "You're offline. Kindlewood will catch up when you're back online.";

/** The worker of this build controls the page; it installs once the page has loaded and gone quiet. */
async function controlledBuild(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  return page.evaluate(async () => {
    const names = await caches.keys();
    return (
      names
        .filter((name) => name.startsWith('kindlewood-'))
        .sort()
        .at(-1) ?? ''
    );
  });
}

browserTest(
  'the web app can be installed, opens offline and takes a new build on the next load',
  async ({ page, context }) => {
    await page.goto('/app');
    await welcome(page).waitFor();
    const firstBuild = await controlledBuild(page);
    assert.match(firstBuild, /^kindlewood-\d{14}-[0-9a-f]{12}$/);

    // What Chromium itself says about installing the page.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are incognito profiles, which Chromium never offers to install from; nothing else may stand in the way.
    assert.deepEqual(
      installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito'),
      [],
    );
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/app');

    // Offline: the app opens from the worker and says it is offline; other pages say so plainly.
    await context.setOffline(true);
    const offlinePage = await context.newPage();
    await offlinePage.goto('/app');
    await offlinePage.getByText(offlineNotice).waitFor();
    await welcome(offlinePage).waitFor();
    await offlinePage.goto('/l/abcdefgh');
    await offlinePage.getByRole('heading', { name: "You're offline" }).waitFor();
    await offlinePage.close();
    await context.setOffline(false);

    // A new build is served: the next load runs it, and its worker takes over.
    const index = path.join(webDir, 'index.html');
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace(
        '</head>',
        '<meta name="kindlewood-build" content="next" /></head>',
      ),
    );
    await rm(`${index}.br`, { force: true });
    await rm(`${index}.gz`, { force: true });
    const worker = path.join(webDir, 'sw.js');
    const nextId = '29991231000000-0123456789ab';
    await writeFile(
      worker,
      (await readFile(worker, 'utf8')).replace(/"id":"[^"]+"/, `"id":"${nextId}"`),
    );
    await rm(`${worker}.br`, { force: true });
    await rm(`${worker}.gz`, { force: true });

    await page.goto('/app');
    await welcome(page).waitFor();
    assert.equal(
      await page.locator('meta[name="kindlewood-build"]').getAttribute('content'),
      'next',
    );
    await page.waitForFunction(
      async (id) => (await caches.keys()).includes(`kindlewood-${id}`),
      nextId,
      { timeout: 20_000, polling: 250 },
    );
    // The build before stays for a tab that still runs it.
    assert.ok((await page.evaluate(() => caches.keys())).includes(firstBuild));
  },
  {
    // Offline, the app's own requests to the server fail, as they should.
    ignoreConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/, /Settings fetch failed/],
  },
);

browserTest(
  'a signed-in family reloads without a network: still signed in, and caught up once it is back',
  async ({ page, context, api }) => {
    const owner = await registerPerson(api, 'Ada');
    await createTimeline(owner, 'Mia', '2025-01-15');
    const note = await owner.api.post<{ success: boolean }>('document/note', {
      date: '2026-06-01T12:00:00.000Z',
      description: 'First swim in the lake',
    });
    assert.equal(note.body.success, true);
    // Some browsers keep saying they are online when they are not: the app may not rely on it.
    await context.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get() { return true; } });",
    });

    await seedTokenOnce(page, owner.token);
    await page.goto('/app');
    await page.getByText('First swim in the lake').waitFor();
    await controlledBuild(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByText(offlineNotice).waitFor();
    // The timeline as last seen, not the welcome screen.
    await page.getByText("Mia's Timeline").waitFor();
    assert.equal(await page.getByTestId(/welcome/i).count(), 0);
    // Added elsewhere meanwhile, it comes with the catch-up.
    const elsewhere = await signedIn(api, owner.email);
    await elsewhere.post('document/note', {
      date: '2026-07-01T12:00:00.000Z',
      description: 'Blackberries behind the shed',
    });

    await context.setOffline(false);
    await page.getByText('Blackberries behind the shed').waitFor();
    await page.getByText('First swim in the lake').waitFor();
    await page.getByText(offlineNotice).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(/welcome/i).count(), 0);
  },
  {
    ignoreConsoleErrors: [
      /net::ERR_INTERNET_DISCONNECTED/,
      /Failed to load resource/,
      /Settings fetch failed/,
      /Cannot fetch organisation/,
      /Could not fetch documents/,
    ],
  },
);
