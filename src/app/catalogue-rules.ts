// The catalogue cache's rules: how arriving dishes join the held ones, which favourites show a
// changed dish, which dishes leave. Records are never changed in place: each returns new lists.
import { equalIdKey, identicalIdKey, isId } from '../api/ids';
import { Id, Product } from '../api/records';

/**
 * Known ids take the arriving price, name, sizes and extras, as new records; new ones are
 * appended. Also returns the changed records.
 */
export function withArrivedProducts(
  held: readonly Product[],
  arrived: readonly Product[],
): { products: Product[]; changed: Product[] } {
  const products = [...held];
  // Keyed by the id's value: a category can hold thousands of dishes.
  const positionById = new Map<number | null, number>();
  products.forEach((product, position) => {
    const key = equalIdKey(product.id);
    if (!positionById.has(key)) positionById.set(key, position);
  });
  const changed: Product[] = [];
  for (const product of arrived) {
    const key = equalIdKey(product.id);
    const position = key === null ? undefined : positionById.get(key);
    const known = position === undefined ? undefined : products[position];
    if (known && position !== undefined) {
      const { price, name, size, extras } = product;
      products[position] = { ...known, price, name, size, extras };
      changed.push(products[position]);
    } else {
      products.push(product);
      if (key !== null) positionById.set(key, products.length - 1);
    }
  }
  return { products, changed };
}

/** The favourites, each of the changed dishes (by identical id) as its new record; the same list when none is. */
export function withNewRecordsOf(favourites: Product[], records: readonly Product[]): Product[] {
  if (records.length === 0) return favourites;
  const byKey = new Map(records.map((record) => [identicalIdKey(record.id), record]));
  let changed = false;
  const next = favourites.map((favourite) => {
    const record = isId(favourite.id) ? byKey.get(identicalIdKey(favourite.id)) : undefined;
    if (!record || record === favourite) return favourite;
    changed = true;
    return record;
  });
  return changed ? next : favourites;
}

/** The dishes without the first of each id given; an id given twice removes a further one. */
export function withoutIds(products: readonly Product[], ids: readonly Id[]): Product[] {
  const toRemove = new Map<number, number>();
  for (const id of ids) {
    const key = equalIdKey(id);
    if (key !== null) toRemove.set(key, (toRemove.get(key) ?? 0) + 1);
  }
  return products.filter((product) => {
    const key = equalIdKey(product.id);
    const left = key === null ? 0 : (toRemove.get(key) ?? 0);
    if (left === 0) return true;
    toRemove.set(key as number, left - 1);
    return false;
  });
}
