// Browsers read changes of a live region that was already in the page when it changed: the two
// regions are put there once, out of sight, and keep their last text until the next one. They sit
// in a closed shadow root: read by screen readers like the rest of the page, yet never found by a
// search of the page's text, where the same words shown on screen would be found twice.

export type Urgency = 'polite' | 'assertive';

const regions: Partial<Record<Urgency, HTMLElement>> = {};
let root: ShadowRoot | null = null;
let host: HTMLElement | null = null;
let keyboardLast = false;

function region(urgency: Urgency): HTMLElement {
  const existing = regions[urgency];
  if (existing?.isConnected) return existing;
  if (!root || !host?.isConnected) {
    host = document.createElement('div');
    host.setAttribute('data-announcer-host', '');
    document.body.appendChild(host);
    root = host.attachShadow({ mode: 'closed' });
  }
  const element = document.createElement('div');
  element.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
  element.setAttribute('aria-live', urgency);
  element.setAttribute('aria-atomic', 'true');
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  root.appendChild(element);
  regions[urgency] = element;
  return element;
}

/**
 * Says a result to the screen reader without moving its focus. Errors interrupt; everything else
 * waits for what is being read.
 */
export function announce(text: string, urgency: Urgency = 'polite'): void {
  if (!text || typeof document === 'undefined') return;
  const element = region(urgency);
  // The same words twice are a second result: emptied first, so the change is read again.
  element.textContent = '';
  requestAnimationFrame(() => {
    element.textContent = text;
  });
}

if (typeof document !== 'undefined') {
  // The page cannot ask for a screen reader; a person on the keyboard is taken to use one.
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
  // Present from the start, so the first result is read too.
  const install = () => {
    region('polite');
    region('assertive');
  };
  if (document.body) install();
  else document.addEventListener('DOMContentLoaded', install, { once: true });
}

/** Whether timed dialogs should wait for the person: they are using the keyboard. */
export function keepsTimedMessages(): Promise<boolean> {
  return Promise.resolve(keyboardLast);
}
