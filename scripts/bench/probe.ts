// In-page timing, installed before any of the page's own scripts run. Kept as source text so the
// browser gets it exactly as written, not as the output of this file's transpiler.
import type { CDPSession, Page } from 'playwright-core';

import type { ViewportWatch } from '../../e2e/support/viewportWatch';
import { startViewportWatch, stopViewportWatch } from '../../e2e/support/viewportWatch';
import { scrollOffset } from './scrollThrough';

export interface ProbeTargets {
  /** Present once the signed-out first screen is drawn. */
  firstScreen: string;
  /** A photo card; its picture is looked for inside it. */
  card: string;
}

export function probeScript({ firstScreen, card }: ProbeTargets): string {
  return `(() => {
  const bench = { firstScreen: null, firstPhoto: null, longTasks: [], frames: null };
  window.__bench = bench;
  // Every picture of a long scroll would otherwise push the page's own scripts out of the record.
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Whatever is in the page when a frame starts is painted in that frame; a picture counts once it
  // is loaded and has pixels, not when its element is made.
  const decoded = () => Array.from(document.querySelectorAll(${JSON.stringify(`${card} img`)}))
    .some((img) => img.complete && img.naturalWidth > 0);
  const look = () => {
    if (bench.firstScreen === null && document.querySelector(${JSON.stringify(firstScreen)})) bench.firstScreen = performance.now();
    if (bench.firstPhoto === null && decoded()) bench.firstPhoto = performance.now();
    if (bench.firstScreen === null || bench.firstPhoto === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  bench.recordFrames = () => {
    const frames = [];
    bench.frames = frames;
    const tick = (time) => {
      if (bench.frames !== frames) return;
      frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const frames = bench.frames || [];
    bench.frames = null;
    const start = frames[0] ?? 0;
    const end = frames[frames.length - 1] ?? 0;
    let dropped = 0;
    for (let i = 1; i < frames.length; i += 1) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
    const longTasks = bench.longTasks.filter((task) => task.start >= start && task.start <= end && task.duration > 50).length;
    return { frames: frames.length, dropped, longTasks };
  };
})();`;
}

/** Milliseconds from the start of the navigation to the frame that first held the mark. */
export async function timeOf(page: Page, mark: 'firstScreen' | 'firstPhoto', timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    `window.__bench && window.__bench.${mark} !== null ? window.__bench.${mark} : null`,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

export interface Fetched {
  path: string;
  /** Bytes on the wire, headers included; 0 when the browser's cache answered. */
  transfer: number;
  /** The body as the file is. */
  decoded: number;
}

/** What the page asked for from its start until `until` (ms since the navigation started). */
export async function fetchedBefore(page: Page, until: number): Promise<Fetched[]> {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= limit)
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return { path: new URL(timing.name).pathname, transfer: timing.transferSize, decoded: timing.decodedBodySize };
        }),
    until,
  );
}

export interface ScrollJank {
  frames: number;
  dropped: number;
  longTasks: number;
  /** What the visible part of the list showed, frame by frame. */
  seen: ViewportWatch;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A thumb's steady scroll down the list with the wheel, counting the frames it misses. */
export async function scrollJank(page: Page, listSelector: string, steps: number, stepPx: number): Promise<ScrollJank> {
  const box = await page.locator(listSelector).first().boundingBox();
  if (!box) throw new Error(`no list at ${listSelector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = await scrollOffset(page, listSelector);
  await page.evaluate('window.__bench.recordFrames()');
  await startViewportWatch(page);
  for (let step = 0; step < steps; step += 1) {
    await page.mouse.wheel(0, stepPx);
    await sleep(50);
  }
  // The last frames of the scroll are drawn after the last wheel turn.
  await sleep(500);
  const seen = await stopViewportWatch(page);
  const jank = { ...((await page.evaluate('window.__bench.stopFrames()')) as Omit<ScrollJank, 'seen'>), seen };
  // A list that never moved would drop no frames and prove nothing.
  const moved = (await scrollOffset(page, listSelector)) - from;
  if (moved < (steps * stepPx) / 2) throw new Error(`the list at ${listSelector} scrolled ${moved} px of ${steps * stepPx}`);
  return jank;
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Two passes: the first can leave objects whose finalisers free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
