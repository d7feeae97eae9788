/** Texts in the browser's local storage, under a prefix so that stores sharing it cannot collide. */
export interface LocalStorageStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The same read, answered at once: local storage is synchronous underneath. */
  getItemNow(key: string): string | null;
}

function localStorageOrFail(): Storage {
  // Read at call time: private windows and locked-down browsers may have none, and tests swap it.
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('Local storage is not available in this browser');
  return storage;
}

export function createLocalStorageStore(prefix: string): LocalStorageStore {
  const keyOf = (key: string) => {
    if (typeof key !== 'string' || key === '') throw new Error('A storage key must be a non-empty text');
    return prefix + key;
  };
  return {
    async getItem(key) {
      return localStorageOrFail().getItem(keyOf(key));
    },
    getItemNow(key) {
      return localStorageOrFail().getItem(keyOf(key));
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new Error(`The value stored under "${key}" must be a text`);
      localStorageOrFail().setItem(keyOf(key), value);
    },
    async removeItem(key) {
      localStorageOrFail().removeItem(keyOf(key));
    },
  };
}
