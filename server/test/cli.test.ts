import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { asList, register, startBackend, tempDir } from './helpers.js';

const repository = fileURLToPath(new URL('../..', import.meta.url));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function cli(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      cwd: repository,
      env: { ...process.env, BACKEND_LOG: 'off', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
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
      expect((await cli(['withdraw', 'pizza'], env)).code).not.toBe(0);

      const customer = await register(shop);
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
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
      cwd: repository,
      env: { ...process.env, BACKEND_DB: file, BACKEND_PORT: '0', BACKEND_LOG: 'off' },
    });
    let stdout = '';
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout);
        if (found) resolve(found[1]!);
      });
      child.on('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    try {
      const answer = await fetch(
        `${address}/api/categories_api/categories?partner_id=18&page=1&count=6`,
      );
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { data: unknown[] }).data).toHaveLength(6);
    } finally {
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
  });
});
