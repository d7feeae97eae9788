import type { SessionRecording } from './types';

const nothing = () => undefined;

/** Not available in the browser. */
export const sessionRecording = {
  isAvailable: () => false,
  optIntoSchematicRecordings: nothing,
  startWithKey: nothing,
  setUserProperty: nothing,
  setUserIdentity: nothing,
  occludeSensitiveView: nothing,
} satisfies SessionRecording;
