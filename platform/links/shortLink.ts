import type { ShortLinkRequest } from './types';

/**
 * Asks our own server, at the link host, for a short link. The session cookie goes along: only
 * signed-in people may make links.
 */
export async function requestShortLink({
  link,
  domainUriPrefix,
}: ShortLinkRequest): Promise<string> {
  const response = await fetch(`${domainUriPrefix.replace(/\/+$/, '')}/api/links`, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ link }),
  });
  const answer: unknown = await response.json().catch(() => undefined);
  const data =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const short = (data.data as Record<string, unknown> | undefined)?.link;
  if (!response.ok || data.success !== true || typeof short !== 'string') {
    throw new Error(`The link service refused the link (${response.status})`);
  }
  return short;
}
