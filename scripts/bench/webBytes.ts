// `npm run bench` (last): bytes on the wire before the first screen, first visit and repeat visit, in
// headless Chromium, for the app beside a bare Expo app served by the same server code, in the same run.
import type { Browser, CDPSession } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { AppServer } from '../../e2e/support/appServer';
import { startAppServer } from '../../e2e/support/appServer';
import { chromiumArgs, findChromium, skipBrowser } from '../../e2e/support/chromium';
import { ensureWebBundle } from '../webBundle';
import { BARE_READY, buildBareApp } from './bareApp';
import { printTable } from './table';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 3);
const VIEWPORT = { width: 390, height: 844 };
const FIRST_VISIT_GOAL = 1.3;

interface Visit {
  /** Bytes received for scripts, headers included (CDP's encodedDataLength). */
  scriptWire: number;
  /** The same scripts once decoded. */
  scriptDecoded: number;
  allWire: number;
  /** Scripts fetched over the network rather than from the browser's cache. */
  scriptRequests: number;
  encodings: Set<string>;
  /** Addresses the server answered (a 304 included), rather than the browser's cache. */
  fetched: string[];
}

interface Run {
  first: Visit;
  repeat: Visit;
}

/** Counts what the page receives; `take()` hands over the visit so far and starts the next one. */
function meter(cdp: CDPSession) {
  const requests = new Map<string, { script: boolean; cached: boolean; decoded: number; url: string }>();
  // Announced before the response it concerns.
  const servedFromCache = new Set<string>();
  let visit: Visit = emptyVisit();
  function emptyVisit(): Visit {
    return { scriptWire: 0, scriptDecoded: 0, allWire: 0, scriptRequests: 0, encodings: new Set(), fetched: [] };
  }
  cdp.on('Network.responseReceived', (event) => {
    const cached = servedFromCache.has(event.requestId) || event.response.fromDiskCache === true;
    const script = event.type === 'Script';
    requests.set(event.requestId, { script, cached, decoded: 0, url: event.response.url });
    const encoding = event.response.headers['content-encoding'] ?? event.response.headers['Content-Encoding'];
    if (script && !cached && event.response.status === 200) visit.encodings.add(encoding ?? 'identity');
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    servedFromCache.add(event.requestId);
    const known = requests.get(event.requestId);
    if (known) known.cached = true;
  });
  cdp.on('Network.dataReceived', (event) => {
    const known = requests.get(event.requestId);
    if (known) known.decoded += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const known = requests.get(event.requestId);
    visit.allWire += event.encodedDataLength;
    if (known && event.encodedDataLength > 0) visit.fetched.push(new URL(known.url).pathname);
    if (!known?.script) return;
    visit.scriptWire += event.encodedDataLength;
    if (!known.cached && event.encodedDataLength > 0) {
      visit.scriptRequests += 1;
      visit.scriptDecoded += known.decoded;
    }
  });
  return {
    take(): Visit {
      const done = visit;
      visit = emptyVisit();
      return done;
    },
  };
}

async function measureRun(browser: Browser, server: AppServer, ready: string): Promise<Run> {
  const context = await browser.newContext({ baseURL: server.baseUrl, viewport: VIEWPORT });
  context.setDefaultTimeout(60_000);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytes = meter(cdp);
    // Every script needed for the first screen has finished loading before that screen is drawn.
    await page.goto('/');
    await page.locator(ready).first().waitFor();
    const first = bytes.take();
    // Coming back later: a new navigation, as following a link or reopening the tab would be.
    await page.goto('about:blank');
    bytes.take();
    await page.goto('/');
    await page.locator(ready).first().waitFor();
    return { first, repeat: bytes.take() };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const KB = 1024;

function summarise(app: Run[], bare: Run[]): void {
  const rows: { measure: string; pick: (run: Run) => number }[] = [
    { measure: 'first visit: JS on the wire (KB)', pick: (r) => r.first.scriptWire / KB },
    { measure: 'first visit: JS decoded (KB)', pick: (r) => r.first.scriptDecoded / KB },
    { measure: 'first visit: all bytes on the wire (KB)', pick: (r) => r.first.allWire / KB },
    { measure: 'repeat visit: JS on the wire (KB)', pick: (r) => r.repeat.scriptWire / KB },
    { measure: 'repeat visit: scripts fetched', pick: (r) => r.repeat.scriptRequests },
    { measure: 'repeat visit: all bytes on the wire (KB)', pick: (r) => r.repeat.allWire / KB },
  ];
  printTable(
    rows.map(({ measure, pick }) => ({
      measure,
      app: median(app.map(pick)),
      bare: median(bare.map(pick)),
      runs: { app: app.map(pick), bare: bare.map(pick) },
    })),
  );
  const encodings = (runs: Run[]) => [...new Set(runs.flatMap((r) => [...r.first.encodings]))].join(', ');
  console.log(`\n  repeat visit, answered by the server: app ${[...new Set(app.flatMap((r) => r.repeat.fetched))].join(', ')}`);
  console.log(`  script encodings sent: app ${encodings(app)}; bare ${encodings(bare)}`);
  const ratio = median(app.map((r) => r.first.scriptWire)) / median(bare.map((r) => r.first.scriptWire));
  const repeat = median(app.map((r) => r.repeat.scriptWire));
  console.log(
    `  first visit JS: ${ratio.toFixed(2)}× the bare app (goal ≤ ${FIRST_VISIT_GOAL}×: ${ratio <= FIRST_VISIT_GOAL ? 'met' : 'missed'}); ` +
      `repeat visit JS: ${repeat} bytes (goal 0: ${repeat === 0 ? 'met' : 'missed'})`,
  );
}

async function main(): Promise<number> {
  if (skipBrowser()) {
    console.log('Web bytes benchmark skipped: KINDLEWOOD_SKIP_BROWSER=1.');
    return 0;
  }
  const lookup = findChromium();
  if (!lookup.found) {
    console.error(lookup.message);
    return 1;
  }
  const webDir = await ensureWebBundle();
  console.log('\nBuilding the bare Expo app…');
  const bareApp = await buildBareApp();
  const servers: AppServer[] = [];
  let browser: Browser | null = null;
  try {
    const appServer = await startAppServer(webDir);
    servers.push(appServer);
    const bareServer = await startAppServer(bareApp.webDir);
    servers.push(bareServer);
    if (appServer.mode !== 'server' || bareServer.mode !== 'server') throw new Error('the API server did not start');
    console.log(
      `\nJavaScript before the first screen (the app's welcome, the bare app's one Text), precompressed and served by ` +
        `the same server, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} runs each, interleaved`,
    );
    browser = await chromium.launch({ executablePath: lookup.path, headless: true, args: chromiumArgs() });
    const results: Record<'app' | 'bare', Run[]> = { app: [], bare: [] };
    for (let run = 0; run < RUNS; run += 1) {
      results.app.push(await measureRun(browser, appServer, '[data-testid="welcome-email"]'));
      results.bare.push(await measureRun(browser, bareServer, BARE_READY));
    }
    summarise(results.app, results.bare);
    return 0;
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    bareApp.remove();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
