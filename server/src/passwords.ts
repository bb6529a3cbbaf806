import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { Refusal } from './refusal.js';

// Cost of one hash: about 16 MiB of memory and some 50 ms of one core.
const cost: ScryptOptions = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

/** `scrypt$N$r$p$salt$hash`, so that a later change of cost keeps old hashes readable. */
const stored = (salt: Buffer, key: Buffer): string =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

/** Blocking: only for seeding a database before the service answers anyone. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password.normalize('NFC'), salt, keyLength, cost));
}

export interface PasswordCheckLimits {
  /** Threads of their own that hash passwords. */
  threads: number;
  /**
   * Checks running or waiting at once, across all clients, of each kind: of accounts (logins
   * and registrations), and against the decoy for unknown e-mails; beyond it the answer is 503.
   */
  cap: number;
}

/**
 * The cores left beside the event loop and libuv's four threads (which compress answers), at
 * least one; as many checks of each kind as threads, so that a check waits about one hash.
 */
export function defaultPasswordCheckLimits(): PasswordCheckLimits {
  const threads = Math.max(1, Math.min(8, availableParallelism() - 5));
  return { threads, cap: threads };
}

/**
 * Checks against the decoy queue apart and behind those of accounts: a flood of made-up
 * e-mails, the cheapest, cannot keep customers from logging in. Whether an e-mail is registered
 * is no secret to hide by timing: /user/checkemail tells it.
 */
type Kind = 'account' | 'decoy';

// Plain JavaScript: a worker does not go through the loader that runs this file.
const workerSource = `
  const { parentPort } = require('node:worker_threads');
  const { scryptSync } = require('node:crypto');
  parentPort.on('message', ({ password, salt, options, length }) => {
    try {
      const key = scryptSync(password.normalize('NFC'), Buffer.from(salt), length, options);
      parentPort.postMessage({ key });
    } catch (error) {
      parentPort.postMessage({ error: String(error) });
    }
  });
`;

interface Job {
  password: string;
  salt: Buffer;
  options: ScryptOptions;
  length: number;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

const busy = () => new Refusal(503, 'too many logins at once, try again in a moment', 1);

/**
 * Password hashing on threads of its own, so that a flood of logins neither takes the threads
 * that compress answers nor queues without end: beyond `cap` checks a login is refused at once.
 */
export class PasswordChecks {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: Record<Kind, Job[]> = { account: [], decoy: [] };
  /** The check each busy thread runs. */
  private readonly running = new Map<Worker, Job>();
  private readonly pending: Record<Kind, number> = { account: 0, decoy: 0 };
  private decoy: Promise<string> | undefined;

  constructor(private readonly limits: PasswordCheckLimits = defaultPasswordCheckLimits()) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return stored(salt, await this.derive('account', password, salt, cost, keyLength));
  }

  verify(password: string, hash: string): Promise<boolean> {
    return this.check('account', password, hash);
  }

  /** A check against a hash of no one's password, so that an unknown e-mail takes as long. */
  async verifyDecoy(password: string): Promise<void> {
    this.decoy ??= this.hash(randomBytes(16).toString('hex')).catch((error: unknown) => {
      this.decoy = undefined;
      throw error;
    });
    await this.check('decoy', password, await this.decoy);
  }

  private async check(kind: Kind, password: string, hash: string): Promise<boolean> {
    const [scheme, N, r, p, salt, key] = hash.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const derived = await this.derive(
      kind,
      password,
      Buffer.from(salt, 'base64'),
      { N: Number(N), r: Number(r), p: Number(p) },
      expected.length,
    );
    return derived.length === expected.length && timingSafeEqual(derived, expected);
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
    this.workers.length = 0;
    this.idle.length = 0;
  }

  private derive(
    kind: Kind,
    password: string,
    salt: Buffer,
    options: ScryptOptions,
    length: number,
  ): Promise<Buffer> {
    if (this.pending[kind] >= this.limits.cap) return Promise.reject(busy());
    this.pending[kind]++;
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting[kind].push({ password, salt, options, length, resolve, reject });
      this.dispatch();
    }).finally(() => {
      this.pending[kind]--;
    });
  }

  private dispatch(): void {
    const { account, decoy } = this.waiting;
    while (account.length + decoy.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = (account.length > 0 ? account : decoy).shift()!;
      this.running.set(worker, job);
      worker.postMessage({
        password: job.password,
        salt: job.salt,
        options: job.options,
        length: job.length,
      });
    }
  }

  private spawn(): Worker | undefined {
    if (this.workers.length >= this.limits.threads) return undefined;
    const worker = new Worker(workerSource, { eval: true });
    // Idle hashing threads never keep the process alive.
    worker.unref();
    worker.on('message', ({ key, error }: { key?: Uint8Array; error?: string }) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      if (key) job?.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
      else job?.reject(new Error(error ?? 'password hashing failed'));
      this.idle.push(worker);
      this.dispatch();
    });
    worker.on('error', (error) => {
      // A thread that failed takes its running check with it; the next check starts a new one.
      this.running.get(worker)?.reject(error);
      this.running.delete(worker);
      this.workers.splice(this.workers.indexOf(worker), 1);
      this.dispatch();
    });
    this.workers.push(worker);
    return worker;
  }
}
