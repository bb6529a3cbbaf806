import type { WireValue } from './catalogue.js';

/** A money value as a real number; anything unreadable counts as 0. */
export function amountOf(value: WireValue | undefined): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === 'number' ? value : Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

/** The whole roubles of a base price: "199.90" is 199, null is 0. */
export function wholeRoubles(value: WireValue | undefined): number {
  return Math.trunc(amountOf(value));
}

/** A discount in whole percent; values outside 1..99 give no discount. */
export function discountOf(value: WireValue | undefined): number {
  const d = amountOf(value);
  return d >= 1 && d <= 99 ? Math.trunc(d) : 0;
}

export const toKopecks = (amount: number): number => Math.round(amount * 100) / 100;

/**
 * Amount of a cart line: (base + extras) × quantity, less the discount, in the order
 * of operations the app uses, rounded to kopecks.
 */
export function lineAmount(
  base: number,
  extraPrices: readonly number[],
  quantity: number,
  discount: number,
): number {
  const portion = extraPrices.reduce((sum, price) => sum + price, 0) + base;
  return toKopecks(quantity * portion * (1 - discount / 100));
}
