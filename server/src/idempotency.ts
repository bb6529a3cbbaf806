import { createHash, type Hash } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.js';

/** The key of an order intent as the client sent it, with the hash of the body it came with. */
export interface IntentKey {
  key: string;
  bodyHash: Buffer;
}

export interface StoredIntent {
  bodyHash: Buffer;
  orderId: number;
  total: number;
}

/** How long a key answers, and how many are kept: per account and in all. */
export interface IntentKeyBounds {
  ttlMs: number;
  perAccount: number;
  total: number;
}

export const defaultIntentKeyBounds: IntentKeyBounds = {
  ttlMs: 24 * 3_600_000,
  perAccount: 100,
  total: 100_000,
};

// Visible ASCII only: a UUID in practice; a blank or a second header (joined with ", ") is refused.
const keyPattern = /^[\x21-\x7e]{1,255}$/;

/** The key of an `Idempotency-Key` header: undefined without one, null when malformed. */
export function intentKeyOf(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  return typeof header === 'string' && keyPattern.test(header) ? header : null;
}

class Token {
  constructor(readonly text: string) {}
}

/**
 * SHA-256 of a parsed JSON value written canonically: object keys sorted, no blanks, so that
 * the same order sent with its keys in another order is the same body. Walks with a stack of
 * its own: a deeply nested body must not exhaust the call stack.
 */
export function canonicalHash(value: unknown): Buffer {
  const hash: Hash = createHash('sha256');
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (item instanceof Token) hash.update(item.text);
    else if (Array.isArray(item)) {
      pending.push(new Token(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        pending.push(item[i]);
        if (i > 0) pending.push(new Token(','));
      }
      pending.push(new Token('['));
    } else if (item !== null && typeof item === 'object') {
      const keys = Object.keys(item).sort();
      pending.push(new Token('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        pending.push((item as Record<string, unknown>)[key]);
        pending.push(new Token(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
      pending.push(new Token('{'));
    } else hash.update(JSON.stringify(item) ?? 'null');
  }
  return hash.digest();
}

/** Keys of order intents, kept in the orders' own transactions (see OrderBook). */
export class IntentKeys {
  private readonly byKey: Statement<[number, string, number], StoredIntent>;
  private readonly insert: Statement<[number, string, Buffer, number, number]>;
  private readonly dropExpired: Statement<[number]>;
  private readonly dropBeyondAccount: Statement<[{ customer: number; keep: number }]>;
  private readonly dropBeyondTotal: Statement<[number]>;

  constructor(
    db: Db,
    private readonly bounds: IntentKeyBounds,
  ) {
    this.byKey = db.prepare(
      `SELECT k.body_hash AS bodyHash, k.order_id AS orderId, o.total
       FROM idempotency_keys k JOIN orders o ON o.id = k.order_id
       WHERE k.customer_id = ? AND k.key = ? AND k.created_at > ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO idempotency_keys (customer_id, key, body_hash, order_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.dropExpired = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
    this.dropBeyondAccount = db.prepare(
      `DELETE FROM idempotency_keys WHERE customer_id = @customer AND id NOT IN (
         SELECT id FROM idempotency_keys WHERE customer_id = @customer ORDER BY id DESC LIMIT @keep)`,
    );
    // Ids grow with each key, so this keeps at most `total` of the newest.
    this.dropBeyondTotal = db.prepare(
      'DELETE FROM idempotency_keys WHERE id <= (SELECT MAX(id) FROM idempotency_keys) - ?',
    );
  }

  /** The live intent of this customer under this key; run inside the order's transaction. */
  find(customerId: number, key: string, now: number): StoredIntent | undefined {
    return this.byKey.get(customerId, key, now - this.bounds.ttlMs);
  }

  /** Keeps the key of a stored order, ending expired keys and the oldest beyond the bounds. */
  keep(customerId: number, intent: IntentKey, orderId: number, now: number): void {
    this.dropExpired.run(now - this.bounds.ttlMs);
    this.insert.run(customerId, intent.key, intent.bodyHash, orderId, now);
    this.dropBeyondAccount.run({ customer: customerId, keep: this.bounds.perAccount });
    this.dropBeyondTotal.run(this.bounds.total);
  }
}
