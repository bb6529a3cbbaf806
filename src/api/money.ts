import { numberOrDecimalText } from './numbers';

/** Reads money (a number or a decimal text) as a number; anything else counts as 0. */
export function toMoney(value: unknown): number {
  return numberOrDecimalText(value) ?? 0;
}
