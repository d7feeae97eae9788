/** What the browser keeps of the biometric key pair: the key objects themselves, never their bytes. */
export interface StoredKeys {
  keyPair: CryptoKeyPair;
  publicKey: string;
  /** The platform authenticator credential whose user check unlocks signing. */
  credentialId: ArrayBuffer;
}

const DB_NAME = 'kindlewood-biometric-keys';
const STORE = 'keys';
/**
 * A single fixed key: writing again replaces the earlier pair, so at most one is stored.
 */
const ENTRY = 'signing';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available in this browser'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created at version 1. A change to the stores needs a higher
    // version number, or existing browsers never get it.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open the key store'));
  });
}

/**
 * Opens a connection for each call and settles with the transaction, not the request, so a
 * resolved write has been committed.
 */
async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      // The request must be made right here: a transaction left without requests commits by
      // itself, so `act` cannot wait for something first.
      const request = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('Key store transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Key store transaction aborted'));
    });
  } finally {
    db.close();
  }
}

export const keyVault = {
  // A missing entry is read as undefined; turning it into null lets callers test with `!== null`.
  read: async (): Promise<StoredKeys | null> => ((await run('readonly', (s) => s.get(ENTRY))) as StoredKeys) ?? null,
  write: async (keys: StoredKeys): Promise<void> => {
    await run('readwrite', (s) => s.put(keys, ENTRY));
  },
  remove: async (): Promise<void> => {
    await run('readwrite', (s) => s.delete(ENTRY));
  },
};
