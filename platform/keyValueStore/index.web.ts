import { createLocalStorageStore } from '@/platform/webStorage';

import type { KeyValueStore } from './types';

// Unprefixed, as AsyncStorage's own web build keeps its keys.
export const keyValueStore = createLocalStorageStore('') satisfies KeyValueStore;
