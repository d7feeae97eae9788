/*
 * Runs the two web stores against an in-memory local storage that is replaced before each test.
 * The shared cases go through both stores and also look into the raw map, to see under which key a
 * text really lies. The last test uses both stores on one storage, to show that the same key does
 * not collide.
 */
import { keyValueStore } from '@/platform/keyValueStore/index.web';
import { secureStore, SECURE_STORE_PREFIX } from '@/platform/secureStore/index.web';

/** The part of the browser's Storage the stores use, kept in a map. */
class MemoryStorage {
  map = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    // A missing key gives null, as the browser's Storage does, where the map alone would give
    // undefined.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // The test for a full storage looks for "quota" in this message, so the store has to let the
    // browser's error through.
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

const scope = globalThis as { localStorage?: unknown };
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  scope.localStorage = storage;
});

afterAll(() => {
  delete scope.localStorage;
});

describe.each([
  ['key-value store', keyValueStore, ''],
  ['secure store', secureStore, SECURE_STORE_PREFIX],
])('the web %s', (_name, store, prefix) => {
  it('keeps, replaces and removes texts under its own keys', async () => {
    expect(await store.getItem('token')).toBeNull();
    await store.setItem('token', 'first');
    await store.setItem('token', 'second');
    expect(await store.getItem('token')).toBe('second');
    // Read past the store, to prove that the prefix is part of the stored key and that the second
    // write replaced the first.
    expect(storage.map.get(`${prefix}token`)).toBe('second');
    await store.removeItem('token');
    expect(await store.getItem('token')).toBeNull();
    expect(storage.map.size).toBe(0);
  });

  it('rejects a full storage and keeps the earlier value', async () => {
    await store.setItem('token', 'kept');
    storage.failWrites = true;
    await expect(store.setItem('token', 'lost')).rejects.toThrow('quota');
    expect(await store.getItem('token')).toBe('kept');
  });

  it('rejects clearly where the browser has no local storage', async () => {
    // Only this test is affected, as the setup before each test puts a storage back.
    delete scope.localStorage;
    await expect(store.getItem('token')).rejects.toThrow('Local storage is not available in this browser');
  });

  it('refuses an empty key or a value that is not a text', async () => {
    await expect(store.setItem('', 'x')).rejects.toThrow('non-empty text');
    // The cast gets undefined past the type checker, to reach the check made at run time.
    await expect(store.setItem('token', undefined as unknown as string)).rejects.toThrow('must be a text');
    // Both refusals must come before anything is written.
    expect(storage.map.size).toBe(0);
  });
});

it('keeps the secure store apart from the key-value store', async () => {
  await keyValueStore.setItem('token', 'plain');
  await secureStore.setItem('token', 'secret');
  expect(await keyValueStore.getItem('token')).toBe('plain');
  expect(await secureStore.getItem('token')).toBe('secret');
  // Removing from one store must leave the other's text under the same key.
  await secureStore.removeItem('token');
  expect(await keyValueStore.getItem('token')).toBe('plain');
});
