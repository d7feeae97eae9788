import type { Browser } from './types';

export interface FakeBrowser extends Browser {
  opened: string[];
  /** When set, `open` rejects with it. */
  failWith: Error | null;
}

export function createFakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    opened: [],
    failWith: null,
    async open(url) {
      fake.opened.push(url);
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
