/**
 * A picture address as it may be written to the debug log: the query of a signed address is its
 * credential, so only the part before it is kept.
 */
export function loggableAddress(address: unknown): string {
  if (typeof address !== 'string') return String(address);
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}
