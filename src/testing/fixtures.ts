/*
 * Builds complete product, cart line and extra records for tests, with fresh default arrays on
 * each call, so a test names just the fields it depends on.
 */
import { CartLine, Product } from '../api/records';

export function product(fields: Partial<Product> = {}): Product {
  return {
    id: 1,
    category: 3,
    name: 'Маргарита',
    description: 'Томаты, моцарелла, базилик',
    image: 'http://127.0.0.1/media/p1.svg',
    price: '450.00',
    discount_percent: 0,
    weight: 500,
    discount_weight: null,
    offer_description: '',
    size: [],
    extras: [],
    ...fields,
  };
}

export function cartLine(fields: Partial<CartLine> = {}): CartLine {
  // `fields` is spread last and shallowly, so a passed `size` replaces the whole nested default.
  return {
    id: 1,
    name: 'Маргарита',
    description: '',
    image: '',
    price: 450,
    discount_percent: 0,
    has_sizes: false,
    size: { id: 0, price: 0, name: '' },
    extras: [],
    quantity: 1,
    ...fields,
  };
}

export const extra = (extra_name: string, extra_price: number, index: number) => ({
  extra_name,
  extra_price,
  index,
});
