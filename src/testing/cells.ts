import { BehaviorSubject } from 'rxjs';
import { Cell } from '../app/data.service';

/** Puts a cell of the store into a state directly, as the app would have reached it. */
export function publish<T>(cell: Cell<T>, value: T): void {
  (cell as BehaviorSubject<T>).next(value);
}
