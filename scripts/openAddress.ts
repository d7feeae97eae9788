/**
 * The address a person types into a browser for a server listening at `listening`: an "any
 * interface" address cannot be opened, the same machine's name can.
 */
export function browserAddress(listening: string): string {
  const url = new URL(listening);
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = 'localhost';
  return url.origin;
}

export const openLine = (listening: string): string =>
  `Open ${browserAddress(listening)} in a browser`;
