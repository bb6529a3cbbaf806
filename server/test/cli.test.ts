/*
 * Runs the command line as real child processes and checks exit status, output and effect on the
 * database. Some cases keep a service running in the test process on the same file, so a command's
 * change must reach it through the database. Others prepare files that cannot be opened or written
 * and expect one line of explanation. The read-only cases depend on file modes, so under root they
 * run as an unprivileged user and are left out where that user cannot reach the code.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import { asList, register, startBackend, tempDir } from './helpers.js';

/**
 * The children start in this folder, because the path to `cli.ts` and the `tsx` import are
 * resolved from it.
 */
const repository = fileURLToPath(new URL('../..', import.meta.url));

interface Run {
  /**
   * Null when a signal ended the process, so a check for 0 or 1 also fails on a killed child.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Root may write any file: as root, a command meant to meet a read-only file runs as `nobody`.
 * Elsewhere the file's own modes stop the user.
 */
const asUnprivileged = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/**
 * Whether the unprivileged user can run this repository's code: a clone in a folder only root
 * may enter (`mktemp -d` makes one) is out of its reach, and the read-only cases cannot be set up.
 */
const unprivilegedReach =
  process.getuid?.() !== 0 ||
  spawnSync(
    process.execPath,
    [
      '-e',
      `require('fs').accessSync(${JSON.stringify(path.join(repository, 'node_modules', 'tsx', 'package.json'))})`,
    ],
    { ...asUnprivileged, cwd: '/' },
  ).status === 0;
const outOfReach = `as root in ${repository}, which the unprivileged user cannot enter`;

/**
 * The log is switched off before `env` is spread, so a case can still turn it on. A non-zero exit
 * resolves like any other; the promise rejects only when the child raises an error, such as
 * failing to start.
 */
function cli(args: string[], env: Record<string, string>, unprivileged = false): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      cwd: repository,
      env: { ...process.env, BACKEND_LOG: 'off', ...env },
      ...(unprivileged ? asUnprivileged : {}),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for `close`, not `exit`: a process can exit while its output is still in the pipes,
    // and the text would be cut short.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the operator commands', () => {
  it('withdraw, restore and list orders on the database of a running service', async () => {
    const file = path.join(tempDir(), 'shop.sqlite');
    const env = { BACKEND_DB: file };
    const shop = await startBackend({ dbFile: file });
    try {
      const page = '/api/foods_api/foods?categories_id=3&restaurant_id=18&first=0&offset=6';
      // Fetches the page anew at each call, so the same running service is seen before and after a
      // command.
      const ids = async () => asList((await shop.get(page)).body).map((p) => p['id']);
      expect(await ids()).toContain(304);

      const withdrawn = await cli(['withdraw', '304'], env);
      expect(withdrawn).toMatchObject({ code: 0, stdout: 'dish 304 withdrawn\n' });
      expect(await ids()).not.toContain(304);
      expect(
        (await shop.post('/api/products_aviability', { json: { ids: [304, 305] } })).body,
      ).toEqual([304]);

      expect((await cli(['restore', '304'], env)).code).toBe(0);
      expect(await ids()).toContain(304);

      const unknown = await cli(['withdraw', '999999'], env);
      expect(unknown.code).toBe(1);
      expect(unknown.stderr).toContain('no dish with id 999999');
      // A text that is no id must fail, but the exact status is left open, unlike the 1 for an
      // unknown dish.
      expect((await cli(['withdraw', 'pizza'], env)).code).not.toBe(0);

      const customer = await register(shop);
      // A dish without sizes is ordered with `has_sizes: false` and a placeholder size of id 0;
      // the listing shows that as `size: null`.
      const line = {
        id: 305,
        name: 'Крылья барбекю',
        description: '',
        image: '',
        price: 349,
        discount_percent: 0,
        has_sizes: false,
        size: { id: 0, price: 0, name: '' },
        extras: [],
        quantity: 2,
      };
      const order = await shop.post('/api/pizzanew/checkout', {
        json: { cart: [line], user: {}, partner_id: 18, address: 'Садовая', payment_type: 2 },
        token: customer.token,
      });
      expect(order.status).toBe(200);

      const listed = await cli(['orders'], env);
      expect(listed.code).toBe(0);
      // Compared in full, so a new field in the listing must be added here. The total is 2 × 349 =
      // 698, and delivery fields the customer left out appear as null.
      expect(JSON.parse(listed.stdout)).toEqual([
        {
          id: expect.any(Number) as number,
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) as string,
          customer: { id: customer.user.id, email: customer.user.email },
          partner_id: 18,
          payment_type: 2,
          total: 698,
          client_total: 698,
          delivery: {
            full_name: null,
            phone: null,
            address: 'Садовая',
            dom: null,
            appartment: null,
            domophone: null,
            message: null,
            email: null,
          },
          lines: [
            {
              product_id: 305,
              name: 'Крылья барбекю',
              size: null,
              extras: [],
              quantity: 2,
              client_amount: 698,
              amount: 698,
            },
          ],
        },
      ]);
    } finally {
      await shop.close();
    }
  });

  it('serve creates the database, prints its address and stops on SIGTERM', async () => {
    const file = path.join(tempDir(), 'fresh', 'nested', 'backend.sqlite');
    // Without arguments the command serves. Port 0 lets the system pick a free one, so the address
    // has to be read from the output; the folders `fresh/nested` do not exist yet.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
      cwd: repository,
      env: { ...process.env, BACKEND_DB: file, BACKEND_PORT: '0', BACKEND_LOG: 'off' },
    });
    let stdout = '';
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // The output is collected before searching, since the address may arrive split over two
        // chunks.
        stdout += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout);
        if (found) resolve(found[1]!);
      });
      // Without this, a child that dies at start would leave the test waiting for its time limit.
      // Once the address is found, a later exit changes nothing, as the promise is settled.
      child.on('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    try {
      const answer = await fetch(
        `${address}/api/categories_api/categories?partner_id=18&page=1&count=6`,
      );
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { data: unknown[] }).data).toHaveLength(6);
    } finally {
      // The listener is added before the signal is sent, so the exit cannot be missed. A status of
      // 0 shows an orderly stop; a process ended by the signal itself would give null.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
  });
});

/** A folder that the unprivileged user may read but not write, holding a database. */
function readOnlyFolderWithDatabase(): { dir: string; file: string } {
  const dir = path.join(tempDir(), 'read-only');
  fs.mkdirSync(dir);
  const file = path.join(dir, 'backend.sqlite');
  // The database is made while the folder can still be written; the modes are taken away only
  // afterwards.
  openDatabase(file).close();
  // The temporary folder above may be closed to other users, and the unprivileged user has to pass
  // through it.
  fs.chmodSync(path.dirname(dir), 0o755);
  fs.chmodSync(file, 0o444);
  // Without write permission on the folder, SQLite cannot put its side files next to the database
  // either.
  fs.chmodSync(dir, 0o555);
  return { dir, file };
}

describe('a database that cannot be opened', () => {
  // Skipped when the read-only cases can run. When they cannot, this empty test passes, and its
  // name puts the reason in the report.
  it.skipIf(unprivilegedReach)(`the read-only cases are left out: ${outOfReach}`, () => undefined);

  // Each case holds its name, a function making the path, whether to run unprivileged, and the
  // cause to be named. The paths are made inside the test, so a case that is filtered out leaves
  // nothing on disk.
  const cases: [string, () => string, boolean, string][] = [
    ['read-only', () => readOnlyFolderWithDatabase().file, true, 'it cannot be written'],
    [
      'in a missing folder under a read-only one',
      () => path.join(readOnlyFolderWithDatabase().dir, 'missing', 'backend.sqlite'),
      true,
      'its folder cannot be made',
    ],
    [
      'not a database',
      () => {
        const file = path.join(tempDir(), 'notes.sqlite');
        // At 3,500 bytes the text is longer than SQLite's 100-byte header, so it is turned down
        // for its content and not for being too short.
        fs.writeFileSync(file, 'these are my notes, not a database\n'.repeat(100));
        return file;
      },
      false,
      'it is no SQLite database',
    ],
    [
      'a folder in its place',
      () => {
        const file = path.join(tempDir(), 'backend.sqlite');
        fs.mkdirSync(file);
        return file;
      },
      false,
      'a folder stands where the file should be',
    ],
  ];
  it.each(cases.filter(([, , unprivileged]) => !unprivileged || unprivilegedReach))(
    '(%s) is told in one line naming the file, the cause and what to do, with status 1',
    async (_case, make, unprivileged, cause) => {
      const file = make();
      // Serving and withdrawing must both report the fault in the same way, so the file is tried
      // with each.
      for (const args of [[], ['withdraw', '304']]) {
        const run = await cli(args, { BACKEND_DB: file, BACKEND_PORT: '0' }, unprivileged);
        expect(run.code).toBe(1);
        const lines = run.stderr.trim().split('\n');
        // Exactly one line, so a stack trace beside the message fails the test.
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(path.resolve(file));
        expect(lines[0]).toContain(cause);
        expect(lines[0]).toMatch(/; (set|give|make) .*BACKEND_DB/);
      }
    },
  );

  it.skipIf(!unprivilegedReach)(
    'the orders command reads a read-only copy, writing nothing beside it',
    async () => {
      const source = path.join(tempDir(), 'shop.sqlite');
      const shop = await startBackend({ dbFile: source });
      const customer = await register(shop);
      const order = await shop.post('/api/pizzanew/checkout', {
        json: {
          cart: [
            {
              id: 305,
              name: 'Крылья барбекю',
              description: '',
              image: '',
              price: 349,
              discount_percent: 0,
              has_sizes: false,
              size: { id: 0, price: 0, name: '' },
              extras: [],
              quantity: 1,
            },
          ],
          user: {},
          partner_id: 18,
          payment_type: 1,
        },
        token: customer.token,
      });
      // The service is closed before the copy, so that copying the single database file takes the
      // order along.
      await shop.close();
      expect(order.status).toBe(200);
      const { dir, file } = readOnlyFolderWithDatabase();
      // The folder and file are opened up just long enough to put the copy in place, then locked
      // again as before.
      fs.chmodSync(dir, 0o755);
      fs.chmodSync(file, 0o644);
      fs.copyFileSync(source, file);
      fs.chmodSync(file, 0o444);
      fs.chmodSync(dir, 0o555);
      const before = fs.readFileSync(file);

      const listed = await cli(['orders'], { BACKEND_DB: file }, true);
      expect([listed.code, listed.stderr]).toEqual([0, '']);
      expect((JSON.parse(listed.stdout) as { id: unknown }[]).map((o) => o.id)).toEqual([
        (order.body as { order_id: number }).order_id,
      ]);
      // No journal or other side file may appear, and the comparison below shows that the database
      // itself kept the same bytes.
      expect(fs.readdirSync(dir)).toEqual(['backend.sqlite']);
      expect(fs.readFileSync(file).equals(before)).toBe(true);
    },
  );
});
