import { platform } from '@/platform';

import type { OrganisationRecord, UserRecord } from './api/types';
import { withoutCredentialFields } from './credentialFields';
import { errorLog } from './log';

/**
 * The signed-in person and their timeline as last seen, so that a start without the server still
 * opens on their timeline instead of the welcome screen. Never holds a credential.
 */
export interface SessionSnapshot {
  user: UserRecord;
  organisation: OrganisationRecord | null;
}

export const SESSION_SNAPSHOT_KEY = 'sessionSnapshot';

function withoutCredentials<T>(record: T): T {
  return JSON.parse(JSON.stringify(record, withoutCredentialFields)) as T;
}

export async function saveSessionSnapshot(snapshot: SessionSnapshot): Promise<void> {
  try {
    await platform.keyValueStore.setItem(
      SESSION_SNAPSHOT_KEY,
      JSON.stringify(withoutCredentials(snapshot)),
    );
  } catch (error) {
    errorLog(`ERR: Could not keep the session snapshot. ${String(error)}`);
  }
}

/** The snapshot, or null when there is none or it cannot be read. */
export async function readSessionSnapshot(): Promise<SessionSnapshot | null> {
  try {
    const text = await platform.keyValueStore.getItem(SESSION_SNAPSHOT_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { user, organisation } = parsed as Partial<SessionSnapshot>;
    if (typeof user !== 'object' || user === null || typeof user._id !== 'string') return null;
    const timeline =
      typeof organisation === 'object' && organisation !== null && typeof organisation._id === 'string'
        ? organisation
        : null;
    return { user, organisation: timeline };
  } catch {
    return null;
  }
}

export async function forgetSessionSnapshot(): Promise<void> {
  try {
    await platform.keyValueStore.removeItem(SESSION_SNAPSHOT_KEY);
  } catch (error) {
    errorLog(`ERR: Could not remove the session snapshot. ${String(error)}`);
  }
}
