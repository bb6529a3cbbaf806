import { numberOrDecimalText } from './numbers';
import { Id } from './records';

/** An id's numeric value: ids arrive as numbers or as texts of digits. */
const idNumber = numberOrDecimalText;

/** Equal ids have the same numeric value: 7 and "7" are equal. */
export function idsEqual(a: unknown, b: unknown): boolean {
  const x = idNumber(a);
  return x !== null && x === idNumber(b);
}

/** The value by which ids are equal, for look-ups in a Map or Set; null for no id. */
export function equalIdKey(id: unknown): number | null {
  return idNumber(id);
}

/** Identical ids match in type and value: 7 and "7" are not identical. */
export function idsIdentical(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && a === b;
}

/** The key by which ids are identical, for look-ups in a Map or Set: 7 and "7" differ. */
export const identicalIdKey = (id: Id): string => `${typeof id}:${id}`;

/** `held` followed by the records of `arrived` whose id equals none before them, each id once. */
export function withNewIds<T extends { id: unknown }>(
  held: readonly T[],
  arrived: readonly T[],
): T[] {
  const list = [...held];
  for (const record of arrived) {
    if (!holdsId(list, record.id)) list.push(record);
  }
  return list;
}

/** Whether `list` holds a record whose id equals `id`. */
export function holdsId(list: readonly { id: unknown }[], id: unknown): boolean {
  return list.some((held) => idsEqual(held.id, id));
}

/** A category or price read "as a whole number": its leading digits (a sign allowed). */
export function leadingInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : null;
}

export function isId(value: unknown): value is Id {
  return typeof value === 'number' || typeof value === 'string';
}
