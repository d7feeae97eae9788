// A lazily loaded screen draws its heading a moment after the navigation; look for that long.
const LOOK_MS = 2000;
// A heading that stays the same (a tab reusing the header) is taken once the others had time.
const SAME_HEADING_MS = 300;

let looking = 0;

function shownHeadings(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).filter(
    (heading) => heading.getClientRects().length > 0 && !heading.closest('[aria-hidden="true"]'),
  );
}

/** Moves the focus to the heading of the screen just shown, as a screen reader user expects. */
export function focusScreenHeading(): void {
  cancelAnimationFrame(looking);
  const previous = document.activeElement;
  const previousText = previous instanceof HTMLElement ? previous.textContent : null;
  const started = performance.now();
  const look = () => {
    // An open dialog keeps the focus; the screen under it has not changed for the person.
    if (document.querySelector('[aria-modal="true"]')) return;
    const elapsed = performance.now() - started;
    // The screen on top is drawn last.
    const heading = shownHeadings().at(-1);
    const isNew = heading && (heading !== previous || heading.textContent !== previousText);
    if (heading && (isNew || elapsed > SAME_HEADING_MS)) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    if (elapsed < LOOK_MS) looking = requestAnimationFrame(look);
  };
  looking = requestAnimationFrame(look);
}
