/** Phones show system alerts; nothing to draw in the app. */
export function AlertHost(): null {
  return null;
}
