/*
 * Tables of inputs and expected results for reading catalogue prices and discounts, and for the
 * amount of one order line.
 */
import { describe, expect, it } from 'vitest';
import { discountOf, lineAmount, wholeRoubles } from '../src/pricing.js';

describe('reading catalogue values', () => {
  it.each([
    ['450.00', 450],
    ['199.90', 199],
    [199.9, 199],
    [599, 599],
    [null, 0],
    ['', 0],
    ['n/a', 0],
  ])('the base price %j is %i whole roubles', (price, roubles) => {
    expect(wholeRoubles(price)).toBe(roubles);
  });

  // Fractions are cut, not rounded, so 50.7 gives 50. But 99.5 gives 0 rather than 99, because it
  // already lies beyond the range.
  it.each([
    [null, 0],
    [0, 0],
    [0.5, 0],
    [1, 1],
    [15, 15],
    ['15', 15],
    [50.7, 50],
    [99, 99],
    [99.5, 0],
    [100, 0],
    [-5, 0],
  ])('the discount %j is %i percent', (discount, percent) => {
    expect(discountOf(discount)).toBe(percent);
  });
});

describe('lineAmount', () => {
  // Kopecks of base and extras are kept: (399.5 + 50 + 30.5) * 2 = 960, less 10 percent is 864.
  it.each([
    [399.5, [50, 30.5], 2, 10, 864],
    [333, [], 3, 15, 849.15],
    [199, [], 1, 33, 133.33],
    [450, [], 1, 0, 450],
    [0, [], 5, 0, 0],
  ])(
    'base %d with extras %j, quantity %i, discount %i gives %d',
    (base, extras, quantity, discount, amount) => {
      expect(lineAmount(base, extras, quantity, discount)).toBe(amount);
    },
  );
});
