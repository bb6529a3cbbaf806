import { readFileSync } from 'node:fs';
import { emailAsStored, emailKey } from './accounts.js';
import type { Db } from './db.js';
import { hashPasswordNow } from './passwords.js';

export interface DemoCustomer {
  email: string;
  password: string;
  name: string;
}

/** The customer a newcomer can log in as; `npm start` prints the same file. */
export const demoCustomer = JSON.parse(
  readFileSync(new URL('../demo-customer.json', import.meta.url), 'utf8'),
) as DemoCustomer;

/** Adds the demo customer to a database that does not hold it yet. */
export function seedDemoCustomer(db: Db, now: () => number): void {
  const key = emailKey(demoCustomer.email);
  if (db.prepare('SELECT 1 FROM customers WHERE email_key = ?').get(key)) return;
  db.prepare(
    `INSERT OR IGNORE INTO customers (email, email_key, name, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    emailAsStored(demoCustomer.email),
    key,
    demoCustomer.name,
    hashPasswordNow(demoCustomer.password),
    new Date(now()).toISOString(),
  );
}
