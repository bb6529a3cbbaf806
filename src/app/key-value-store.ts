import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The app's persistent store `myname`. Reads issued before it is open wait for it; when it
 * cannot be opened the app goes on in memory: reads find nothing and writes are dropped.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly storage = inject(Storage);
  private opened: Promise<Storage | null> | undefined;

  open(): Promise<boolean> {
    this.opened ??= this.storage.create().then(
      (storage) => storage,
      () => null,
    );
    return this.opened.then((storage) => storage !== null);
  }

  /** The stored value, or null when the key was never written or cannot be read. */
  async get(key: string): Promise<unknown> {
    const storage = await this.whenOpen();
    try {
      return (await storage?.get(key)) ?? null;
    } catch {
      return null;
    }
  }

  /** Issued, not awaited: a failed write is ignored and the caller's value stands. */
  set(key: string, value: unknown): void {
    let snapshot: unknown;
    try {
      snapshot = structuredClone(value);
    } catch {
      return;
    }
    void this.whenOpen()
      .then((storage) => storage?.set(key, snapshot))
      .catch(() => undefined);
  }

  private whenOpen(): Promise<Storage | null> {
    return this.opened ?? this.open().then(() => this.opened as Promise<Storage | null>);
  }
}

/** The start-up initialiser: the store is open before the first screen is built. */
export function loadStorage(store: KeyValueStore): Promise<void> {
  return store.open().then(() => undefined);
}
