/*
 * Records crash reports in memory, where each report takes the last user id given before it.
 */
import type { CrashReport, CrashReporting } from './types';

export interface FakeCrashReporting extends CrashReporting {
  /** Every user id given, in order. */
  userIds: string[];
  errors: unknown[];
}

export function createFakeCrashReporting(): FakeCrashReporting {
  const reports: CrashReport[] = [];
  const fake: FakeCrashReporting = {
    userIds: [],
    errors: [],
    async setUserId(userId) {
      fake.userIds.push(userId);
    },
    recordError(error) {
      fake.errors.push(error);
      // `at` is the report's position (0 for the first), not a clock time, and userId is null
      // until one is set.
      reports.push({ message: String(error), userId: fake.userIds.at(-1) ?? null, at: reports.length });
    },
    recentReports: () => reports.slice(),
  };
  return fake;
}
