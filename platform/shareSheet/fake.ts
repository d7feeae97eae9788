/*
 * Stands in for the system share sheet in tests: it records what was shared and answers with a
 * scripted outcome.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  shared: ShareContent[];
  available: boolean;
  /** What the next shares answer; an Error makes them reject. */
  outcome: ShareOutcome | Error;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    available: true,
    outcome: { completed: true },
    isAvailable: async () => fake.available,
    async share(content) {
      // Recorded before the outcome is looked at, so a share that rejects is listed too.
      fake.shared.push({ ...content });
      if (fake.outcome instanceof Error) throw fake.outcome;
      return { ...fake.outcome };
    },
  };
  return fake;
}
