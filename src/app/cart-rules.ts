// The cart's rules: what a dish's price and discount count as, what a line costs, which lines
// merge, and what is left of the cart once an order went out. Screens and the store use these.
import { idsEqual, leadingInteger } from '../api/ids';
import { toMoney } from '../api/money';
import { CartLine, isRecord } from '../api/records';

/** The most portions one cart line takes. */
export const PORTIONS_PER_LINE = 100;

/** The base price in whole roubles: the leading digits of its text ("199.90" is 199); missing is 0. */
export function normalisedPrice(price: unknown): number {
  return leadingInteger(price) ?? 0;
}

/** A discount counts only from 1 to 99 percent, in whole percents; anything else is none. */
export function normalisedDiscount(discount: unknown): number {
  const percent = toMoney(discount);
  return percent < 1 || percent > 99 ? 0 : Math.trunc(percent);
}

/**
 * Quantity times the portion price (size or base price, plus the extras), then the discount,
 * in that order and unrounded; only the text shown is rounded to kopecks.
 */
export function lineTotal(
  quantity: number,
  portionPrice: number,
  extraPrices: readonly number[],
  discountPercent: number,
): number {
  let extras = 0;
  for (const price of extraPrices) extras += price;
  return quantity * (extras + portionPrice) * (1 - discountPercent / 100);
}

/** A cart line's total; a line restored from storage may lack fields, which count as 0. */
export function cartLineTotal(line: CartLine): number {
  const portion =
    line.has_sizes === true
      ? toMoney(isRecord(line.size) ? line.size.price : 0)
      : toMoney(line.price);
  const extras = Array.isArray(line.extras) ? line.extras : [];
  return lineTotal(
    toMoney(line.quantity),
    portion,
    extras.map((extra) => toMoney(extra?.extra_price)),
    toMoney(line.discount_percent),
  );
}

export function cartTotal(cart: readonly CartLine[]): number {
  return cart.reduce((total, line) => total + cartLineTotal(line), 0);
}

/** `line` merges into `held`: same dish, same size (when both agree on having sizes), same extras in the same order. */
export function mergesInto(held: CartLine, line: CartLine): boolean {
  return (
    idsEqual(held.id, line.id) &&
    (held.has_sizes !== line.has_sizes || idsEqual(held.size?.id, line.size?.id)) &&
    sameExtras(held.extras, line.extras)
  );
}

function sameExtras(a: CartLine['extras'], b: CartLine['extras']): boolean {
  const left = Array.isArray(a) ? a : [];
  const right = Array.isArray(b) ? b : [];
  return (
    left.length === right.length &&
    left.every(
      (extra, i) =>
        extra.extra_name === right[i]?.extra_name &&
        extra.extra_price === right[i]?.extra_price &&
        extra.index === right[i]?.index,
    )
  );
}

/**
 * The cart once an order was accepted: what it carried of each configuration leaves, and what
 * is beyond that stays (lines added meanwhile, portions merged into a sent line meanwhile).
 * Lines are matched by their configuration, as the cart merges them, not by identity.
 */
export function withoutOrdered(cart: readonly CartLine[], sent: readonly CartLine[]): CartLine[] {
  const unmatched = [...sent];
  const remaining: CartLine[] = [];
  for (const line of cart) {
    const position = unmatched.findIndex((ordered) => mergesInto(ordered, line));
    if (position < 0) {
      remaining.push(line);
      continue;
    }
    const [ordered] = unmatched.splice(position, 1);
    const addedMeanwhile = toMoney(line.quantity) - toMoney(ordered?.quantity);
    if (addedMeanwhile > 0) remaining.push({ ...line, quantity: addedMeanwhile });
  }
  return remaining;
}
