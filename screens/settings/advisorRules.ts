import type { StatisticRow } from '@/services/api/types';

const labels: Readonly<Record<string, string>> = {
  signUpCount: 'Sign Ups',
  loginCount: 'Logins',
  documentsAdded: 'Documents Added',
  documentsViewed: 'Documents Viewed',
  documentsRemoved: 'Documents Removed',
  invitesSent: 'Invites Sent',
  invitesAccepted: 'Invites Accepted',
};

/** The row of a known counter; none for a key the screen has no label for. */
export function getStatistic(key: string, value: unknown): StatisticRow | undefined {
  return Object.prototype.hasOwnProperty.call(labels, key) ? { text: labels[key], value } : undefined;
}

/** Today's rows, by label in character-code order (equal labels keep the server's order). */
export function statisticRows(statistics: Record<string, unknown>): StatisticRow[] {
  const rows = Object.entries(statistics)
    .map(([key, value]) => getStatistic(key, value))
    .filter((row): row is StatisticRow => row !== undefined);
  return rows.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
}

export const shownValue = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value) ?? '';
