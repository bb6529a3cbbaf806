import { Cell, StoreCell } from '../app/store-cell';

/** Puts a cell of the store into a state directly, as the app would have reached it. */
export function publish<T>(cell: Cell<T>, value: T): void {
  (cell as StoreCell<T>).next(value);
}
