/*
 * Pins down the exact text of the money helpers with tables of input and expected output. The
 * helpers differ in rounding: formatMoney goes to whole roubles, plainAmount to two decimals, and
 * plainNumber does not round at all.
 */
import { CurrencyProvider, extraOffer, plainAmount, plainNumber, plainRoubles } from './currency';

const currency = new CurrencyProvider();
/**
 * Turns no-break and narrow no-break spaces into ordinary ones, so the expected texts can be typed
 * with a normal space.
 */
const nbsp = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('formatMoney', () => {
  // Halves go away from zero on both sides: 499.5 gives 500 and -499.5 gives -500. Numeric strings
  // are accepted, while null, undefined and unparsable text count as 0.
  it.each([
    [0, '0 ₽'],
    [null, '0 ₽'],
    [499.5, '500 ₽'],
    [-499.5, '-500 ₽'],
    ['450.00', '450 ₽'],
    ['199.90', '200 ₽'],
    [1234567, '1 234 567 ₽'],
    ['не число', '0 ₽'],
    [undefined, '0 ₽'],
  ])('%j → %s', (money, shown) => {
    expect(nbsp(currency.formatMoney(money))).toBe(shown);
  });

  it('null and 0 give the same text', () => {
    expect(currency.formatMoney(null)).toBe(currency.formatMoney(0));
  });
});

describe('plainNumber', () => {
  // Floating-point noise is kept, as in 133.32999999999998, but exponents are written out in full
  // digits. Negative zero and NaN both become '0'.
  it.each([
    [810, '810'],
    [849.15, '849.15'],
    [199 * (1 - 33 / 100), '133.32999999999998'],
    [2 * 459 * (1 - 7 / 100), '853.7399999999999'],
    [954.9 + 300, '1254.9'],
    [1234567, '1234567'],
    [1.5e21, '1500000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-0, '0'],
    [NaN, '0'],
  ])('%d → %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('extraOffer', () => {
  // The price is inserted as it came: '30.50' keeps its trailing zero and null leaves the place
  // blank.
  it.each([
    ['Сыр', 50, 'Сыр (+ 50) руб'],
    ['Халапеньо', '30.50', 'Халапеньо (+ 30.50) руб'],
    ['Соус', null, 'Соус (+ ) руб'],
  ])('%s at %s → %s', (name, price, text) => {
    expect(extraOffer(name, price)).toBe(text);
  });
});

describe('plainRoubles', () => {
  it.each([
    [810, '810 руб'],
    [954.9, '954.9 руб'],
    [0, '0 руб'],
  ])('%d → %s', (value, text) => {
    expect(plainRoubles(value)).toBe(text);
  });
});

describe('plainAmount: shown to the kopeck, halves away from zero on the decimal digits', () => {
  // 1.005 is stored slightly below its decimal value, so rounding the binary number would give 1;
  // rounding its printed digits gives 1.01. A negative amount that rounds to zero loses its sign,
  // as -0.004 does, and trailing zeros are not padded: 399.5 stays 399.5.
  it.each([
    [2 * 459 * (1 - 7 / 100), '853.74'],
    [900.5 * (1 - 15 / 100), '765.43'],
    [-(900.5 * (1 - 15 / 100)), '-765.43'],
    [2 * 900.5 * (1 - 15 / 100), '1530.85'],
    [199 * (1 - 33 / 100), '133.33'],
    [450, '450'],
    [399.5, '399.5'],
    [954.9 + 300, '1254.9'],
    [999.995, '1000'],
    [1.005, '1.01'],
    [0.004, '0'],
    [-0.004, '0'],
    [0.005, '0.01'],
    [1234567.891, '1234567.89'],
    [1.5e21, '1500000000000000000000'],
    [NaN, '0'],
  ])('%d → %s', (value, text) => {
    expect(plainAmount(value)).toBe(text);
  });

  it('"… руб" uses the rounded amount', () => {
    // The product is 853.7399999999999 in floating point, so the text shows that the rounding
    // happens before the unit is added.
    expect(plainRoubles(2 * 459 * (1 - 7 / 100))).toBe('853.74 руб');
  });
});
