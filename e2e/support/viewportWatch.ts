// What a person sees while a list scrolls: at every frame, whether each part of the list's visible
// area shows a picture that has loaded. Kept as source text so the browser runs it as written.
import type { Page } from 'playwright-core';

export interface WatchTargets {
  /** The list; its box is the visible area looked at. */
  list: string;
  /** A photo card; it counts as drawn once an image inside it has loaded. */
  card: string;
  /** Other rows that are drawn content, not blanks (month headings and the like). */
  filler?: string;
}

export interface ViewportWatch {
  frames: number;
  /** Frames in which some part of the visible list showed an empty or unloaded card. */
  blankFrames: number;
  /** Their share of the watched time, in per cent. */
  blankPercent: number;
  /** Frames in which no loaded picture showed at all. */
  noPictureFrames: number;
  /** The longest run of such frames one after another. */
  longestNoPictureRun: number;
  /** The longest run of frames with some part blank, one after another. */
  longestBlankRun: number;
}

// Points down the list at a quarter of its width, clear of the floating buttons on the right.
const POINTS = 12;
// The gap under a card is drawn background, not a missing card.
const GAP_PX = 4;

export function viewportWatchScript({ list, card, filler }: WatchTargets): string {
  return `(() => {
  const state = { frames: null };
  const loaded = (element) => Array.from(element.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0);
  const sample = () => {
    const root = document.querySelector(${JSON.stringify(list)});
    if (!root) return { blank: true, picture: false };
    const frame = root.getBoundingClientRect();
    const top = Math.max(frame.top, 0);
    const bottom = Math.min(frame.bottom, window.innerHeight);
    const x = frame.left + frame.width / 4;
    const boxes = [];
    let picture = false;
    for (const element of root.querySelectorAll(${JSON.stringify(card)})) {
      const box = element.getBoundingClientRect();
      if (box.bottom < top || box.top > bottom || x < box.left || x > box.right) continue;
      const drawn = loaded(element);
      if (drawn) picture = true;
      boxes.push({ top: box.top, bottom: box.bottom, drawn });
    }
    ${
      filler
        ? `for (const element of root.querySelectorAll(${JSON.stringify(filler)})) {
      const box = element.getBoundingClientRect();
      if (box.bottom >= top && box.top <= bottom) boxes.push({ top: box.top, bottom: box.bottom, drawn: true });
    }`
        : ''
    }
    // At the very end of the list the room under its last row is the list's end, not a card to come.
    const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    const scroller = scrolls(root) ? root : Array.from(root.querySelectorAll('div')).slice(0, 50).find(scrolls);
    const atEnd = scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 : false;
    const lastRow = boxes.reduce((lowest, box) => Math.max(lowest, box.bottom), -Infinity);
    let blank = false;
    for (let point = 0; point < ${POINTS} && !blank; point += 1) {
      const y = top + ((point + 0.5) * (bottom - top)) / ${POINTS};
      if (atEnd && y > lastRow) continue;
      const inside = boxes.filter((box) => y >= box.top - ${GAP_PX} && y <= box.bottom + ${GAP_PX});
      if (!inside.some((box) => box.drawn)) blank = true;
    }
    return { blank, picture };
  };
  window.__viewportWatch = {
    start() {
      const frames = [];
      state.frames = frames;
      const tick = (time) => {
        if (state.frames !== frames) return;
        frames.push({ time, ...sample() });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop() {
      const frames = state.frames || [];
      state.frames = null;
      let blankFrames = 0;
      let blankMs = 0;
      let noPictureFrames = 0;
      let run = 0;
      let longestNoPictureRun = 0;
      let blankRun = 0;
      let longestBlankRun = 0;
      for (let i = 0; i < frames.length; i += 1) {
        const lasted = i + 1 < frames.length ? frames[i + 1].time - frames[i].time : 0;
        if (frames[i].blank) {
          blankFrames += 1;
          blankMs += lasted;
        }
        blankRun = frames[i].blank ? blankRun + 1 : 0;
        longestBlankRun = Math.max(longestBlankRun, blankRun);
        run = frames[i].picture ? 0 : run + 1;
        if (!frames[i].picture) noPictureFrames += 1;
        longestNoPictureRun = Math.max(longestNoPictureRun, run);
      }
      const watched = frames.length > 1 ? frames[frames.length - 1].time - frames[0].time : 0;
      return {
        frames: frames.length,
        blankFrames,
        blankPercent: watched > 0 ? (100 * blankMs) / watched : 0,
        noPictureFrames,
        longestNoPictureRun,
        longestBlankRun,
      };
    },
  };
})();`;
}

export async function startViewportWatch(page: Page): Promise<void> {
  await page.evaluate('window.__viewportWatch.start()');
}

export async function stopViewportWatch(page: Page): Promise<ViewportWatch> {
  return (await page.evaluate('window.__viewportWatch.stop()')) as ViewportWatch;
}
