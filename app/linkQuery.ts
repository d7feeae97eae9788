import type { DeeplinkStoreEntry } from '@/services/api/types';

function decodePart(text: string): string {
  // Each run of escapes is decoded on its own, so a stray "%" is kept as it stands without leaving the
  // value's other escapes undecoded; a run that is no valid UTF-8 is kept too.
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The query after the first "?" as texts; a key given twice keeps its last value. */
export function parseLinkQuery(url: string): DeeplinkStoreEntry {
  const start = url.indexOf('?');
  const entry: DeeplinkStoreEntry = {};
  if (start < 0) return entry;
  const query = url.slice(start + 1).split('#')[0] ?? '';
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodePart(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodePart(pair.slice(equals + 1));
    if (name !== '') entry[name] = value;
  }
  return entry;
}

const SECRET_KEYS = ['bearerToken', 'inviteToken'];

/** An entry as a log line may show it: login and invite tokens left out. */
export function entryForLog(entry: DeeplinkStoreEntry): string {
  const shown: DeeplinkStoreEntry = {};
  for (const [key, value] of Object.entries(entry)) {
    if (!SECRET_KEYS.includes(key)) shown[key] = value;
  }
  return JSON.stringify(shown);
}

/**
 * The keys a link may carry: those the link handling reads and the route parameters that screens
 * opened by links take. Anything else is never handed to a screen.
 */
export const LINK_KEYS: ReadonlySet<string> = new Set([
  'mode',
  'screen',
  'subScreen',
  'action',
  'inviteToken',
  'organisationId',
  'allowBack',
  'params',
  'referralId',
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'documentId',
  'milestoneId',
  'bearerToken',
  'redirectScreen',
  'redirectSubScreen',
  'fromReset',
]);

export const MAX_LINK_LENGTH = 4096;
export const MAX_LINK_VALUE_LENGTH = 1024;

/**
 * The entry's known keys, and the names of the others. Mail and social apps add keys of their own
 * (`utm_content`, `fbclid`, `gclid` …) to links they pass on; those are left out, not a reason to drop
 * the link. Null when any value is oversize: such a link is refused whole.
 */
export function knownKeysOf(
  entry: DeeplinkStoreEntry,
): { entry: DeeplinkStoreEntry; ignored: string[] } | null {
  const known: DeeplinkStoreEntry = {};
  const ignored: string[] = [];
  for (const [key, value] of Object.entries(entry)) {
    if (value.length > MAX_LINK_VALUE_LENGTH) return null;
    if (LINK_KEYS.has(key)) known[key] = value;
    else ignored.push(key);
  }
  return { entry: known, ignored };
}

/**
 * `params` of a link: a JSON record of texts (numbers and flags are written as texts, since every
 * route parameter a link can carry is read back from text). Anything else gives nothing.
 */
export function parseLinkParams(text: string | undefined): Record<string, string> | undefined {
  if (text === undefined || text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!LINK_KEYS.has(key)) return undefined;
    if (typeof value === 'string') params[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') params[key] = String(value);
    else return undefined;
  }
  return params;
}
