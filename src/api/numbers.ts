/**
 * A number as the back end sends one, or null: a finite JSON number, or a text that reads as
 * one ("7", " 199.90 "); an empty text, any other text and any other value are none.
 */
export function numberOrDecimalText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
