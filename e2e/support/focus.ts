import type { Page } from 'playwright-core';

/**
 * The focused element as a screen reader names it, `role "name"` from the accessibility tree, or
 * "body" when the focus has fallen to the page.
 */
export async function focusedControl(page: Page): Promise<string> {
  const onBody = await page.evaluate(
    () => !document.activeElement || document.activeElement === document.body,
  );
  if (onBody) return 'body';
  const snapshot = await page.locator(':focus').ariaSnapshot();
  const [, role, name] = /^- '?([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot) ?? [];
  return `${role} "${name ?? ''}"`;
}

/** Waits until the focus rests on a control whose `role "name"` matches, and says where it is. */
export async function focusSettlesOn(page: Page, expected: RegExp): Promise<string> {
  let focused = 'body';
  for (let look = 0; look < 40; look += 1) {
    focused = await focusedControl(page);
    if (expected.test(focused)) return focused;
    await page.waitForTimeout(50);
  }
  throw new Error(`the focus is on ${focused}, not on ${String(expected)}`);
}
