// In-page timing, installed before any of the page's own scripts run. Kept as source text so the
// browser gets it exactly as written, not as the output of this file's transpiler.
import type { CDPSession, Page } from 'playwright-core';

export interface Probe {
  submitSelector: string;
  cardSelector: string;
}

export function probeScript({ submitSelector, cardSelector }: Probe): string {
  return `(() => {
  const bench = { start: null, firstCard: null };
  window.__bench = bench;
  document.addEventListener('pointerdown', (event) => {
    if (bench.start === null && event.target instanceof Element && event.target.closest(${JSON.stringify(submitSelector)})) {
      bench.start = performance.now();
    }
  }, true);
  // A card present when a frame starts is painted in that frame.
  const look = () => {
    if (bench.start !== null && document.querySelector(${JSON.stringify(cardSelector)})) {
      bench.firstCard = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
}

/** Milliseconds from pressing the submit button to the frame that first holds a card. */
export async function submitToFirstCard(page: Page, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    `window.__bench && window.__bench.firstCard !== null ? window.__bench.firstCard - window.__bench.start : null`,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

export interface HeapReading {
  /** V8 heap in use after a full collection, in bytes. */
  usedBytes: number;
  domNodes: number;
}

export async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  // Two passes: the first can leave objects whose finalisers free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { usedBytes: heap.usedSize, domNodes: counters.nodes };
}
