import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `PRAGMA user_version` holds how many have run.
 * A step is never edited once released: changes go into a new step.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE partners (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    logo        TEXT NOT NULL,
    description TEXT NOT NULL,
    phone       TEXT NOT NULL DEFAULT '',
    address     TEXT NOT NULL DEFAULT '',
    hours       TEXT NOT NULL DEFAULT ''
  ) STRICT;

  CREATE TABLE banners (
    id          INTEGER PRIMARY KEY,
    partner_id  INTEGER NOT NULL REFERENCES partners (id),
    position    INTEGER NOT NULL,
    image       TEXT NOT NULL,
    description TEXT NOT NULL
  ) STRICT;
  CREATE INDEX banners_by_partner ON banners (partner_id, position);

  -- id_as_text: the record's id goes on the wire as a text of digits.
  CREATE TABLE categories (
    id          INTEGER PRIMARY KEY,
    partner_id  INTEGER NOT NULL REFERENCES partners (id),
    position    INTEGER NOT NULL,
    name        TEXT NOT NULL,
    img         TEXT NOT NULL,
    id_as_text  INTEGER NOT NULL DEFAULT 0
  ) STRICT;
  CREATE INDEX categories_by_partner ON categories (partner_id, position, id);

  -- Money, discount and weight columns are ANY: each value keeps the type it was
  -- entered with (a text "450.00" or a number 450), which is how it goes on the wire.
  CREATE TABLE products (
    id                INTEGER PRIMARY KEY,
    partner_id        INTEGER NOT NULL REFERENCES partners (id),
    category_id       INTEGER NOT NULL REFERENCES categories (id),
    position          INTEGER NOT NULL,
    name              TEXT NOT NULL,
    description       TEXT NOT NULL,
    image             TEXT NOT NULL,
    price             ANY,
    discount_percent  ANY,
    weight            ANY,
    discount_weight   ANY,
    offer_description TEXT NOT NULL DEFAULT '',
    available         INTEGER NOT NULL DEFAULT 1 CHECK (available IN (0, 1)),
    id_as_text        INTEGER NOT NULL DEFAULT 0,
    category_as_text  INTEGER NOT NULL DEFAULT 0
  ) STRICT;
  CREATE INDEX products_by_category ON products (category_id, position, id);

  CREATE TABLE sizes (
    id         INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (id),
    position   INTEGER NOT NULL,
    name       TEXT NOT NULL,
    price      ANY
  ) STRICT;
  CREATE INDEX sizes_by_product ON sizes (product_id, position);

  CREATE TABLE extras (
    product_id  INTEGER NOT NULL REFERENCES products (id),
    position    INTEGER NOT NULL,
    extra_name  TEXT NOT NULL,
    extra_price ANY,
    PRIMARY KEY (product_id, position)
  ) STRICT, WITHOUT ROWID;

  -- Generated pictures: the path that records point to, and how to draw it.
  CREATE TABLE pictures (
    path  TEXT PRIMARY KEY,
    art   TEXT NOT NULL,
    seed  INTEGER NOT NULL,
    label TEXT NOT NULL DEFAULT ''
  ) STRICT, WITHOUT ROWID;

  -- Bumped by every change of what the catalogue answers show, so that answer
  -- caches in any process notice the change.
  CREATE TABLE catalogue_state (
    id      INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  ) STRICT;
  INSERT INTO catalogue_state (id, version) VALUES (1, 1);

  CREATE TABLE customers (
    id            INTEGER PRIMARY KEY,
    email         TEXT NOT NULL,
    email_key     TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    tel           TEXT,
    password_hash TEXT NOT NULL,
    created_at    TEXT NOT NULL
  ) STRICT;

  -- Only the SHA-256 of a session token is kept.
  CREATE TABLE sessions (
    token_hash  BLOB PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX sessions_by_customer ON sessions (customer_id);

  -- Delivery form fields are NULL when the customer never filled them.
  CREATE TABLE orders (
    id           INTEGER PRIMARY KEY,
    customer_id  INTEGER NOT NULL REFERENCES customers (id),
    partner_id   INTEGER NOT NULL REFERENCES partners (id),
    full_name    TEXT,
    phone        TEXT,
    address      TEXT,
    dom          TEXT,
    appartment   TEXT,
    domophone    TEXT,
    message      TEXT,
    email        TEXT,
    payment_type INTEGER NOT NULL CHECK (payment_type IN (1, 2)),
    total        REAL NOT NULL,
    client_total REAL NOT NULL,
    created_at   TEXT NOT NULL
  ) STRICT;
  CREATE INDEX orders_by_customer ON orders (customer_id);

  CREATE TABLE order_lines (
    order_id      INTEGER NOT NULL REFERENCES orders (id),
    position      INTEGER NOT NULL,
    product_id    INTEGER NOT NULL REFERENCES products (id),
    name          TEXT NOT NULL,
    size_id       INTEGER,
    size_name     TEXT,
    extras        TEXT NOT NULL,
    quantity      INTEGER NOT NULL,
    client_amount REAL NOT NULL,
    amount        REAL NOT NULL,
    PRIMARY KEY (order_id, position)
  ) STRICT, WITHOUT ROWID;
  `,
  `
  -- The pictures as served: WebP made once from their drawing, at the size the app draws them.
  CREATE TABLE picture_files (
    path  TEXT PRIMARY KEY REFERENCES pictures (path),
    type  TEXT NOT NULL,
    bytes BLOB NOT NULL
  ) STRICT, WITHOUT ROWID;
  `,
  `
  -- When a session last authorised a message: beyond the bound, the least recently used ends.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  `,
  `
  -- Keys of order intents (the Idempotency-Key header): a repeated checkout with the same key
  -- answers the order stored for it. Only a hash of the body is kept, to tell another body.
  CREATE TABLE idempotency_keys (
    id          INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    key         TEXT NOT NULL,
    body_hash   BLOB NOT NULL,
    order_id    INTEGER NOT NULL REFERENCES orders (id),
    created_at  INTEGER NOT NULL,
    UNIQUE (customer_id, key)
  ) STRICT;
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
  `,
];

/**
 * The version a fully migrated file carries, 4 with the steps above; it grows by itself when a
 * step is added.
 */
export const schemaVersion = migrations.length;

/**
 * Runs the missing steps in one transaction. `user_version` is part of the database file, so it
 * rolls back together with the tables: if a step throws, the file keeps its former schema and
 * version. A file at version 2 runs `migrations[2]` and `migrations[3]` and ends at 4.
 */
export function migrate(db: Db): void {
  // IMMEDIATE: two processes starting on a fresh file must not both run a step.
  db.transaction(() => {
    // A new file reads 0, so every step runs. The read has to be inside the transaction: a process
    // that waited for the lock then sees the version the other one stored, and runs nothing.
    const current = db.pragma('user_version', { simple: true }) as number;
    // A file written by a later schema is refused before anything is changed. An equal version
    // passes, and the loop below has no work.
    if (current > migrations.length) {
      throw new Error(
        `database schema ${current} is newer than this service (${migrations.length})`,
      );
    }
    for (let step = current; step < migrations.length; step++) {
      // `exec` is used because a step holds several statements, while a prepared statement takes
      // only one.
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    }
  }).immediate();
}

/** Opens (creating when needed) and migrates the database. */
export function openDatabase(file: string): Db {
  // An in-memory database has no directory to create and cannot use a write-ahead log, so both are
  // skipped for it.
  const inMemory = file === ':memory:';
  // SQLite creates a missing file but not its missing parent directories. A relative path counts
  // from the working directory, and `recursive` also makes an existing directory no error.
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // The CLI may write while the service runs: wait for the other's lock instead of failing.
  db.pragma('busy_timeout = 5000');
  // With a write-ahead log, readers carry on while another connection writes, though there is
  // still one writer at a time. The mode is stored in the file and outlasts this connection.
  if (!inMemory) db.pragma('journal_mode = WAL');
  // Under the write-ahead log this syncs at checkpoints instead of at each commit: a power loss
  // may undo the latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Enforcing `REFERENCES` is a setting of the connection, not of the file, so it is made at each
  // open. It has no effect inside a transaction, so it has to come before `migrate`, and a step
  // cannot switch it off for itself.
  db.pragma('foreign_keys = ON');
  // Comes after the busy timeout, so that a second process starting at the same moment waits up to
  // five seconds for the migration lock.
  migrate(db);
  return db;
}
