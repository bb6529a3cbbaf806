import { Signal, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** A cell as screens see it: its current value, its followers and its signal; only the store publishes. */
export type Cell<T> = Observable<T> & { readonly value: T; readonly asSignal: Signal<T> };

/**
 * A cell of the store: a `BehaviorSubject` whose value is also a signal. Records are never
 * changed in place, so a new value is a new reference and the signal's identity check suffices.
 */
export class StoreCell<T> extends BehaviorSubject<T> {
  private readonly current = signal<T>(this.getValue());
  readonly asSignal: Signal<T> = this.current.asReadonly();

  override next(value: T): void {
    this.current.set(value);
    super.next(value);
  }
}
