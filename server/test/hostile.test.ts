/*
 * Sends the service oversized, malformed and flooding traffic and checks that it refuses cheaply
 * while ordinary customers are still served. The cases cover body limits, very long arrays, the
 * cap on password checks, odd page sizes and the counting of requests per client. Where the
 * settings are the defaults, a group shares one service through useBackend; where a test needs its
 * own caps, proxy trust or log stream, it starts a service and closes it in a finally block. Some
 * cases call the password checks, the text walk and the address reader directly, without HTTP.
 */
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { forwardedAddress } from '../src/client-address.js';
import { limits } from '../src/limits.js';
import { PasswordChecks } from '../src/passwords.js';
import { hasIllFormedText } from '../src/plugins/well-formed-text.js';
import {
  asRecord,
  freshEmail,
  rawRequest,
  register,
  startBackend,
  useBackend,
  type Backend,
} from './helpers.js';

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
      // Leaves out the blank line that ends the headers, since rawRequest appends it. The declared
      // length is a parameter, so it can name a body that is not sent.
      const head = (length: number) =>
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `${token ? `Authorization: Bearer ${token}\r\n` : ''}Content-Length: ${length}`;
      // Only the headers: the answer comes without the body being read.
      const over = await rawRequest(backend().port, head(limit + 1));
      expect([over.status, asRecord(JSON.parse(over.text))['error']]).toEqual([
        413,
        `request body larger than ${limit / 1024} KiB`,
      ]);
      // The opening text is 17 bytes and the closing brace 1, so limit - 18 blanks make the body
      // exactly as long as the limit.
      const padded = `{"email":"a@b.ru"${' '.repeat(limit - 18)}}`;
      expect(Buffer.byteLength(padded)).toBe(limit);
      const within = await rawRequest(backend().port, head(limit), padded);
      // rawRequest gives status 0 when the connection closes without a whole answer, so 0 is ruled
      // out beside 413. Other statuses pass, as only the size matters here.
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
    // The lone surrogate is the last of a million elements, so it is found only by walking the
    // whole array. A walk that spread such an array into call arguments could overflow the stack.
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
    // Lines without a reqId belong to no request and are left out; what remains must be exactly
    // one line for the one request sent.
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
  it('ends its checks with the service: those running and waiting fail, none hangs', async () => {
    // With a single thread, one of the two checks below can run while the other waits, so the
    // close has to fail both kinds.
    const checks = new PasswordChecks({ threads: 1, cap: 4 });
    const hash = await checks.hash('pizza-1234');
    // Followed before the close, which fails them: a failure nobody follows yet is unhandled.
    const outcomes = Promise.allSettled([
      checks.verify('pizza-1234', hash),
      checks.verify('other', hash),
    ]);
    await checks.close();
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
  });

  it('is held to the cap of concurrent password checks: beyond it 503 with Retry-After, while a customer’s login goes through', async () => {
    // The cap of 2 is far below the 20 logins sent at once, yet leaves room for the registration,
    // which is awaited alone before the flood.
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
      // The sum shows that each flood answer is either 401 or 503. With at least 10 refused, at
      // most 10 of the 20 were checked; two checked and 18 refused also passes.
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

describe('a page of a size the app never asks for', () => {
  const backend = useBackend();
  // Node's http client hands over the body still compressed, so the bytes are decoded here by the
  // coding the answer names; without one they are parsed as they are.
  const dishes = (answer: { bytes: Buffer; headers: Record<string, unknown> }) => {
    const coding = answer.headers['content-encoding'];
    const text =
      coding === 'br'
        ? brotliDecompressSync(answer.bytes)
        : coding === 'gzip'
          ? gunzipSync(answer.bytes)
          : answer.bytes;
    return JSON.parse(text.toString()) as unknown[];
  };

  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['no coding', 'identity', undefined],
  ])(
    'is answered whole, in %s, as the same dishes as the app’s whole category',
    async (_case, accept, coding) => {
      const path = (offset: number) =>
        `/api/foods_api/foods?categories_id=1&restaurant_id=18&first=0&offset=${offset}`;
      // With first=0, the offset parameter works as the number of dishes wanted: 10,000 brings the
      // whole category and 7 its first seven.
      const all = dishes(await backend().get(path(10_000)));
      const answer = await backend().get(path(7), { headers: { 'accept-encoding': accept } });
      expect([answer.status, answer.headers['content-encoding']]).toEqual([200, coding]);
      expect(answer.headers.vary).toContain('accept-encoding');
      expect(dishes(answer)).toEqual(all.slice(0, 7));
    },
  );
});

describe('per-client limits', () => {
  // Asks about an unused e-mail, so 404 means the request was let through and 429 that the
  // client's allowance, set by loginsPerClient, is spent.
  const check = (shop: Backend, forwardedFor?: string) =>
    shop.post('/api/user/checkemail', {
      json: { email: freshEmail('probe') },
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    });

  // A port has at most five digits, and brackets are for IPv6 alone. An IPv6 address without
  // brackets is taken whole, so the final :443 of the last entry stays part of the address.
  it.each([
    ['203.0.113.7:5555', '203.0.113.7'],
    ['[2001:db8::1]:443', '2001:db8::1'],
    ['[2001:db8::1]', '2001:db8::1'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    [' 203.0.113.7 ', '203.0.113.7'],
    ['foo', null],
    ['unknown', null],
    ['', null],
    ['999.1.1.1', null],
    ['203.0.113.7:port', null],
    ['203.0.113.7:123456', null],
    ['[203.0.113.7]', null],
    ['2001:db8::1:443', '2001:db8::1:443'],
  ])('read the forwarded entry %j as %j', (entry, address) => {
    expect(forwardedAddress(entry)).toBe(address);
  });

  it.each([
    ['an address with a port and without', '203.0.113.7:5555', '203.0.113.7', true],
    ['an IPv6 address in brackets with a port and bare', '[2001:db8::1]:443', '2001:db8::1', true],
    ['a word, and the proxy itself', 'unknown', '', true],
    ['two words', 'foo', 'bar', true],
    ['a word before an address, and the address', '198.51.100.4, junk', '198.51.100.4', true],
    ['two addresses', '203.0.113.7', '203.0.113.8', false],
  ])('behind a trusted proxy count %s as one client: %s', async (_case, first, second, same) => {
    const shop = await startBackend({ trustProxy: '127.0.0.1', loginsPerClient: 1 });
    try {
      // With one request allowed per client, the first call spends the allowance. The second then
      // gets 429 if it counts as the same client, and 404 if it has an allowance of its own.
      expect((await check(shop, first)).status).toBe(404);
      expect((await check(shop, second)).status).toBe(same ? 429 : 404);
    } finally {
      await shop.close();
    }
  });

  it('do not forget a client’s wrong logins after 5,100 other clients', async () => {
    const shop = await startBackend({
      trustProxy: '127.0.0.1',
      loginsPerClient: 10_000,
      // Most of the flood is refused at once: the count happens before the check.
      passwordChecks: { threads: 1, cap: 1 },
    });
    try {
      const anna = await register(shop);
      const attacker = { 'x-forwarded-for': '203.0.113.7' };
      const wrong = () =>
        shop.post('/api/user/login', {
          json: { email: anna.user.email, password: 'wrong' },
          headers: attacker,
        });
      // Sent one at a time, because the cap of 1 could refuse parallel ones. The eleventh gets 429
      // although loginsPerClient is 10,000, so wrong logins have a tighter count of their own.
      for (let i = 0; i < 10; i++) await wrong();
      expect((await wrong()).status).toBe(429);
      // 51 batches of 100 make 5,100 clients, each with its own address: batch 3, i 42 comes from
      // 10.3.0.42. As i stays below 100, the third part is 0.
      for (let batch = 0; batch < 5100 / 100; batch++)
        await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            shop.post('/api/user/login', {
              json: { email: `other.${batch}.${i}@example.ru`, password: 'wrong' },
              headers: { 'x-forwarded-for': `10.${batch}.${i >> 8}.${i & 255}` },
            }),
          ),
        );
      // Had the flood pushed the first client's count out of the store, this login would not get
      // 429.
      expect((await wrong()).status).toBe(429);
    } finally {
      await shop.close();
    }
  });

  it('when full of live clients refuse a new one with 429, and go on counting the known', async () => {
    const shop = await startBackend({ trustProxy: '127.0.0.1', limitKeys: 3, loginsPerClient: 2 });
    try {
      for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
        expect((await check(shop, address)).status).toBe(404);
      const fourth = await check(shop, '203.0.113.4');
      expect(fourth.status).toBe(429);
      expect(Number(fourth.headers['retry-after'])).toBeGreaterThan(0);
      // The first address has used one of its two requests, so this one passes and the next is
      // refused. A full table neither resets nor blocks a client it already holds.
      expect((await check(shop, '203.0.113.1')).status).toBe(404);
      expect((await check(shop, '203.0.113.1')).status).toBe(429);
    } finally {
      await shop.close();
    }
  });
});
