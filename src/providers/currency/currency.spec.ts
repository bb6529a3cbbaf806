import { CurrencyProvider, extraOffer, plainNumber, plainRoubles } from './currency';

const currency = new CurrencyProvider();
const nbsp = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('formatMoney', () => {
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
