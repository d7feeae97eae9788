/** Session recording; only Android starts it. A view handle is whatever the platform's ref gives. */
export interface SessionRecording {
  /** False where nothing is recorded (iOS, the web); the calls then do nothing. */
  isAvailable(): boolean;
  optIntoSchematicRecordings(): void;
  startWithKey(key: string): void;
  setUserProperty(name: string, value: string): void;
  setUserIdentity(userId: string): void;
  occludeSensitiveView(view: unknown): void;
}
