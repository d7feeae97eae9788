/** What the system share sheet offers; a `url` may also be a data address. */
export interface ShareContent {
  title?: string;
  subject?: string;
  message?: string;
  url?: string;
}

/** `completed` false: dismissed, or the platform could not share (`reason` says why). */
export interface ShareOutcome {
  completed: boolean;
  activityType?: string | null;
  reason?: string;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  share(content: ShareContent): Promise<ShareOutcome>;
}
