import { identicalIdKey } from '../../api/ids';
import { Product } from '../../api/records';

/** The favourites' ids as keys (favourites are matched by identical ids), so each card's heart is one look-up, not a scan. */
export function favouriteIds(favourites: Product[]): Set<string> {
  return new Set(favourites.map((f) => identicalIdKey(f.id)));
}
