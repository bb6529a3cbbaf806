/*
 * Pins the cart's arithmetic and matching rules with tables of cases on plain objects, without
 * Angular. The cases go from one line's amount to the cart's total, then to the reading of prices
 * and discounts, the merging of lines and what stays after an order. Amounts are compared with
 * toBe, so rounding added to a rule would fail.
 */
import { cartLine, extra } from '../testing/fixtures';
import {
  cartLineTotal,
  cartTotal,
  lineTotal,
  mergesInto,
  normalisedDiscount,
  normalisedPrice,
  withoutOrdered,
} from './cart-rules';

describe('the cart rules', () => {
  // The second case is 2 × (50 + 30.5 + 399.5) × 0.9 = 864. The 33 % case expects the
  // floating-point tail, which rounding to kopecks would remove.
  it.each([
    ['whole price, no extras', 1, 450, [], 0, 450],
    ['size 399.50, extras 50 and 30.50, 2 portions, 10 %', 2, 399.5, [50, 30.5], 10, 864],
    ['size 333, 3 portions, 15 %', 3, 333, [], 15, 849.15],
    ['199 at 33 %, never rounded', 1, 199, [], 33, 133.32999999999998],
    ['no portions', 0, 450, [50], 0, 0],
  ])('a line of %s costs its exact amount', (_case, quantity, portion, extras, discount, total) => {
    expect(lineTotal(quantity, portion, extras, discount)).toBe(total);
  });

  // The has_sizes flag alone chooses the price: the sized line ignores 999, the unsized one
  // ignores the size's 300. The casts imitate restored lines whose fields do not fit their types.
  it.each([
    [
      'a sized line takes the size price',
      cartLine({ has_sizes: true, price: 999, size: { id: 2, price: 300, name: 'M' } }),
      300,
    ],
    [
      'an unsized line takes its price',
      cartLine({ price: 450, size: { id: 2, price: 300, name: 'M' } }),
      450,
    ],
    [
      'extras and the discount count',
      cartLine({ price: 100, extras: [extra('Сыр', 50, 0)], discount_percent: 10, quantity: 2 }),
      270,
    ],
    [
      'prices as texts count as numbers',
      cartLine({ price: '450.5' as unknown as number, quantity: '2' as unknown as number }),
      901,
    ],
    [
      'a restored line without a size record counts its size as 0',
      cartLine({ has_sizes: true, size: undefined as unknown as CartLineSize }),
      0,
    ],
  ])('%s', (_case, line, total) => {
    expect(cartLineTotal(line)).toBe(total);
  });

  it('the cart total is the sum of its lines, unrounded', () => {
    const lines = [cartLine({ price: 954.9 }), cartLine({ id: 2, price: 300 })];
    expect(cartTotal(lines)).toBe(1254.9);
    expect(cartTotal([])).toBe(0);
  });

  it.each([
    ['"199.90" is 199', '199.90', 199],
    ['a number keeps its whole part', 450.99, 450],
    ['missing is 0', null, 0],
    ['no digits is 0', 'free', 0],
  ])('the base price: %s', (_case, price, normalised) => {
    expect(normalisedPrice(price)).toBe(normalised);
  });

  // The range is checked before the fraction is cut, so 33.7 passes and becomes 33. Taken as they
  // are, 100 would make a line free and -5 would raise its price.
  it.each([
    [0, 0],
    [1, 1],
    [33.7, 33],
    ['15', 15],
    [99, 99],
    [100, 0],
    [-5, 0],
    [null, 0],
  ])('a discount of %s counts as %s percent', (discount, percent) => {
    expect(normalisedDiscount(discount)).toBe(percent);
  });

  // The size and the default extras are new objects on each call, so equal lines match by content
  // and not by identity.
  const sized = (sizeId: number, extras = [extra('Сыр', 50, 0)]) =>
    cartLine({ has_sizes: true, size: { id: sizeId, price: 450, name: '' }, extras });
  it.each([
    ['the same dish, size and extras', sized(11), sized(11), true],
    ['the same dish with an id as text', sized(11), { ...sized(11), id: '1' }, true],
    ['another size', sized(11), sized(12), false],
    [
      'sizes are not compared when only one line has sizes',
      sized(11),
      { ...sized(12), has_sizes: false },
      true,
    ],
    ['another dish', sized(11), { ...sized(11), id: 2 }, false],
    ['no extras against one', sized(11), sized(11, []), false],
    [
      'the same extras in another order',
      sized(11, [extra('Сыр', 50, 0), extra('Лук', 20, 1)]),
      sized(11, [extra('Лук', 20, 1), extra('Сыр', 50, 0)]),
      false,
    ],
  ])('merging: %s → %s', (_case, held, line, merges) => {
    expect(mergesInto(held, line)).toBe(merges);
  });

  // Position i of both lists gets id i + 1, so quantities pair up by position: 5 now against 2
  // sent leaves 3, and 1 against 3 gives -2, which drops the line.
  it.each([
    ['the lines that went out leave the cart', [2, 1], [2, 1], []],
    ['a line added meanwhile stays', [2], [2, 1], [1]],
    ['portions merged into a sent line meanwhile stay as its quantity', [2], [5], [3]],
    ['a sent line made smaller meanwhile leaves', [3], [1], []],
  ])('after an accepted order: %s', (_case, sentQuantities, quantitiesNow, left) => {
    const cart = quantitiesNow.map((quantity, i) => cartLine({ id: i + 1, quantity }));
    // What went out: copies, as the order carried them.
    const sent = sentQuantities.map((quantity, i) => cartLine({ id: i + 1, quantity }));
    // Taken before the call, to show that the caller's cart and its lines are not changed.
    const before = structuredClone(cart);
    expect(withoutOrdered(cart, sent).map((line) => line.quantity)).toEqual(left);
    expect(cart).toEqual(before);
  });

  // The size 11 line is matched and 2 - 2 leaves nothing of it; size 12 matches no sent line and
  // stays whole.
  it('after an accepted order, a line of another size of the same dish stays', () => {
    const large = sized(12);
    const cart = [{ ...sized(11), quantity: 2 }, large];
    expect(withoutOrdered(cart, [{ ...sized(11), quantity: 2 }])).toEqual([large]);
  });
});

type CartLineSize = ReturnType<typeof cartLine>['size'];
