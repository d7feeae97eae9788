export interface CrashReport {
  message: string;
  userId: string | null;
  at: number;
}

export interface CrashReporting {
  setUserId(userId: string): Promise<void>;
  recordError(error: unknown): void;
  /** The most recent reports, newest last, for the developer menu. */
  recentReports(): CrashReport[];
}
