/*
 * Runs the browser's key-value and secure stores against an in-memory `localStorage`: shared cases
 * first, then the separation of their keys and the secure store's treatment of "token". The stores
 * are imported once and shared by the tests, so isolation comes from the new storage installed
 * before each one. Assertions on `storage.map` look past the stores at the raw entries.
 */
import { keyValueStore } from '@/platform/keyValueStore/index.web';
import { SESSION_IN_COOKIE } from '@/platform/secureStore/cookieSession';
import { secureStore, SECURE_STORE_PREFIX } from '@/platform/secureStore/index.web';

/** The part of the browser's Storage the stores use, kept in a map. */
class MemoryStorage {
  map = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws before the map is touched, so a failed write leaves the earlier value in place.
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

// The third column is the prefix expected on raw keys; the key-value store's are bare, so
// `BiometricUserId` is stored under exactly that name.
describe.each([
  ['key-value store', keyValueStore, ''],
  ['secure store', secureStore, SECURE_STORE_PREFIX],
])('the web %s', (_name, store, prefix) => {
  it('keeps, replaces and removes texts under its own keys', async () => {
    expect(await store.getItem('BiometricUserId')).toBeNull();
    await store.setItem('BiometricUserId', 'first');
    await store.setItem('BiometricUserId', 'second');
    expect(await store.getItem('BiometricUserId')).toBe('second');
    expect(storage.map.get(`${prefix}BiometricUserId`)).toBe('second');
    await store.removeItem('BiometricUserId');
    expect(await store.getItem('BiometricUserId')).toBeNull();
    expect(storage.map.size).toBe(0);
  });

  it('rejects a full storage and keeps the earlier value', async () => {
    await store.setItem('BiometricUserId', 'kept');
    storage.failWrites = true;
    await expect(store.setItem('BiometricUserId', 'lost')).rejects.toThrow('quota');
    expect(await store.getItem('BiometricUserId')).toBe('kept');
  });

  it('rejects clearly where the browser has no local storage', async () => {
    // The next `beforeEach` puts a storage back, so the deletion does not reach later tests.
    delete scope.localStorage;
    await expect(store.getItem('BiometricUserId')).rejects.toThrow('Local storage is not available in this browser');
  });

  it('refuses an empty key or a value that is not a text', async () => {
    await expect(store.setItem('', 'x')).rejects.toThrow('non-empty text');
    // The cast gets `undefined` past the type checker to exercise the check made at run time.
    await expect(store.setItem('BiometricUserId', undefined as unknown as string)).rejects.toThrow('must be a text');
    expect(storage.map.size).toBe(0);
  });
});

it('keeps the secure store apart from the key-value store', async () => {
  await keyValueStore.setItem('BiometricUserId', 'plain');
  await secureStore.setItem('BiometricUserId', 'secret');
  expect(await keyValueStore.getItem('BiometricUserId')).toBe('plain');
  expect(await secureStore.getItem('BiometricUserId')).toBe('secret');
  await secureStore.removeItem('BiometricUserId');
  expect(await keyValueStore.getItem('BiometricUserId')).toBe('plain');
});

describe('the session in a browser', () => {
  it('is never kept as a token: "token" holds only that the cookie has a session', async () => {
    await secureStore.setItem('token', 'session-token-secret');
    expect([...storage.map.values()]).toEqual([SESSION_IN_COOKIE]);
    expect(await secureStore.getItem('token')).toBe(SESSION_IN_COOKIE);
    await secureStore.removeItem('token');
    // With no entry left the answer must be null; turning it into the marker would report a
    // session after sign-out.
    expect(secureStore.getItemNow('token')).toBeNull();
  });

  it('drops a token an older build stored, keeping the fact that a session is held', async () => {
    // Written straight to the map, since `setItem` would replace the token with the marker before
    // it was stored.
    storage.map.set(`${SECURE_STORE_PREFIX}token`, 'old-session-token');
    expect(secureStore.getItemNow('token')).toBe(SESSION_IN_COOKIE);
    // Reading also rewrites the entry. Nothing is awaited in between, so the write must reach the
    // storage before `getItemNow` returns.
    expect(storage.map.get(`${SECURE_STORE_PREFIX}token`)).toBe(SESSION_IN_COOKIE);
  });
});
