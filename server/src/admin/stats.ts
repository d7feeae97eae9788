import type { AppContext } from '../context.js';
import { incrementStat } from './statRows.js';
import { dayKey } from '../clock.js';

/** The daily counters that the statistics screen shows. */
export type StatKey =
  | 'signUpCount'
  | 'loginCount'
  | 'documentsAdded'
  | 'documentsViewed'
  | 'documentsRemoved'
  | 'invitesSent'
  | 'invitesAccepted';

export const statKeys: StatKey[] = [
  'signUpCount',
  'loginCount',
  'documentsAdded',
  'documentsViewed',
  'documentsRemoved',
  'invitesSent',
  'invitesAccepted',
];

export async function recordStat(ctx: AppContext, key: StatKey): Promise<void> {
  await incrementStat(ctx.db, dayKey(ctx.clock.now()), key);
}
