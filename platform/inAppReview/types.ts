export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** True when the review flow went through. */
  requestReview(): Promise<boolean>;
}
