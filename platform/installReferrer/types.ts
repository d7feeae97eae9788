/** The Play Store's install referrer (Android only). */
export interface InstallReferrer {
  isAvailable(): boolean;
  /** Rejects with the service's error. */
  getInstallReferrer(): Promise<{ installReferrer: string }>;
}
