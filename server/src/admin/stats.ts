import type { AppContext } from '../context.js';
import { isSuperAdvisor } from '../accounts/userRecords.js';
import type { UserRow } from '../accounts/userRows.js';
import { forbidden } from '../http/errors.js';
import { countTable } from '../timelines/membershipRows.js';
import { incrementStat, statsOfDay } from './statRows.js';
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

/** Today's counters and the size of the service, for advisors only. */
export async function todaysFigures(ctx: AppContext, user: UserRow) {
  if (!isSuperAdvisor(ctx, user)) throw forbidden('Statistics are for advisors only');
  const today = await statsOfDay(ctx.db, dayKey(ctx.clock.now()));
  const statistics = Object.fromEntries(statKeys.map((key) => [key, today[key] ?? 0]));
  const snapshot = [
    { text: 'Users', value: await countTable(ctx.db, 'users') },
    { text: 'Timelines', value: await countTable(ctx.db, 'organisations') },
    { text: 'Memberships', value: await countTable(ctx.db, 'memberships') },
  ];
  return { statistics, snapshot };
}
