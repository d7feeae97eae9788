// Scrolls a list to its end again and again until the page has been sent every item.
import type { Page } from 'playwright-core';

const LIST_PATH = '/api/document/all';

export interface LoadedItems {
  ids: Set<string>;
  /** Resolves at the next answer to a page request. */
  nextAnswer(): Promise<void>;
}

/** Counts distinct items across the page's list answers, so a page asked twice counts once. */
export function trackLoadedItems(page: Page): LoadedItems {
  const ids = new Set<string>();
  let waiters: (() => void)[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== LIST_PATH) return;
    try {
      const body = (await response.json()) as { data?: { _id: string }[] };
      for (const item of body.data ?? []) ids.add(item._id);
    } catch {
      // A page closed mid-answer; the next run counts afresh.
    }
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  });
  return { ids, nextAnswer: () => new Promise((resolve) => waiters.push(resolve)) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// React Native Web puts the test id on a wrapper or on the scrolling element itself.
function scrollerScript(listSelector: string, work: string): string {
  return `(() => {
  const root = document.querySelector(${JSON.stringify(listSelector)});
  if (!root) return null;
  const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  const el = scrolls(root) ? root : Array.from(root.querySelectorAll('div')).slice(0, 50).find(scrolls);
  if (!el) return null;
  ${work}
})()`;
}

const scrollToEndScript = (listSelector: string, back: number) =>
  scrollerScript(listSelector, `el.scrollTop = el.scrollHeight - el.clientHeight - ${back};\n  return true;`);

/** How far the list is scrolled, in pixels. */
export async function scrollOffset(page: Page, listSelector: string): Promise<number> {
  const offset = await page.evaluate(scrollerScript(listSelector, 'return el.scrollTop;'));
  if (typeof offset !== 'number') throw new Error(`no scrolling list found at ${listSelector}`);
  return offset;
}

/** How far the list is from its end, in pixels. */
export async function scrollRemaining(page: Page, listSelector: string): Promise<number> {
  const left = await page.evaluate(scrollerScript(listSelector, 'return el.scrollHeight - el.clientHeight - el.scrollTop;'));
  if (typeof left !== 'number') throw new Error(`no scrolling list found at ${listSelector}`);
  return left;
}

/** `back` pixels short of the end. */
export async function scrollToEnd(page: Page, listSelector: string, back = 0): Promise<void> {
  const scrolled = await page.evaluate(scrollToEndScript(listSelector, back));
  if (scrolled !== true) throw new Error(`no scrolling list found at ${listSelector}`);
}

/** Scrolls until `total` items have arrived, then once more so the last rows are drawn. */
export async function scrollUntilLoaded(
  page: Page,
  listSelector: string,
  loaded: LoadedItems,
  total: number,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (loaded.ids.size < total) {
    if (Date.now() > deadline) {
      throw new Error(`only ${loaded.ids.size} of ${total} items loaded after ${timeoutMs} ms`);
    }
    const answered = loaded.nextAnswer();
    await scrollToEnd(page, listSelector);
    // A virtualised list judges its end on a scroll event after the last cells are drawn, which a
    // single jump never gives it; a user's finger keeps moving, so the driver moves once more.
    await sleep(200);
    await scrollToEnd(page, listSelector, 1);
    await Promise.race([answered, sleep(500)]);
    // Lets the page draw the answer before the next jump.
    await sleep(30);
  }
  await scrollToEnd(page, listSelector);
}
