/*
 * Replaces the app's key-value store in tests: `write` goes through `set`, which updates the
 * current values and the ordered log together, while values put straight into the map are readable
 * but not logged.
 */
import { Provider } from '@angular/core';
import { KeyValueStore } from '../app/key-value-store';

/** An in-memory key-value store that keeps every write, for asserting what lands in storage. */
export class RecordingStore {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];

  open(): Promise<boolean> {
    return Promise.resolve(true);
  }

  get(key: string): Promise<unknown> {
    return Promise.resolve(this.values.has(key) ? structuredClone(this.values.get(key)) : null);
  }

  set(key: string, value: unknown): void {
    // Cloned once, so later changes to the caller's object can't alter the stored value or the
    // log.
    const snapshot = structuredClone(value);
    this.values.set(key, snapshot);
    this.writes.push([key, snapshot]);
  }

  write(key: string, value: unknown): Promise<boolean> {
    this.set(key, value);
    return Promise.resolve(true);
  }

  writesOf(key: string): unknown[] {
    return this.writes.filter(([k]) => k === key).map(([, v]) => v);
  }
}

export function provideRecordingStore(store = new RecordingStore()): Provider {
  return { provide: KeyValueStore, useValue: store };
}
