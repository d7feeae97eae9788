import type { ShellContext } from '@/app/shellContext';
import type { DeeplinkStoreEntry } from '@/services/api/types';
import { standardLog } from '@/services/log';

/**
 * Acts on a held deep-link entry for the logged-in user; true when it acted. The shell calls it
 * at most once per entry. Accepting invites and redirects arrive with the link handling; until
 * then an entry is only noted.
 */
export function checkDeeplinkStoreForActions(
  entry: DeeplinkStoreEntry,
  context: ShellContext,
): boolean | Promise<boolean> {
  void context;
  // The entry may carry invite or login tokens: only its action is written down.
  standardLog(
    `--- Deeplink entry noted, action: ${typeof entry.action === 'string' ? entry.action : 'none'}`,
  );
  return false;
}
