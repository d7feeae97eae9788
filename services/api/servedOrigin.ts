/** Phones are not served from any origin; their server address is a build setting. */
export function servedOrigin(): string | null {
  return null;
}
