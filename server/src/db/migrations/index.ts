import { Migrator } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely';
import type { Db } from '../database.js';
import * as initial from './001_initial.js';
import * as content from './002_content.js';
import * as uploadChecks from './003_upload_checks.js';
import * as shortLinks from './004_short_links.js';
import * as pushRegistrations from './005_push_registrations.js';
import * as resetSessions from './006_reset_sessions.js';
import * as duplicatesAndPlaces from './007_duplicates_and_places.js';
import * as sharedState from './008_shared_state.js';
import * as pushDeviceKind from './009_push_device_kind.js';
import * as linkOwnersAndPlaces from './010_link_owners_and_places.js';
import * as digestsAndSearch from './013_digests_and_search.js';
import * as videoWebCopies from './014_video_web_copies.js';
import * as invitedAs from './015_invited_as.js';
import * as sharedWork from './016_shared_work.js';

/** Every migration, by name; names sort in the order they run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_content': content,
  '003_upload_checks': uploadChecks,
  '004_short_links': shortLinks,
  '005_push_registrations': pushRegistrations,
  '006_reset_sessions': resetSessions,
  '007_duplicates_and_places': duplicatesAndPlaces,
  '008_shared_state': sharedState,
  '009_push_device_kind': pushDeviceKind,
  '010_link_owners_and_places': linkOwnersAndPlaces,
  '013_digests_and_search': digestsAndSearch,
  '014_video_web_copies': videoWebCopies,
  '015_invited_as': invitedAs,
  '016_shared_work': sharedWork,
};

class StaticProvider implements MigrationProvider {
  constructor(private readonly list: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.list;
  }
}

export async function migrate(db: Db, list: Record<string, Migration> = migrations): Promise<void> {
  // Branches add migrations side by side: a database that ran a later number first still takes an earlier one.
  const migrator = new Migrator({ db, provider: new StaticProvider(list), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
