// A control that goes away or is disabled while focused (a button busy with its request, a row
// deleted, a step of a form replaced) leaves the browser's focus on the page itself, where a
// keyboard or a screen reader starts again from the top. This puts it back where the person was.

const SHOWN_DIALOG = '[aria-modal="true"][role="dialog"], [aria-modal="true"][role="alertdialog"]';
// Frames given to the screen to place the focus itself (a new step's field, a dialog) first.
const GRACE_FRAMES = 2;

let last: HTMLElement | null = null;
// The focused control that stopped being usable, while the focus is on the page.
let lost: HTMLElement | null = null;
let scheduled = 0;
let pointerDown = false;

function usable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.matches(':disabled') &&
    element.getClientRects().length > 0 &&
    !element.closest('[aria-hidden="true"]')
  );
}

function onPage(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

function shownLast(selector: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(selector))
    .filter((element) => usable(element))
    .at(-1);
}

function focusMessageOrHeading(): void {
  // What followed from the action: a message it raised, else the screen it left the person on.
  const target = shownLast('[role="alert"]') ?? shownLast('h1, [role="heading"][aria-level="1"]');
  if (!target) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function recover(): void {
  if (!document.hasFocus() || !onPage() || document.querySelector(SHOWN_DIALOG)) return;
  if (lost === null && last !== null && !usable(last)) lost = last;
  if (lost === null) return;
  if (usable(lost)) {
    lost.focus({ preventScroll: true });
    return;
  }
  // Only disabled or out of sight for a moment: it is waited for.
  if (lost.isConnected) return;
  lost = null;
  focusMessageOrHeading();
}

function schedule(): void {
  if (scheduled !== 0 || !onPage()) return;
  let frames = 0;
  const wait = () => {
    frames += 1;
    if (frames < GRACE_FRAMES) {
      scheduled = requestAnimationFrame(wait);
      return;
    }
    scheduled = 0;
    recover();
  };
  scheduled = requestAnimationFrame(wait);
}

let installed = false;

export function keepFocusOnPage(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement) || event.target === document.body) return;
      last = event.target;
      lost = null;
    },
    true,
  );
  // Clicking beside every control puts the focus on the page on purpose: nothing to put back.
  document.addEventListener(
    'pointerdown',
    () => {
      pointerDown = true;
      requestAnimationFrame(() => {
        pointerDown = false;
      });
    },
    true,
  );
  document.addEventListener(
    'focusout',
    (event) => {
      const target = event.target;
      if (event.relatedTarget !== null || !(target instanceof HTMLElement)) return;
      if (pointerDown) {
        last = null;
        return;
      }
      // Disabled while busy, hidden or about to go: put back, or replaced, once the page settles.
      lost = target;
      schedule();
    },
    true,
  );
  new MutationObserver(schedule).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-hidden', 'aria-disabled', 'style'],
  });
}
