import type { ScreenPlace } from '@/app/screenPlace';

// A lazily loaded screen draws its heading a moment after the navigation, and a header drawn again
// (a timeline's name arriving) replaces its heading element; keep watching for that long.
const WATCH_MS = 3000;
// A heading that stays the same (a tab reusing the header) is taken once the others had time.
const SAME_HEADING_MS = 300;

// Closing these gives the focus back to the control that opened them (the viewer: the photo's
// card), as a dialog does, rather than starting the screen below from its heading again.
const RETURNS_FOCUS = new Set(['ContentViewer']);

let watching = 0;
let current: ScreenPlace | null = null;
// The control last focused on each route still open, to return to.
const lastFocused = new Map<string, HTMLElement>();
let listening = false;

function rememberFocus(event: FocusEvent): void {
  if (current && event.target instanceof HTMLElement && event.target !== document.body) {
    lastFocused.set(current.key, event.target);
  }
}

function shown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

/** Puts the focus back on `element` once the screen holding it is drawn again. */
function returnFocus(element: HTMLElement): void {
  const started = performance.now();
  const look = () => {
    if (performance.now() - started > WATCH_MS || !element.isConnected) return;
    if (!shown(element)) {
      watching = requestAnimationFrame(look);
      return;
    }
    element.focus({ preventScroll: false });
  };
  watching = requestAnimationFrame(look);
}

function shownHeadings(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).filter(
    (heading) => heading.getClientRects().length > 0 && !heading.closest('[aria-hidden="true"]'),
  );
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Moves the focus to the heading of the screen just shown, as a screen reader user expects; back
 * from a screen that returns the focus, to the control that opened it.
 */
export function focusScreenHeading(place: ScreenPlace | null): void {
  cancelAnimationFrame(watching);
  if (!listening) {
    listening = true;
    document.addEventListener('focusin', rememberFocus);
  }
  const left = current;
  current = place;
  for (const key of lastFocused.keys()) if (!place?.keys.has(key)) lastFocused.delete(key);
  const closed = left !== null && place !== null && left.key !== place.key && !place.keys.has(left.key);
  const opener = closed && RETURNS_FOCUS.has(left.name) ? lastFocused.get(place.key) : undefined;
  if (opener?.isConnected) {
    returnFocus(opener);
    return;
  }
  const previous = document.activeElement;
  const previousText = previous instanceof HTMLElement ? previous.textContent : null;
  const started = performance.now();
  let focused: HTMLElement | null = null;
  const look = () => {
    const elapsed = performance.now() - started;
    if (elapsed > WATCH_MS) return;
    watching = requestAnimationFrame(look);
    // An open dialog keeps the focus; the screen under it has not changed for the person.
    if (document.querySelector('[aria-modal="true"][role="dialog"]')) return;
    const active = document.activeElement;
    if (focused) {
      // Once placed, the focus is only put back when its heading was drawn again and the focus
      // fell to the page; anything else is the person moving on.
      if (focused.isConnected || (active && active !== document.body)) {
        if (active !== focused && active !== document.body) cancelAnimationFrame(watching);
        return;
      }
    }
    const heading = shownHeadings().at(-1);
    if (!heading) return;
    const isNew = heading !== previous || heading.textContent !== previousText;
    if (focused || isNew || elapsed > SAME_HEADING_MS) {
      focusHeading(heading);
      focused = heading;
    }
  };
  watching = requestAnimationFrame(look);
}
