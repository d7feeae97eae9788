// A lazily loaded screen draws its heading a moment after the navigation, and a header drawn again
// (a timeline's name arriving) replaces its heading element; keep watching for that long.
const WATCH_MS = 3000;
// A heading that stays the same (a tab reusing the header) is taken once the others had time.
const SAME_HEADING_MS = 300;

let watching = 0;

function shownHeadings(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).filter(
    (heading) => heading.getClientRects().length > 0 && !heading.closest('[aria-hidden="true"]'),
  );
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Moves the focus to the heading of the screen just shown, as a screen reader user expects. */
export function focusScreenHeading(): void {
  cancelAnimationFrame(watching);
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
