import type { SessionRecording } from './types';

export type SessionRecordingCall =
  | { kind: 'optIntoSchematicRecordings' }
  | { kind: 'startWithKey'; key: string }
  | { kind: 'setUserProperty'; name: string; value: string }
  | { kind: 'setUserIdentity'; userId: string }
  | { kind: 'occludeSensitiveView'; view: unknown };

export interface FakeSessionRecording extends SessionRecording {
  calls: SessionRecordingCall[];
  /** What `isAvailable` answers; true by default, as on Android. */
  available: boolean;
  /** When set, `setUserIdentity` throws it. */
  failWith: Error | null;
}

export function createFakeSessionRecording(): FakeSessionRecording {
  const fake: FakeSessionRecording = {
    calls: [],
    available: true,
    failWith: null,
    isAvailable: () => fake.available,
    optIntoSchematicRecordings: () => void fake.calls.push({ kind: 'optIntoSchematicRecordings' }),
    startWithKey: (key) => void fake.calls.push({ kind: 'startWithKey', key }),
    setUserProperty: (name, value) => void fake.calls.push({ kind: 'setUserProperty', name, value }),
    setUserIdentity: (userId) => {
      if (fake.failWith) throw fake.failWith;
      fake.calls.push({ kind: 'setUserIdentity', userId });
    },
    occludeSensitiveView: (view) => void fake.calls.push({ kind: 'occludeSensitiveView', view }),
  };
  return fake;
}
