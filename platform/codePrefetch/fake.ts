import type { CodePrefetch } from './types';

export interface FakeCodePrefetch extends CodePrefetch {
  /** The parts asked for, in order. */
  prefetched: string[];
}

export function createFakeCodePrefetch(): FakeCodePrefetch {
  const fake: FakeCodePrefetch = {
    prefetched: [],
    prefetch(part) {
      fake.prefetched.push(part);
    },
  };
  return fake;
}
