import { Injectable } from '@angular/core';
import { IndexedDbStore, IONIC_STORAGE_STORE, openIndexedDbStore } from './indexed-db-store';

/** The store's name and its one back end: IndexedDB, no fallback. */
const STORE_NAME = 'myname';

/**
 * The app's persistent store `myname`. Reads issued before it is open wait for it; when it
 * cannot be opened the app goes on in memory: reads find nothing and writes are dropped.
 * IndexedDB is used directly, in the database and object store that Ionic Storage made: a
 * storage library (localforage's 30 KB) would be fetched before the first screen works, since
 * the store is opened before it.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private opened: Promise<IndexedDbStore | null> | undefined;
  /** The last write issued for each key: a read of that key comes after it. */
  private readonly writes = new Map<string, Promise<boolean>>();

  open(): Promise<boolean> {
    this.opened ??= Promise.resolve()
      .then(() => openIndexedDbStore(STORE_NAME, IONIC_STORAGE_STORE))
      .catch(() => null);
    return this.opened.then((storage) => storage !== null);
  }

  /** The stored value, or null when the key was never written or cannot be read. */
  async get(key: string): Promise<unknown> {
    await this.writes.get(key);
    const storage = await this.whenOpen();
    try {
      return (await storage?.get(key)) ?? null;
    } catch {
      return null;
    }
  }

  /** Issued, not awaited: a failed write is ignored and the caller's value stands. */
  set(key: string, value: unknown): void {
    void this.write(key, value);
  }

  /** The same write, for a caller that must know the value is kept before it goes on. */
  write(key: string, value: unknown): Promise<boolean> {
    let snapshot: unknown;
    try {
      snapshot = structuredClone(value);
    } catch {
      return Promise.resolve(false);
    }
    const previous = this.writes.get(key) ?? Promise.resolve(true);
    const written = previous
      .then(() => this.whenOpen())
      .then(async (storage) => {
        if (!storage) return false;
        await storage.set(key, snapshot);
        return true;
      })
      .catch(() => false);
    this.writes.set(key, written);
    void written.then(() => {
      if (this.writes.get(key) === written) this.writes.delete(key);
    });
    return written;
  }

  private whenOpen(): Promise<IndexedDbStore | null> {
    return this.opened ?? this.open().then(() => this.opened as Promise<IndexedDbStore | null>);
  }
}

/** The start-up initialiser: the store is open before the first screen is built. */
export function loadStorage(store: KeyValueStore): Promise<void> {
  return store.open().then(() => undefined);
}
