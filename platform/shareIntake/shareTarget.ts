import type { IncomingShare } from './types';

/** The path that the web manifest's share_target sends shares to (GET, params title, text, url). */
export const SHARE_TARGET_PATH = '/share-target';

/**
 * The share a Web Share Target opening carries, or null. A shared address wins over shared text; the
 * title alone is not an item. Only http(s) addresses count as addresses.
 */
export function shareFromLocation(pathname: string, search: string): IncomingShare | null {
  if (pathname.replace(/\/+$/, '') !== SHARE_TARGET_PATH) return null;
  const query = new URLSearchParams(search);
  const url = query.get('url')?.trim();
  if (url && /^https?:\/\//i.test(url)) return { mimeType: 'text/uri-list', data: url };
  const text = query.get('text')?.trim();
  if (text) return { mimeType: 'text/plain', data: text };
  return null;
}
