/*
 * An in-memory browser that records the addresses it is given and fails on demand through
 * `failWith`.
 */
import type { Browser } from './types';

export interface FakeBrowser extends Browser {
  opened: string[];
  downloaded: string[];
  /** When set, `open` rejects with it. */
  failWith: Error | null;
}

export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    downloaded: [],
    failWith: null,
    async open(url) {
      // Recorded before the failure is thrown, so a failed attempt is listed too.
      fake.opened.push(url);
      if (fake.failWith) throw fake.failWith;
    },
    async download(url) {
      fake.downloaded.push(url);
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
