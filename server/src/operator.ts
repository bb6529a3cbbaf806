import { Catalogue } from './catalogue.js';
import type { Db } from './db.js';
import { OrderBook } from './orders.js';

/** Operator's switch of a dish; false when no dish has this id. */
export function setDishAvailable(db: Db, productId: number, available: boolean): boolean {
  return new Catalogue(db).setAvailable(productId, available);
}

export function storedOrders(db: Db): unknown[] {
  return new OrderBook(db, new Catalogue(db), Date.now).list();
}
