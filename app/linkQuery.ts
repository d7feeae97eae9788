import type { DeeplinkStoreEntry } from '@/services/api/types';

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as it stands rather than losing the whole link.
    return spaced;
  }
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
