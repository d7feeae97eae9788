import { webHost } from '@/services/api/config';
import { servedOrigin } from '@/services/api/servedOrigin';

/**
 * A link into the app carrying the query, or null when there is no address to build it on. It is
 * the long "/app?…" form for now; this is the one place to switch to the server's short links.
 */
export async function createDeeplink(query: string): Promise<string | null> {
  const origin = (servedOrigin() ?? webHost).replace(/\/+$/, '');
  if (!origin) return null;
  return `${origin}/app?${query}`;
}

export function referralQuery(referralId: string): string {
  return `mode=store&referralId=${encodeURIComponent(referralId)}`;
}
