/** Moves the keyboard's and the screen reader's focus to an element just shown. */
export function moveFocusTo(target: unknown): void {
  if (!(target instanceof HTMLElement)) return;
  // A heading or a message is focused to be read, not to be tabbed to again.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: false });
}
