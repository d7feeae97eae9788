import type { Migration } from 'kysely';
import * as initial from './001_initial.js';
import * as content from './002_content.js';
import * as uploadChecks from './003_upload_checks.js';
import * as shortLinks from './004_short_links.js';
import * as pushRegistrations from './005_push_registrations.js';
import * as resetSessions from './006_reset_sessions.js';
import * as duplicatesAndPlaces from './007_duplicates_and_places.js';
import * as sharedState from './008_shared_state.js';
import * as pushDeviceKind from './009_push_device_kind.js';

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
};
