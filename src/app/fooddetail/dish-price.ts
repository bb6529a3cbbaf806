import { leadingInteger } from '../../api/ids';
import { toMoney } from '../../api/money';
import { SelectedExtra } from '../../api/records';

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
export function dishTotal(
  quantity: number,
  portionPrice: number,
  extras: readonly SelectedExtra[],
  discountPercent: number,
): number {
  let extrasSum = 0;
  for (const extra of extras) extrasSum += extra.extra_price;
  const base = extrasSum + portionPrice;
  return quantity * base * (1 - discountPercent / 100);
}
