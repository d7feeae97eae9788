import type { KeyValueStore } from './types';

export interface FakeKeyValueStore extends KeyValueStore {
  /** The stored texts; a test may fill or read it directly. */
  items: Map<string, string>;
  /** When set, every call rejects with this error (a broken store). */
  failWith: Error | null;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const fake: FakeKeyValueStore = {
    items: new Map(Object.entries(initial)),
    failWith: null,
    async getItem(key) {
      if (fake.failWith) throw fake.failWith;
      return fake.items.get(key) ?? null;
    },
    async setItem(key, value) {
      if (fake.failWith) throw fake.failWith;
      fake.items.set(key, value);
    },
    async removeItem(key) {
      if (fake.failWith) throw fake.failWith;
      fake.items.delete(key);
    },
  };
  return fake;
}
