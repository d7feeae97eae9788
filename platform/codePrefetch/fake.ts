/*
 * Records prefetch requests without loading anything; repeated parts are kept, so tests can see
 * how often each was asked for.
 */
import type { CodePrefetch } from './types';

export interface FakeCodePrefetch extends CodePrefetch {
  prepared: boolean;
  /** The parts asked for, in order. */
  prefetched: string[];
}

export function createFakeCodePrefetch(): FakeCodePrefetch {
  const fake: FakeCodePrefetch = {
    prepared: false,
    prefetched: [],
    prepare() {
      fake.prepared = true;
    },
    prefetch(part) {
      fake.prefetched.push(part);
    },
  };
  return fake;
}
