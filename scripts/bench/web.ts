// `npm run bench` (after the server's): the web app in headless Chromium beside a bare Expo app of
// the same stack, both served by one server and showing the same photos, interleaved, in one table.
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { createApi } from '../../e2e/support/api';
import type { AppServer } from '../../e2e/support/appServer';
import { startAppServer } from '../../e2e/support/appServer';
import { chromiumArgs, findChromium, skipBrowser } from '../../e2e/support/chromium';
import type { Envelope, Person } from '../../e2e/support/seeding';
import { createTimeline, PASSWORD, registerPerson, SESSION_COOKIE, SESSION_IN_COOKIE, TOKEN_STORAGE_KEY } from '../../e2e/support/seeding';
import { viewportWatchScript } from '../../e2e/support/viewportWatch';
import { ensureWebBundle } from '../webBundle';
import type { Folder } from './bareApp';
import { BARE_CARD, BARE_FIRST_SCREEN, BARE_LIST, BARE_PAGE, buildBareApp, combineWebDirs } from './bareApp';
import type { Fetched, ScrollJank } from './probe';
import { fetchedBefore, heapAfterGc, probeScript, scrollJank, timeOf } from './probe';
import { scrollUntilLoaded, trackLoadedItems } from './scrollThrough';
import { seedPhotos, untilPicturesMade } from './seedPhotos';
import type { SlowLink } from './slowLink';
import { startSlowLink } from './slowLink';
import { measureServerFootprint } from './serverFootprint';
import type { Goal, Row } from './table';
import { formatTable } from './table';

const ITEMS = Number(process.env.BENCH_WEB_ITEMS ?? 2000);
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const SLOW_CPU = 4;
// A slow phone line: 1.6 Mbps down, 150 ms round trips.
const SLOW_LINE = { bitsPerSecond: 1_600_000, roundTripMs: 150 };
// The steady scroll: a wheel turn every 50 ms for eight seconds, some hundred photos and two pages
// further down, so the scroll also meets the pages being asked for.
const SCROLL_STEPS = 160;
const SCROLL_STEP_PX = 240;
// Lets late renders and font loads finish before the heap is read.
const SETTLE_MS = 1000;
const KB = 1024;
const MB = 1024 * 1024;

interface Variant {
  name: 'app' | 'bare';
  page: string;
  firstScreen: string;
  card: string;
  list: string;
  /** Drawn rows other than photo cards. */
  filler?: string;
}

const variants: Variant[] = [
  {
    name: 'app',
    page: '/',
    firstScreen: '[data-testid="welcome-email"]',
    card: '[data-testid="timeline-media-card"]',
    list: '[data-testid="timeline-list"]',
    filler: '[data-testid="timeline-month-heading"]',
  },
  { name: 'bare', page: BARE_PAGE, firstScreen: BARE_FIRST_SCREEN, card: BARE_CARD, list: BARE_LIST },
];

interface Bench {
  browser: Browser;
  /** Started with every fetch through the slow line, its service worker's too. */
  slowBrowser: Browser;
  slowLink: SlowLink;
  server: AppServer;
  webDir: string;
  person: Person;
  consoleErrors: string[];
}

async function freshToken(person: Person): Promise<string> {
  const login = await person.api.fresh().post<Envelope<{ token: string }>>('login', { username: person.email, password: PASSWORD });
  if (login.body.success !== true) throw new Error(`login answered ${login.status}`);
  return login.body.data.token;
}

/**
 * A browser that signed in before: the app keeps its session in the server's HttpOnly cookie and
 * notes only that it has one; the bare app keeps the token itself, as it always has.
 */
async function holdSession(bench: Bench, context: BrowserContext, page: Page, variant: Variant, token: string): Promise<void> {
  await context.addCookies([{ name: SESSION_COOKIE, value: token, url: `${bench.server.baseUrl}/`, httpOnly: true, sameSite: 'Lax' }]);
  const stored = variant.name === 'app' ? SESSION_IN_COOKIE : token;
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, stored] as const);
}

/** A page of its own context, its CPU slowed `cpu` times, handed a signed-in device's token if given. */
async function openPage(bench: Bench, variant: Variant, cpu: number, token: string | null) {
  const context = await bench.browser.newContext({ baseURL: bench.server.baseUrl, viewport: VIEWPORT });
  context.setDefaultTimeout(60_000);
  context.on('console', (message) => {
    if (variant.name === 'app' && message.type() === 'error') bench.consoleErrors.push(message.text());
  });
  const page = await context.newPage();
  await page.addInitScript(probeScript({ firstScreen: variant.firstScreen, card: variant.card }));
  await page.addInitScript(viewportWatchScript({ list: variant.list, card: variant.card, filler: variant.filler }));
  if (token) await holdSession(bench, context, page, variant, token);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

async function within<T>(context: BrowserContext, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } finally {
    await context.close();
  }
}

const isScript = (fetched: Fetched) => fetched.path.endsWith('.js');
const isFont = (fetched: Fetched) => /\.(ttf|otf|woff2?)$/i.test(fetched.path);
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** The size of a served file and of its gzip copy, as the build left them. */
function fileSizes(webDir: string, urlPath: string): { plain: number; gzip: number } {
  const file = path.join(webDir, ...urlPath.split('/').filter(Boolean));
  if (!existsSync(file)) return { plain: 0, gzip: 0 };
  const plain = statSync(file).size;
  return { plain, gzip: existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : plain };
}

interface ColdStart {
  ms: number;
  jsMinified: number;
  jsGzip: number;
  jsWireFirst: number;
  /** Left out on a slowed CPU: the bytes are the same. */
  jsWireRepeat: number | null;
  fonts: number;
}

async function coldStart(bench: Bench, variant: Variant, cpu: number): Promise<ColdStart> {
  const { context, page } = await openPage(bench, variant, cpu, null);
  return within(context, async () => {
    await page.goto(variant.page);
    const ms = await timeOf(page, 'firstScreen', 60_000);
    const first = await fetchedBefore(page, ms);
    const scripts = first.filter(isScript).map((fetched) => fileSizes(bench.webDir, fetched.path));
    const figures = {
      ms,
      jsMinified: sum(scripts.map((size) => size.plain)),
      jsGzip: sum(scripts.map((size) => size.gzip)),
      jsWireFirst: sum(first.filter(isScript).map((fetched) => fetched.transfer)),
      fonts: sum(first.filter(isFont).map((fetched) => fetched.decoded)),
    };
    if (cpu !== 1) return { ...figures, jsWireRepeat: null };
    // Coming back later: a new navigation, as following a link or reopening the tab would be.
    await page.goto('about:blank');
    await page.goto(variant.page);
    const again = await timeOf(page, 'firstScreen', 60_000);
    const repeat = await fetchedBefore(page, again);
    return { ...figures, jsWireRepeat: sum(repeat.filter(isScript).map((fetched) => fetched.transfer)) };
  });
}

/** The signed-out first screen over the slow line, as the browser's network emulation makes it. */
async function coldStartOnSlowLine(bench: Bench, variant: Variant): Promise<{ ms: number; bytes: number }> {
  const { context, page, cdp } = await openPage(bench, variant, 1, null);
  return within(context, async () => {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_LINE.roundTripMs,
      downloadThroughput: SLOW_LINE.bitsPerSecond / 8,
      uploadThroughput: SLOW_LINE.bitsPerSecond / 8,
    });
    await page.goto(variant.page, { waitUntil: 'commit' });
    const ms = await timeOf(page, 'firstScreen', 120_000);
    const fetched = await fetchedBefore(page, ms);
    const documentBytes = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.transferSize ?? 0);
    return { ms, bytes: documentBytes + sum(fetched.map((entry) => entry.transfer)) };
  });
}

/**
 * A restored session's first photo with everything, the service worker's install included, over the
 * slow line; and the bytes that crossed it by then.
 */
async function restoredOnSlowLine(bench: Bench, variant: Variant): Promise<{ ms: number; bytes: number }> {
  const context = await bench.slowBrowser.newContext({ baseURL: bench.server.baseUrl, viewport: VIEWPORT });
  context.setDefaultTimeout(120_000);
  return within(context, async () => {
    const page = await context.newPage();
    await page.addInitScript(probeScript({ firstScreen: variant.firstScreen, card: variant.card }));
    await holdSession(bench, context, page, variant, await freshToken(bench.person));
    // Whatever is still crossing the line from the run before ends first.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const before = bench.slowLink.delivered();
    await page.goto(variant.page, { waitUntil: 'commit' });
    const ms = await timeOf(page, 'firstPhoto', 120_000);
    return { ms, bytes: bench.slowLink.delivered() - before };
  });
}

async function restoredSession(bench: Bench, variant: Variant, cpu: number, jank: boolean): Promise<{ ms: number; jank: ScrollJank | null }> {
  const { context, page } = await openPage(bench, variant, cpu, await freshToken(bench.person));
  return within(context, async () => {
    await page.goto(variant.page);
    const ms = await timeOf(page, 'firstPhoto', 60_000);
    if (!jank) return { ms, jank: null };
    await page.waitForTimeout(SETTLE_MS);
    return { ms, jank: await scrollJank(page, variant.list, SCROLL_STEPS, SCROLL_STEP_PX) };
  });
}

async function heapAfterScrolling(bench: Bench, variant: Variant): Promise<number> {
  const { context, page, cdp } = await openPage(bench, variant, 1, await freshToken(bench.person));
  return within(context, async () => {
    const loaded = trackLoadedItems(page);
    await page.goto(variant.page);
    await timeOf(page, 'firstPhoto', 60_000);
    await scrollUntilLoaded(page, variant.list, loaded, ITEMS, 180_000);
    await page.waitForTimeout(SETTLE_MS);
    return heapAfterGc(cdp);
  });
}

interface Run {
  slowLine: { ms: number; bytes: number };
  slowRestored: { ms: number; bytes: number };
  cold1: ColdStart;
  cold4: ColdStart;
  restored1: number;
  restored4: number;
  jank1: ScrollJank;
  jank: ScrollJank;
  heap: number;
}

async function measureRuns(bench: Bench): Promise<Record<Variant['name'], Run[]>> {
  const runs: Record<Variant['name'], Partial<Run>[]> = { app: [], bare: [] };
  for (let round = 0; round < RUNS; round += 1) {
    // Interleaved, and each side first in turn, so a slow moment of the machine falls on both.
    const order = round % 2 === 0 ? variants : [...variants].reverse();
    const current = { app: {} as Partial<Run>, bare: {} as Partial<Run> };
    for (const variant of order) current[variant.name].cold1 = await coldStart(bench, variant, 1);
    for (const variant of order) current[variant.name].slowLine = await coldStartOnSlowLine(bench, variant);
    for (const variant of order) current[variant.name].slowRestored = await restoredOnSlowLine(bench, variant);
    for (const variant of order) current[variant.name].cold4 = await coldStart(bench, variant, SLOW_CPU);
    for (const variant of order) {
      const quick = await restoredSession(bench, variant, 1, true);
      current[variant.name].restored1 = quick.ms;
      current[variant.name].jank1 = quick.jank!;
    }
    for (const variant of order) {
      const slow = await restoredSession(bench, variant, SLOW_CPU, true);
      current[variant.name].restored4 = slow.ms;
      current[variant.name].jank = slow.jank!;
    }
    for (const variant of order) current[variant.name].heap = await heapAfterScrolling(bench, variant);
    runs.app.push(current.app);
    runs.bare.push(current.bare);
    console.log(`  run ${round + 1} of ${RUNS} done`);
  }
  return runs as Record<Variant['name'], Run[]>;
}

function table(runs: Record<Variant['name'], Run[]>, serverRows: Row[]): string[] {
  const row = (measure: string, pick: (run: Run) => number, goal: Goal): Row => ({
    measure,
    app: runs.app.map(pick),
    bare: runs.bare.map(pick),
    goal,
  });
  const initial: Goal = { kind: 'ratio', max: 1.3 };
  const start: Goal = { kind: 'ratio', max: 1.15 };
  return formatTable([
    row('initial JS, minified (KB)', (r) => r.cold1.jsMinified / KB, initial),
    row('initial JS, gzip (KB)', (r) => r.cold1.jsGzip / KB, initial),
    row('initial JS on the wire, first visit (KB)', (r) => r.cold1.jsWireFirst / KB, initial),
    row('initial JS on the wire, repeat visit (KB)', (r) => (r.cold1.jsWireRepeat ?? Number.NaN) / KB, { kind: 'zero' }),
    row('fonts fetched before the first screen (KB)', (r) => r.cold1.fonts / KB, { kind: 'none' }),
    row('all bytes before the first screen, 1.6 Mbps / 150 ms (KB)', (r) => r.slowLine.bytes / KB, { kind: 'none' }),
    row('cold start to first screen, 1.6 Mbps / 150 ms (ms)', (r) => r.slowLine.ms, { kind: 'ratio', max: 1.2 }),
    row('restored session to first photo, throttled line, worker included (ms)', (r) => r.slowRestored.ms, { kind: 'ratio', max: 1.3 }),
    row('bytes over the throttled line by the first photo (KB)', (r) => r.slowRestored.bytes / KB, { kind: 'none' }),
    row('cold start to first screen, CPU 1× (ms)', (r) => r.cold1.ms, start),
    row(`cold start to first screen, CPU ${SLOW_CPU}× (ms)`, (r) => r.cold4.ms, start),
    row('restored session to first photo painted, CPU 1× (ms)', (r) => r.restored1, { kind: 'ratio', max: 1.3 }),
    row(`restored session to first photo painted, CPU ${SLOW_CPU}× (ms)`, (r) => r.restored4, { kind: 'ratio', max: 1.3 }),
    row(`JS heap after scrolling ${ITEMS} photos, after GC (MB)`, (r) => r.heap / MB, { kind: 'ratio', max: 1.5 }),
    row('blank under the finger while scrolling, CPU 1× (% of time)', (r) => r.jank1.seen.blankPercent, { kind: 'zero' }),
    row(`blank under the finger while scrolling, CPU ${SLOW_CPU}× (% of time)`, (r) => r.jank.seen.blankPercent, {
      kind: 'atMost',
      max: 2,
    }),
    row(`longest run of frames without a picture, CPU ${SLOW_CPU}×`, (r) => r.jank.seen.longestNoPictureRun, { kind: 'none' }),
    row(`long tasks over 50 ms while scrolling, CPU ${SLOW_CPU}×`, (r) => r.jank.longTasks, { kind: 'notAbove' }),
    row(`dropped frames while scrolling, CPU ${SLOW_CPU}×`, (r) => r.jank.dropped, { kind: 'ratio', max: 1.5 }),
    // Beside the bare Node HTTP server rather than the bare app.
    ...serverRows,
  ]);
}

async function main(): Promise<number> {
  if (skipBrowser()) {
    console.log('Web benchmark skipped: KINDLEWOOD_SKIP_BROWSER=1; the server footprint alone:');
    const serverRows = await measureServerFootprint(await ensureWebBundle());
    for (const line of formatTable(serverRows)) console.log(`  ${line}`);
    return 0;
  }
  const lookup = findChromium();
  if (!lookup.found) {
    console.error(`Web benchmark cannot run: ${lookup.message}`);
    return 1;
  }
  const appWebDir = await ensureWebBundle();
  const serverRows = await measureServerFootprint(appWebDir);
  console.log('\nBuilding the bare Expo app…');
  const folders: Folder[] = [];
  let server: AppServer | null = null;
  let browser: Browser | null = null;
  let slowBrowser: Browser | null = null;
  let slowLink: SlowLink | null = null;
  try {
    const bareApp = await buildBareApp();
    folders.push(bareApp);
    const web = combineWebDirs(appWebDir, path.join(bareApp.dir, 'dist'));
    folders.push(web);
    // Every run signs in again from the same address.
    process.env.KINDLEWOOD_RATE_LIMIT_PER_ADDRESS ??= '1000000';
    // Compiled, as in production (the footprint above built it).
    server = await startAppServer(web.dir, { built: true });
    if (server.mode !== 'server') throw new Error('the API server did not start');
    const person = await registerPerson(createApi(server.baseUrl), 'Ada');
    await createTimeline(person, 'Mia', '2023-06-01');
    const seedStart = Date.now();
    await seedPhotos(person, server.baseUrl, ITEMS);
    await untilPicturesMade(server.dataDir);
    console.log(`Seeded ${ITEMS} photos and their pictures in ${((Date.now() - seedStart) / 1000).toFixed(1)} s.`);
    browser = await chromium.launch({ executablePath: lookup.path, headless: true, args: chromiumArgs() });
    slowLink = await startSlowLink(SLOW_LINE);
    slowBrowser = await chromium.launch({
      executablePath: lookup.path,
      headless: true,
      // Loopback too: the browser otherwise never sends it through a proxy.
      args: [...chromiumArgs(), `--proxy-server=${slowLink.proxy}`, '--proxy-bypass-list=<-loopback>'],
    });
    const bench: Bench = { browser, slowBrowser, slowLink, server, webDir: web.dir, person, consoleErrors: [] };
    // One unmeasured visit each warms the server and makes the pictures the first pages show.
    for (const variant of variants) await restoredSession(bench, variant, 1, false);
    console.log(
      `\nThe app beside a bare Expo app of the same stack, one server, the same ${ITEMS} photos, ` +
        `${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} runs each, interleaved`,
    );
    // Other work on the machine shows as spread in the runs; the load says whether there was any.
    const load = () => os.loadavg()[0].toFixed(1);
    const loadBefore = load();
    const runs = await measureRuns(bench);
    console.log(`\n  ${os.cpus().length} cores; load average ${loadBefore} before the runs, ${load()} after`);
    for (const line of table(runs, serverRows)) console.log(`  ${line}`);
    if (bench.consoleErrors.length > 0) {
      console.log(`\nThe app logged ${bench.consoleErrors.length} console error(s), e.g.: ${bench.consoleErrors[0]}`);
    }
    return 0;
  } finally {
    await browser?.close();
    await slowBrowser?.close();
    await slowLink?.stop();
    await server?.stop();
    for (const folder of folders) folder.remove();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
