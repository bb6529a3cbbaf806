/*
 * Opens the database, or takes over one passed in, seeds it, and builds the catalogue, accounts
 * and order book on that one handle. Seeding comes before the services, so they are constructed
 * over filled tables. Wrapping in `fp` lifts the decorations out of the plugin's own scope, so
 * sibling plugins see them and can name `services` as a dependency.
 */
import fp from 'fastify-plugin';
import { Accounts } from '../accounts.js';
import { Catalogue } from '../catalogue.js';
import type { SeedKind } from '../config.js';
import { openDatabase, type Db } from '../db.js';
import { seedDemoCustomer } from '../demo-customer.js';
import type { IntentKeyBounds } from '../idempotency.js';
import { PasswordChecks, type PasswordCheckLimits } from '../passwords.js';
import { OrderBook } from '../orders.js';
import { seed } from '../seed.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    catalogue: Catalogue;
    accounts: Accounts;
    orders: OrderBook;
  }
}

export interface ServicesOptions {
  /** An open database; otherwise `dbFile` is opened (and closed with the server). */
  db?: Db | undefined;
  dbFile: string;
  seed: SeedKind;
  tokenTtlHours: number;
  sessionsPerAccount: number;
  intentKeyBounds: IntentKeyBounds;
  passwordChecks: PasswordCheckLimits;
  /** Clock of sessions and orders, in epoch milliseconds. */
  now: () => number;
}

/** The database and the records kept in it, as decorations of the instance. */
export const services = fp<ServicesOptions>(
  async (app, options) => {
    const db = options.db ?? openDatabase(options.dbFile);
    seed(db, options.seed);
    seedDemoCustomer(db, options.now);
    const catalogue = new Catalogue(db);
    app.decorate('db', db);
    app.decorate('catalogue', catalogue);
    const passwords = new PasswordChecks(options.passwordChecks);
    app.addHook('onClose', () => passwords.close());
    // The lifetime arrives in hours and is passed on in milliseconds, the unit of `now`: 24 hours
    // become 86 400 000.
    app.decorate(
      'accounts',
      new Accounts(
        db,
        options.tokenTtlHours * 3_600_000,
        options.now,
        options.sessionsPerAccount,
        passwords,
      ),
    );
    app.decorate('orders', new OrderBook(db, catalogue, options.now, options.intentKeyBounds));
    // A database passed in stays open, because its opener may still be using it.
    if (!options.db) app.addHook('onClose', async () => db.close());
  },
  { name: 'services', fastify: '5.x' },
);
