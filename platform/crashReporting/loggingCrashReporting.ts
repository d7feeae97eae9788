/*
 * Builds a crash reporter that writes lines and keeps a bounded list in memory. The user id is
 * shared state: setting it marks later reports, while earlier ones keep theirs.
 */
import type { CrashReport, CrashReporting } from './types';

export const RECENT_REPORT_LIMIT = 100;

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  // JSON.stringify gives undefined for undefined or a function, and String then supplies the text.
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}

/** The default crash reporter: reports go to the console and the newest are kept for the developer menu. */
export function createLoggingCrashReporting(
  write: (line: string) => void = (line) => console.info(line),
  limit = RECENT_REPORT_LIMIT,
  now: () => number = Date.now,
): CrashReporting {
  let userId: string | null = null;
  const recent: CrashReport[] = [];
  return {
    async setUserId(id) {
      userId = id;
      write(`INFO: Crash reporting user id set to ${id}`);
    },
    recordError(error) {
      const report = { message: messageOf(error), userId, at: now() };
      recent.push(report);
      // Drops the oldest from the front: with a limit of 100, the 101st report removes the first.
      if (recent.length > limit) recent.splice(0, recent.length - limit);
      write(`INFO: Crash report recorded. ${report.message}`);
    },
    recentReports: () => recent.slice(),
  };
}
