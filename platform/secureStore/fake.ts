import { createFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import type { FakeKeyValueStore } from '@/platform/keyValueStore/fake';

import type { SecureStore } from './types';

export type FakeSecureStore = FakeKeyValueStore & SecureStore;

/** Answers at once too, as the browser's store does; code that runs on phones must not rely on it. */
export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const fake: FakeSecureStore = createFakeKeyValueStore(initial);
  fake.getItemNow = (key) => {
    if (fake.failWith) throw fake.failWith;
    return fake.items.get(key) ?? null;
  };
  return fake;
}
