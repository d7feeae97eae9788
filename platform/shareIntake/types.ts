/** Content another app shared into this one. */
export interface IncomingShare {
  mimeType: string | null;
  data: string | string[] | null;
}

export interface Subscription {
  remove(): void;
}

export interface ShareIntake {
  /** The share that launched the app, or null. */
  getInitialShare(): Promise<IncomingShare | null>;
  addShareListener(listener: (share: IncomingShare) => void): Subscription;
}
