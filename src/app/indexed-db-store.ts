/**
 * One object store of an IndexedDB database, read and written by key: the database and store
 * that Ionic Storage's IndexedDB driver (localforage) made, so that what it stored is read on.
 */
export interface IndexedDbStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** The object store Ionic Storage keeps its keys in. */
export const IONIC_STORAGE_STORE = '_ionickv';

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the request failed'));
  });

/** Opens the database, adding the object store in a new version when the database lacks it. */
async function connect(name: string, storeName: string, version?: number): Promise<IDBDatabase> {
  const opening = indexedDB.open(name, version);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(storeName)) {
      opening.result.createObjectStore(storeName);
    }
  };
  const db = await done(opening);
  if (!db.objectStoreNames.contains(storeName)) {
    db.close();
    return connect(name, storeName, db.version + 1);
  }
  // Another tab that upgrades the database waits for this one to let go of it.
  db.onversionchange = () => db.close();
  return db;
}

/** Opens the store, creating the database on the first run; rejects where IndexedDB is missing. */
export async function openIndexedDbStore(name: string, storeName: string): Promise<IndexedDbStore> {
  let db = await connect(name, storeName);
  /** A connection the browser or another tab closed is opened again, once per access. */
  const inTransaction = async <T>(
    mode: IDBTransactionMode,
    access: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(storeName, mode);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      db = await connect(name, storeName);
      transaction = db.transaction(storeName, mode);
    }
    return access(transaction.objectStore(storeName));
  };
  return {
    get: (key) => inTransaction('readonly', (store) => done(store.get(key))),
    set: (key, value) =>
      inTransaction(
        'readwrite',
        (store) =>
          new Promise<void>((resolve, reject) => {
            const transaction = store.transaction;
            store.put(value, key);
            transaction.oncomplete = () => resolve();
            transaction.onerror = transaction.onabort = () =>
              reject(transaction.error ?? new Error('the write did not complete'));
          }),
      ),
  };
}
