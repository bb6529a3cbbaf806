import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { limits } from '../src/limits.js';
import { hasIllFormedText } from '../src/plugins/well-formed-text.js';
import { asRecord, rawRequest, register, startBackend, useBackend } from './helpers.js';

describe('request bodies', () => {
  const backend = useBackend();

  it.each([
    ['/api/user/login', limits.bodyBytes, false],
    ['/api/user/register', limits.bodyBytes, false],
    ['/api/user/checkemail', limits.bodyBytes, false],
    ['/api/user/update', limits.bodyBytes, true],
    ['/api/products_aviability', limits.cartBodyBytes, false],
    ['/api/pizzanew/checkout', limits.cartBodyBytes, true],
  ])(
    'of %s: one byte over its limit of %i bytes is refused with 413 before it is sent',
    async (path, limit, withToken) => {
      const token = withToken ? (await register(backend())).token : '';
      const head = (length: number) =>
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `${token ? `Authorization: Bearer ${token}\r\n` : ''}Content-Length: ${length}`;
      // Only the headers: the answer comes without the body being read.
      const over = await rawRequest(backend().port, head(limit + 1));
      expect([over.status, asRecord(JSON.parse(over.text))['error']]).toEqual([
        413,
        `request body larger than ${limit / 1024} KiB`,
      ]);
      const padded = `{"email":"a@b.ru"${' '.repeat(limit - 18)}}`;
      expect(Buffer.byteLength(padded)).toBe(limit);
      const within = await rawRequest(backend().port, head(limit), padded);
      expect([413, 0]).not.toContain(within.status);
    },
  );
});

describe('a long array', () => {
  it.each([
    ['200,000 numbers', Array.from({ length: 200_000 }, () => 1), false],
    [
      '1,000,000 texts, the last a lone surrogate',
      [...Array<string>(999_999).fill('a'), '\ud800'],
      true,
    ],
  ])('of %s is walked for ill-formed text without a failure', (_case, body, illFormed) => {
    expect(hasIllFormedText({ ids: body })).toBe(illFormed);
  });

  it('of 200,000 elements in a body gets a 4xx and one log line, without a stack', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const shop = await startBackend({ log: 'info', logStream });
    try {
      const answer = await shop.post('/api/products_aviability', {
        raw: `{"ids":[${Array<string>(200_000).fill('1').join(',')}]}`,
      });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    } finally {
      await shop.close();
    }
    const ofRequests = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => 'reqId' in line);
    expect(ofRequests).toEqual([
      expect.objectContaining({ msg: 'request', path: '/api/products_aviability' }),
    ]);
    expect(log).not.toMatch(/stack|\n\s+at /);
  });
});

describe('a login flood', () => {
  it('is held to the cap of concurrent password checks: beyond it 503 with Retry-After, while a customer’s login goes through', async () => {
    const shop = await startBackend({ passwordChecks: { threads: 1, cap: 2 } });
    try {
      const anna = await register(shop);
      const flood = Array.from({ length: 20 }, (_, i) =>
        shop.post('/api/user/login', {
          json: { email: `flood.${i}@example.ru`, password: 'not-it' },
        }),
      );
      // Made-up e-mails queue behind the customers' own checks.
      const login = shop.post('/api/user/login', {
        json: { email: anna.user.email, password: anna.password },
      });
      const answers = await Promise.all(flood);
      const refused = answers.filter((answer) => answer.status === 503);
      const checked = answers.filter((answer) => answer.status === 401);
      expect(checked.length + refused.length).toBe(20);
      expect(checked.length).toBeGreaterThanOrEqual(2);
      expect(refused.length).toBeGreaterThanOrEqual(10);
      for (const answer of refused) {
        expect(answer.headers['retry-after']).toBe('1');
        expect(Object.keys(asRecord(answer.body))).toEqual(['error']);
      }
      expect((await login).status).toBe(200);
    } finally {
      await shop.close();
    }
  });
});
