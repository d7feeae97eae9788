// react-native-web marks every dialog layer modal, and names the role only of the one shown on top.
const SHOWN_DIALOG = '[aria-modal="true"][role="dialog"], [aria-modal="true"][role="alertdialog"]';
// A dialog leaves the page a render or two after it closes.
const WATCH_MS = 1000;

let lastOnScreen: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      // Dialogs are drawn in layers of their own beside the app's root, with focus guards
      // around them: only a control of the screen itself can be gone back to.
      const screen = document.getElementById('root') ?? document.body;
      if (target instanceof HTMLElement && screen.contains(target)) lastOnScreen = target;
    },
    true,
  );
}

/**
 * Called once a dialog has closed. When its opener went with it (a menu's choice that opened a
 * confirmation) the focus would fall to the page: it goes back to the last control of the screen
 * that had it instead.
 */
export function dialogClosed(): void {
  if (typeof document === 'undefined') return;
  const started = performance.now();
  const look = () => {
    if (document.querySelector(SHOWN_DIALOG)) return;
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) {
      if (lastOnScreen?.isConnected) lastOnScreen.focus({ preventScroll: true });
      return;
    }
    // Still in the dialog's layer on its way out; an opener that took the focus back is left be.
    const onScreen = (document.getElementById('root') ?? document.body).contains(active);
    if (!onScreen && performance.now() - started < WATCH_MS) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Puts the focus on the first control of a dialog just shown, or on its heading when it has none.
 * The browser's dialog layer would take any element that can hold the focus, a scrolling list
 * included.
 */
export function focusFirstControl(dialog: unknown): void {
  if (!(dialog instanceof HTMLElement)) return;
  // A field of the dialog that took the focus itself keeps it. Any other control was chosen by the
  // modal layer's focus trap, which lands on the last one when the focus was put back on the
  // screen just before the dialog came (a closing menu's, under load): a confirmation would then
  // open on its destructive button.
  const active = document.activeElement;
  if (active instanceof HTMLElement && dialog.contains(active) && active.matches('input, textarea, select')) return;
  const first = Array.from(dialog.querySelectorAll<HTMLElement>(CONTROLS)).find(
    (control) => control.getClientRects().length > 0,
  );
  // A dialog that only shows something is read from its heading.
  const target =
    first ?? dialog.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]') ?? dialog;
  if (!first && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

// Longer than any dialog takes to animate out.
const LEAVE_WAIT_MS = 1000;

/**
 * Runs `show` once no other dialog layer is in the page (at the latest after a second); returns
 * the cancel. Two layers at once each trap the focus and pull it from the other: a confirmation
 * opened from a sheet's choice waits for the sheet to go, and then opens on its first control.
 */
export function afterOtherDialogsLeave(show: () => void): () => void {
  if (typeof document === 'undefined' || !document.querySelector('[aria-modal="true"]')) {
    show();
    return () => undefined;
  }
  const started = performance.now();
  let frame = 0;
  const look = () => {
    if (!document.querySelector('[aria-modal="true"]') || performance.now() - started > LEAVE_WAIT_MS) show();
    else frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  return () => cancelAnimationFrame(frame);
}

/**
 * Takes a dialog on its way out out of the keyboard's reach: its layer would otherwise pull the
 * focus back from the screen the person has already gone on typing in.
 */
export function setLeaving(dialog: unknown, leaving: boolean): void {
  if (dialog instanceof HTMLElement) dialog.inert = leaving;
}
