import { Injectable } from '@angular/core';
import { toMoney } from '../../api/money';

// Intl rounds halves away from zero by default (roundingMode halfExpand).
const roubles = new Intl.NumberFormat('ru-RU', {
  style: 'currency',
  currency: 'RUB',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** Money as the screens show a price: whole roubles in the ru-RU currency format. */
@Injectable({ providedIn: 'root' })
export class CurrencyProvider {
  /** null, and anything that is not a number, shows as 0. */
  formatMoney(money: unknown): string {
    return roubles.format(toMoney(money));
  }
}

/**
 * An amount the app computed, as plain digits: no grouping, a point before a fraction, and the
 * shortest decimal text that reads back as the same double (nothing rounded).
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = String(value === 0 ? 0 : value);
  return text.includes('e') ? expandExponent(text) : text;
}

/** "1.5e+21" → "1500000000000000000000", "1.5e-7" → "0.00000015". */
function expandExponent(text: string): string {
  const [mantissa = '', exponentText] = text.split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let result: string;
  if (point <= 0) result = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + result;
}

/**
 * An amount in roubles as plain digits, rounded to kopecks the way a person rounds the number
 * they read: on its shortest decimal text, halves away from zero (765.425 gives 765.43, where
 * the double just below 765.425 would give 765.42). Only what is shown is rounded.
 */
export function plainAmount(value: number): string {
  const text = plainNumber(value);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  if (fraction.length <= 2) return text;
  let kopecks = BigInt(whole + fraction.slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') kopecks += 1n;
  const digits = kopecks.toString().padStart(3, '0');
  const roubles = digits.slice(0, -2);
  const cents = digits.slice(-2).replace(/0+$/, '');
  const rounded = cents === '' ? roubles : `${roubles}.${cents}`;
  return negative && kopecks !== 0n ? `-${rounded}` : rounded;
}

/** "{n} руб" for an amount the app computed, rounded to kopecks. */
export function plainRoubles(value: number): string {
  return `${plainAmount(value)} руб`;
}

/** An extra as the detail screen offers it: its price as the back end wrote it, then "руб". */
export function extraOffer(name: string, price: number | string | null | undefined): string {
  const shown = price === null || price === undefined ? '' : String(price);
  return `${name} (+ ${shown}) руб`;
}
