import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.js';
import type { PasswordChecks } from './passwords.js';

export interface User {
  id: number;
  email: string;
  name: string;
  tel: string | null;
}

export interface Session {
  token: string;
  user: User;
}

interface CustomerRow extends User {
  password_hash: string;
}

/** An e-mail address as stored: without surrounding blanks, in composed Unicode form. */
export const emailAsStored = (email: string): string => email.trim().normalize('NFC');

/**
 * E-mail addresses are the same account whatever their case, surrounding blanks and Unicode
 * form (a composed and a decomposed "é" are one letter).
 */
export const emailKey = (email: string): string => emailAsStored(email).toLowerCase();

const tokenHash = (token: string): Buffer => createHash('sha256').update(token).digest();

const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

export class Accounts {
  private readonly byEmail: Statement<[string], CustomerRow>;
  private readonly insertCustomer: Statement<[string, string, string, string, string]>;
  private readonly insertSession: Statement<[Buffer, number | bigint, number, number, number]>;
  private readonly dropExpired: Statement<[number | bigint, number]>;
  private readonly dropLeastUsed: Statement<[{ customer: number; now: number; keep: number }]>;
  private readonly bySession: Statement<[Buffer, number], User>;
  private readonly markUsed: Statement<[number, Buffer, number]>;
  private readonly byId: Statement<[number], User>;
  private readonly updateProfile: Statement<[string, string | null, number]>;

  constructor(
    private readonly db: Db,
    private readonly tokenTtlMs: number,
    private readonly now: () => number,
    /** Live sessions an account keeps; opening one more ends the least recently used. */
    private readonly sessionsPerAccount: number,
    private readonly passwords: PasswordChecks,
  ) {
    this.byEmail = db.prepare(
      'SELECT id, email, name, tel, password_hash FROM customers WHERE email_key = ?',
    );
    this.insertCustomer = db.prepare(
      'INSERT INTO customers (email, email_key, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertSession = db.prepare(
      `INSERT INTO sessions (token_hash, customer_id, created_at, expires_at, last_used_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.dropExpired = db.prepare('DELETE FROM sessions WHERE customer_id = ? AND expires_at <= ?');
    this.dropLeastUsed = db.prepare(
      `DELETE FROM sessions WHERE customer_id = @customer AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE customer_id = @customer AND expires_at > @now
         ORDER BY last_used_at DESC, created_at DESC LIMIT @keep)`,
    );
    this.bySession = db.prepare(
      `SELECT c.id, c.email, c.name, c.tel FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.markUsed = db.prepare(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?',
    );
    this.byId = db.prepare('SELECT id, email, name, tel FROM customers WHERE id = ?');
    this.updateProfile = db.prepare('UPDATE customers SET name = ?, tel = ? WHERE id = ?');
  }

  isRegistered(email: string): boolean {
    return this.byEmail.get(emailKey(email)) !== undefined;
  }

  /** Creates the account and its first session; null when the e-mail is taken. */
  async register(email: string, name: string, password: string): Promise<Session | null> {
    if (this.isRegistered(email)) return null;
    const hash = await this.passwords.hash(password);
    try {
      return this.db.transaction(() => {
        const created = this.insertCustomer.run(
          emailAsStored(email),
          emailKey(email),
          name,
          hash,
          new Date(this.now()).toISOString(),
        );
        return this.openSession(Number(created.lastInsertRowid));
      })();
    } catch (error) {
      // Another registration of the same address won the race while the hash was computed.
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /** A new session for the right e-mail and password, else null. */
  async login(email: string, password: string): Promise<Session | null> {
    const customer = this.byEmail.get(emailKey(email));
    if (!customer) {
      await this.passwords.verifyDecoy(password);
      return null;
    }
    if (!(await this.passwords.verify(password, customer.password_hash))) return null;
    return this.db.transaction(() => this.openSession(customer.id))();
  }

  /** The customer whose valid session this token opens; the session counts as used now. */
  customerOfToken(token: string): User | null {
    const hash = tokenHash(token);
    const now = this.now();
    const customer = this.bySession.get(hash, now);
    if (customer) this.markUsed.run(now, hash, now);
    return customer ?? null;
  }

  update(customerId: number, name: string, tel: string | null): User {
    return this.db.transaction(() => {
      this.updateProfile.run(name, tel, customerId);
      return this.byId.get(customerId)!;
    })();
  }

  /** Opens a session, first ending the expired ones and the least recently used beyond the bound. */
  private openSession(customerId: number): Session {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.dropExpired.run(customerId, now);
    this.dropLeastUsed.run({ customer: customerId, now, keep: this.sessionsPerAccount - 1 });
    this.insertSession.run(tokenHash(token), customerId, now, now + this.tokenTtlMs, now);
    return { token, user: this.byId.get(customerId)! };
  }
}
