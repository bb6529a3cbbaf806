import { Id, Product } from '../../api/records';

/** A key that tells 7 from "7": favourites are matched by identical ids. */
export const idKey = (id: Id): string => `${typeof id}:${id}`;

/** The favourites' ids as keys, so each card's heart is one look-up, not a scan. */
export function favouriteIds(favourites: Product[]): Set<string> {
  return new Set(favourites.map((f) => idKey(f.id)));
}
