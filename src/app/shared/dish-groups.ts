import { linkedSignal, Signal } from '@angular/core';
import { Id, Product } from '../../api/records';

/** A few rows of cards; an unchanged group is the same object, so its cards are not looked at. */
export interface DishGroup {
  first: Id;
  dishes: Product[];
}

/** Cards in one group. */
export const DISHES_PER_GROUP = 6;

/**
 * The dishes in groups. Records are never changed in place, so a group is kept when it holds
 * the same records as before: one pass of identity checks, no re-render.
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
    groups.push({ first: (products[start] as Product).id, dishes: products.slice(start, end) });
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
    if (group.dishes[i - start] !== products[i]) return false;
  }
  return true;
}

/** The groups of a screen's dishes, rebuilt when the list changes; unchanged groups are kept. */
export function followDishGroups(
  dishes: () => Product[],
  perGroup = DISHES_PER_GROUP,
): Signal<DishGroup[]> {
  return linkedSignal<Product[], DishGroup[]>({
    source: dishes,
    computation: (list, previous) => groupDishes(list, previous?.value, perGroup),
  }).asReadonly();
}
