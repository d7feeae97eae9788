import { createFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import type { FakeKeyValueStore } from '@/platform/keyValueStore/fake';

import type { SecureStore } from './types';

export type FakeSecureStore = FakeKeyValueStore & SecureStore;

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  return createFakeKeyValueStore(initial);
}
