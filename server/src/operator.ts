import { Catalogue } from './catalogue.js';
import type { Db } from './db.js';
import { listOrders } from './orders.js';

/** Operator's switch of a dish; false when no dish has this id. */
export function setDishAvailable(db: Db, productId: number, available: boolean): boolean {
  return new Catalogue(db).setAvailable(productId, available);
}

/** The stored orders, read without writing: the database may be a read-only copy. */
export function storedOrders(db: Db): unknown[] {
  return listOrders(db);
}
