// `npm run bench` (after the server's): the timeline in headless Chromium against the real server,
// beside a bare list of the same items drawn without the app, in the same run.
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { createApi } from '../../e2e/support/api';
import type { AppServer } from '../../e2e/support/appServer';
import { startAppServer } from '../../e2e/support/appServer';
import { chromiumArgs, findChromium, skipBrowser } from '../../e2e/support/chromium';
import type { Person } from '../../e2e/support/seeding';
import { createTimeline, PASSWORD, registerPerson } from '../../e2e/support/seeding';
import { ensureWebBundle } from '../webBundle';
import { BARE_LIST, BARE_PATH, BARE_ROW, barePageHtml } from './barePage';
import type { HeapReading } from './probe';
import { heapAfterGc, probeScript, submitToFirstCard } from './probe';
import { scrollUntilLoaded, trackLoadedItems } from './scrollThrough';
import { noteText, seedNotes } from './seedNotes';
import { printTable } from './table';

const ITEMS = 2000;
const PAGE_SIZE = 50;
const RUNS = Number(process.env.BENCH_TIMELINE_RUNS ?? 3);
const VIEWPORT = { width: 390, height: 844 };
// Lets late renders and font loads finish before the heap is read.
const SETTLE_MS = 1000;

interface Variant {
  name: 'app' | 'bare';
  submitSelector: string;
  cardSelector: string;
  listSelector: string;
  /** Opens the page and fills the login, stopping short of submitting it. */
  open(page: Page, person: Person): Promise<void>;
  submit(page: Page): Promise<void>;
}

const appVariant: Variant = {
  name: 'app',
  submitSelector: '[data-testid="login-submit"]',
  cardSelector: '[data-testid="timeline-note"]',
  listSelector: '[data-testid="timeline-list"]',
  async open(page, person) {
    await page.goto('/');
    await page.getByTestId('welcome-email').click();
    await page.getByTestId('SignUpScreen').waitFor();
    await page.getByRole('tab', { name: 'Login' }).click();
    await page.getByTestId('login-email').fill(person.email);
    await page.getByTestId('login-password').fill(PASSWORD);
  },
  submit: (page) => page.getByTestId('login-submit').click(),
};

const bareVariant: Variant = {
  name: 'bare',
  submitSelector: '#submit',
  cardSelector: BARE_ROW,
  listSelector: BARE_LIST,
  async open(page, person) {
    await page.route(`**${BARE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePageHtml(PAGE_SIZE) }),
    );
    await page.goto(BARE_PATH);
    await page.fill('#email', person.email);
    await page.fill('#password', PASSWORD);
  },
  submit: (page) => page.click('#submit'),
};

interface RunResult {
  firstCardMs: number;
  atFirstCard: HeapReading;
  afterScroll: HeapReading;
  consoleErrors: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measureRun(
  browser: Browser,
  server: AppServer,
  variant: Variant,
  person: Person,
): Promise<RunResult> {
  const context = await browser.newContext({ baseURL: server.baseUrl, viewport: VIEWPORT });
  context.setDefaultTimeout(30_000);
  const consoleErrors: string[] = [];
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    // The browser asks for a favicon on its own; a missing one is not the app's doing.
    if (url && new URL(url).pathname === '/favicon.ico') return;
    consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(probeScript(variant));
    const cdp = await context.newCDPSession(page);
    const loaded = trackLoadedItems(page);
    await variant.open(page, person);
    await variant.submit(page);
    const firstCardMs = await submitToFirstCard(page, 30_000);
    await sleep(SETTLE_MS);
    const atFirstCard = await heapAfterGc(cdp);

    await scrollUntilLoaded(page, variant.listSelector, loaded, ITEMS, 90_000);
    await page.getByText(noteText(0, ITEMS)).first().waitFor({ state: 'attached' });
    await sleep(SETTLE_MS);
    const afterScroll = await heapAfterGc(cdp);
    return { firstCardMs, atFirstCard, afterScroll, consoleErrors };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const MB = 1024 * 1024;

function summarise(app: RunResult[], bare: RunResult[]): void {
  const rows: { measure: string; pick: (run: RunResult) => number; unit: string }[] = [
    { measure: 'login submit → first card drawn', pick: (r) => r.firstCardMs, unit: 'ms' },
    { measure: 'JS heap at first card', pick: (r) => r.atFirstCard.usedBytes / MB, unit: 'MB' },
    {
      measure: `JS heap after scrolling ${ITEMS} items`,
      pick: (r) => r.afterScroll.usedBytes / MB,
      unit: 'MB',
    },
    {
      measure: 'JS heap growth while scrolling',
      pick: (r) => (r.afterScroll.usedBytes - r.atFirstCard.usedBytes) / MB,
      unit: 'MB',
    },
    { measure: 'DOM nodes after scrolling', pick: (r) => r.afterScroll.domNodes, unit: '' },
  ];
  printTable(
    rows.map(({ measure, pick, unit }) => ({
      measure: unit ? `${measure} (${unit})` : measure,
      app: median(app.map(pick)),
      bare: median(bare.map(pick)),
      runs: { app: app.map(pick), bare: bare.map(pick) },
    })),
  );
}

async function main(): Promise<number> {
  if (skipBrowser()) {
    console.log('Timeline benchmark skipped: KINDLEWOOD_SKIP_BROWSER=1.');
    return 0;
  }
  const lookup = findChromium();
  if (!lookup.found) {
    console.error(lookup.message);
    return 1;
  }
  const webDir = await ensureWebBundle();
  // Every run signs in again from the same address.
  process.env.KINDLEWOOD_RATE_LIMIT_PER_ADDRESS ??= '1000000';
  const server = await startAppServer(webDir);
  let browser: Browser | null = null;
  try {
    if (server.mode !== 'server') throw new Error('the API server did not start');
    const person = await registerPerson(createApi(server.baseUrl), 'Ada');
    await createTimeline(person, 'Mia', '2023-06-01');
    const seedStart = Date.now();
    await seedNotes(person, ITEMS);
    console.log(
      `\nTimeline rendering: ${ITEMS} notes (text only, no photos; seeded in ${Date.now() - seedStart} ms), ` +
        `pages of ${PAGE_SIZE}, ${VIEWPORT.width}×${VIEWPORT.height} viewport, median of ${RUNS} runs each, app and bare interleaved`,
    );
    browser = await chromium.launch({
      executablePath: lookup.path,
      headless: true,
      args: chromiumArgs(),
    });
    const results: Record<Variant['name'], RunResult[]> = { app: [], bare: [] };
    // Interleaved, so that a slow moment of the machine falls on both sides.
    for (let run = 0; run < RUNS; run += 1) {
      for (const variant of [appVariant, bareVariant]) {
        results[variant.name].push(await measureRun(browser, server, variant, person));
      }
    }
    summarise(results.app, results.bare);
    const errors = results.app.flatMap((r) => r.consoleErrors);
    if (errors.length > 0) {
      console.log(`\nThe app logged ${errors.length} console error(s), e.g.: ${errors[0]}`);
    }
    return 0;
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
