/**
 * Called once a dialog has gone. When its opener went with it (a menu's choice that opened a
 * confirmation) the focus would fall to the page; in the browser it goes back to the last control
 * outside every dialog instead. Phones put the screen reader's focus back themselves.
 */
export function dialogClosed(): void {}

/** Puts the focus on the first control (or the heading) of a dialog just shown; phones have their own rule. */
export function focusFirstControl(_dialog: unknown): void {}

/** Runs `show` once no other dialog is on its way out; phones present one after another themselves. */
export function afterOtherDialogsLeave(show: () => void): () => void {
  show();
  return () => undefined;
}

/** Takes a dialog on its way out out of the keyboard's reach; phones need nothing. */
export function setLeaving(_dialog: unknown, _leaving: boolean): void {}
