import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';
import { whenHomeTabWorks } from '../start-up';

/** The store's name and its one back end: IndexedDB, no fallback. */
const STORE_NAME = 'myname';

/**
 * The app's persistent store `myname`. Reads issued before it is open wait for it; when it
 * cannot be opened the app goes on in memory: reads find nothing and writes are dropped.
 * The storage library comes in its own chunk when the store is opened: on a start on the home
 * tab, once that works (it needs nothing stored that the start-up shell does not read itself).
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private opened: Promise<Storage | null> | undefined;
  /** The last write issued for each key: a read of that key comes after it. */
  private readonly writes = new Map<string, Promise<boolean>>();

  open(): Promise<boolean> {
    this.opened ??= whenHomeTabWorks()
      .then(() => Promise.all([import('@ionic/storage-angular'), import('@ionic/storage')]))
      .then(([{ Storage }, { Drivers }]) =>
        new Storage({ name: STORE_NAME, driverOrder: [Drivers.IndexedDB] }).create(),
      )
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

  private whenOpen(): Promise<Storage | null> {
    return this.opened ?? this.open().then(() => this.opened as Promise<Storage | null>);
  }
}
