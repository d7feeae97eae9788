/** The web build is served by our own server, which also answers the API under its origin. */
export function servedOrigin(): string | null {
  if (typeof window === 'undefined' || typeof window.location?.origin !== 'string') return null;
  const origin = window.location.origin;
  // A page opened from a file has the origin "null" and no server behind it.
  return origin && origin !== 'null' ? origin : null;
}
