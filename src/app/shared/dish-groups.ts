import { linkedSignal, signal, Signal } from '@angular/core';
import { Id, Product } from '../../api/records';

/** What a card shows of a dish, read from its record each time the groups are built. */
export interface DishView {
  /** The record handed back with the taps. */
  product: Product;
  image: Product['image'];
  name: Product['name'];
  weight: Product['weight'];
  price: Product['price'];
  discount: Product['discount_percent'];
}

/** A few rows of cards; an unchanged group is the same object, so its cards are not looked at. */
export interface DishGroup {
  first: Id;
  dishes: DishView[];
}

/** Cards in one group. */
export const DISHES_PER_GROUP = 6;

function showsAsBefore(view: DishView | undefined, product: Product): view is DishView {
  return (
    view?.product === product &&
    view.image === product.image &&
    view.name === product.name &&
    view.weight === product.weight &&
    view.price === product.price &&
    view.discount === product.discount_percent
  );
}

function viewOf(product: Product): DishView {
  return {
    product,
    image: product.image,
    name: product.name,
    weight: product.weight,
    price: product.price,
    discount: product.discount_percent,
  };
}

/**
 * The dishes in groups, reading each record afresh: records are changed in place (the catalogue
 * synchronisation, the detail screen's normalised price), so a group is kept only when every
 * card of it would show what it shows now. One pass of field comparisons, no re-render.
 */
export function groupDishes(
  products: readonly Product[],
  previous: readonly DishGroup[] | undefined,
  perGroup = DISHES_PER_GROUP,
): DishGroup[] {
  const groups: DishGroup[] = [];
  for (let start = 0; start < products.length; start += perGroup) {
    const end = Math.min(start + perGroup, products.length);
    const before = previous?.[groups.length];
    // Most groups are unchanged: they are checked without building anything.
    if (before && showsSameDishes(before, products, start, end)) {
      groups.push(before);
      continue;
    }
    const dishes: DishView[] = [];
    for (let i = start; i < end; i++) {
      const product = products[i] as Product;
      const held = before?.dishes[i - start];
      dishes.push(showsAsBefore(held, product) ? held : viewOf(product));
    }
    groups.push({ first: (products[start] as Product).id, dishes });
  }
  return groups;
}

function showsSameDishes(
  group: DishGroup,
  products: readonly Product[],
  start: number,
  end: number,
): boolean {
  if (group.dishes.length !== end - start) return false;
  for (let i = start; i < end; i++) {
    if (!showsAsBefore(group.dishes[i - start], products[i] as Product)) return false;
  }
  return true;
}

/**
 * The groups of a screen's dishes, rebuilt when the list changes and on `reread()`, which the
 * screen calls each time it is shown: records changed in place meanwhile publish nothing.
 */
export function followDishGroups(
  dishes: () => Product[],
  perGroup = DISHES_PER_GROUP,
): { groups: Signal<DishGroup[]>; reread: () => void } {
  const shownAt = signal(0);
  const groups = linkedSignal<[Product[], number], DishGroup[]>({
    source: () => [dishes(), shownAt()],
    computation: ([list], previous) => groupDishes(list, previous?.value, perGroup),
  });
  return { groups: groups.asReadonly(), reread: () => shownAt.update((n) => n + 1) };
}
