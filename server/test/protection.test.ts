/*
 * Tests a running backend over HTTP for its limits and refusals: login and registration ceilings,
 * the bound on sessions per account, the handling of unusual text, answer headers, cross-origin
 * rules and the demo login. Tests that need their own settings or clock start a backend through
 * withShop, which closes it when the work ends. The others take theirs from useBackend and call
 * the function it returns inside each test. Expectations rest on statuses, headers and bodies, so
 * stored state is checked by further requests, such as an e-mail check after a refused
 * registration.
 */
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoCustomer } from '../src/demo-customer.js';
import {
  asRecord,
  freshEmail,
  register,
  startBackend,
  useBackend,
  type Backend,
  type Registered,
} from './helpers.js';

const login = (shop: Backend, email: string, password: string, headers = {}) =>
  shop.post('/api/user/login', { json: { email, password }, headers });

/**
 * Tallies answers by status, so a test can state how many of each it expects without depending on
 * their order. Statuses 401, 429, 429 become { 401: 1, 429: 2 }.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

async function withShop<T>(
  options: Parameters<typeof startBackend>[0],
  work: (shop: Backend) => Promise<T>,
) {
  const shop = await startBackend(options);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the shop while its requests are still under way. A failed expectation also passes through
    // here, so the shop is closed then too.
    return await work(shop);
  } finally {
    await shop.close();
  }
}

describe('login attempts', () => {
  it('are counted before the password is checked: of 30 parallel guesses 10 are checked, and then the right password waits too', async () => {
    await withShop({}, async (shop) => {
      const anna = await register(shop);
      // All guesses start together, so many can arrive before the first password check has
      // finished. Counting only after a check would let more than 10 through.
      const guesses = await Promise.all(
        Array.from({ length: 30 }, (_, i) => login(shop, anna.user.email, `wrong-${i}`)),
      );
      expect(statuses(guesses)).toEqual({ 401: 10, 429: 20 });
      // The ceiling is used up, so even the correct password is turned away. A 200 here would tell
      // a guesser that the password was found.
      const right = await login(shop, anna.user.email, anna.password);
      expect(right.status).toBe(429);
      // A missing header becomes NaN, which is not greater than 0, so this also proves that the
      // header is present.
      expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    });
  });

  it('gain nothing from a made-up X-Forwarded-For when no proxy is trusted', async () => {
    await withShop({}, async (shop) => {
      const anna = await register(shop);
      // Every attempt names a different forwarded address. If the header were believed, each would
      // count as a separate client and none would come near the ceiling of 10.
      for (let i = 0; i < 10; i++)
        await login(shop, anna.user.email, 'wrong', { 'x-forwarded-for': `203.0.113.${i}` });
      const next = await login(shop, anna.user.email, anna.password, {
        'x-forwarded-for': '198.51.100.2',
      });
      expect(next.status).toBe(429);
    });
  });

  it('of an attacker behind the trusted proxy do not lock the owner out', async () => {
    // The test connects over loopback, so naming that address as the proxy makes the backend take
    // the client from X-Forwarded-For.
    await withShop({ trustProxy: '127.0.0.1' }, async (shop) => {
      const anna = await register(shop);
      const attacker = { 'x-forwarded-for': '203.0.113.7' };
      for (let i = 0; i < 10; i++) await login(shop, anna.user.email, 'wrong', attacker);
      expect((await login(shop, anna.user.email, anna.password, attacker)).status).toBe(429);
      // Same account and same right password, but another client address. The 200 shows that
      // failures are counted for the account and client together, not for the account alone.
      const owner = { 'x-forwarded-for': '198.51.100.2' };
      expect((await login(shop, anna.user.email, anna.password, owner)).status).toBe(200);
    });
  });

  // Each row gives a label, the setting under test, its default, a request and the status that
  // request gets below the ceiling. Every request uses a fresh e-mail, so no single account
  // collects the attempts and only the count per client can stop them. E-mail checks and logins
  // share one setting.
  it.each([
    [
      'logins over many e-mails',
      'loginsPerClient',
      30,
      (shop: Backend) => login(shop, freshEmail('spray'), 'pizza-1234'),
      401,
    ],
    [
      'registrations',
      'registrationsPerClient',
      20,
      (shop: Backend) =>
        shop.post('/api/user/register', {
          json: { email: freshEmail('new'), name: 'Х', password: 'abcd', c_password: 'abcd' },
        }),
      200,
    ],
    [
      'e-mail checks',
      'loginsPerClient',
      30,
      (shop: Backend) =>
        shop.post('/api/user/checkemail', { json: { email: freshEmail('probe') } }),
      404,
    ],
  ] as const)(
    '%s from one client are limited to the default %s of %i',
    async (_case, setting, ceiling, send, status) => {
      // The test helpers raise the ceilings; here the service's own defaults count.
      await withShop({ [setting]: undefined }, async (shop) => {
        const answers = [];
        for (let i = 0; i < ceiling; i++) answers.push(await send(shop));
        // Exactly `ceiling` requests must get their ordinary status, so a limit that bites one too
        // early fails here, and one that bites too late fails on the next request.
        expect(statuses(answers)).toEqual({ [status]: ceiling });
        const over = await send(shop);
        expect([over.status, Object.keys(asRecord(over.body))]).toEqual([429, ['error']]);
      });
    },
  );
});

describe('sessions of one account', () => {
  // Serves both as a use of a session and as a probe of it: 200 means the token is still live, 401
  // that its session has ended.
  const update = (shop: Backend, token: string) =>
    shop.post('/api/user/update', { json: { name: 'Анна', tel: null }, token });

  /** Registers and logs in until the account holds `count` sessions, one a second. */
  async function sessions(shop: Backend, count: number, tick: () => void) {
    const anna = await register(shop);
    const tokens = [anna.token];
    while (tokens.length < count) {
      // The clock moves before each login, so no two sessions share a time and which one is oldest
      // is never a tie.
      tick();
      const answer = await login(shop, anna.user.email, anna.password);
      // Tokens are kept in the order they were made, so an index in this array names a session by
      // age; index 0 comes from registration.
      tokens.push(String(asRecord(asRecord(answer.body)['success'])['token']));
    }
    return { anna, tokens };
  }

  // Each row lists the uses made after the ten logins, as message and token index, then the index
  // of the session that must end. Using 9 first and 0 last leaves 9 as the one idle longest, so
  // the newest session is ended, although by age it would be 0.
  it.each([
    ['none used since login: the first made', [], 0],
    ['the first used since: the second made', [['update', 0]], 1],
    [
      'all used in turn from the last: the last made',
      [9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((i) => ['update', i] as const),
      9,
    ],
    ['the getuser of a restored session counts as use', [['getuser', 0]], 1],
  ] as const)(
    'are at most 10 by default; a login beyond ends the least recently used (%s)',
    async (_case, used, ended) => {
      // The backend reads this variable through the `now` option, so the test moves time by hand
      // and needs no waiting.
      let now = Date.UTC(2026, 0, 1);
      const tick = () => (now += 1000);
      await withShop({ now: () => now }, async (shop) => {
        const { anna, tokens } = await sessions(shop, 10, tick);
        for (const [message, at] of used) {
          tick();
          const answer =
            message === 'update'
              ? await update(shop, tokens[at]!)
              : await shop.post('/api/user/getuser', {
                  json: { id: anna.user.id, email: anna.user.email },
                  token: tokens[at]!,
                });
          expect(answer.status).toBe(200);
        }
        tick();
        const eleventh = await login(shop, anna.user.email, anna.password);
        tokens.push(String(asRecord(asRecord(eleventh.body)['success'])['token']));
        const results = [];
        // Probing comes after the eleventh login. A probe is itself a use, so an earlier one would
        // change which session is least recent.
        for (const token of tokens) results.push((await update(shop, token)).status);
        expect(results).toEqual(tokens.map((_token, i) => (i === ended ? 401 : 200)));
      });
    },
  );

  it('follow the configured bound', async () => {
    let now = Date.UTC(2026, 0, 1);
    await withShop({ now: () => now, sessionsPerAccount: 2 }, async (shop) => {
      // Registration and two logins make three sessions against a bound of 2, so the third login
      // ends the first session.
      const { tokens } = await sessions(shop, 3, () => (now += 1000));
      const results = [];
      for (const token of tokens) results.push((await update(shop, token)).status);
      expect(results).toEqual([401, 200, 200]);
    });
  });
});

describe('texts', () => {
  const backend = useBackend();
  // Here é is a single code point; NFD splits it into e and a combining accent, which looks the
  // same but compares as a different string.
  const composed = () => freshEmail('jos\u00e9');
  const decomposed = (email: string) => email.normalize('NFD');

  it('an e-mail in composed and in decomposed form is one account', async () => {
    const email = composed();
    // Guards the test itself: were both forms equal, the checks below would prove nothing about
    // normalisation.
    expect(decomposed(email)).not.toBe(email);
    const body = (address: string) => ({
      email: address,
      name: 'Хосе',
      password: 'abcd',
      c_password: 'abcd',
    });
    expect((await backend().post('/api/user/register', { json: body(email) })).status).toBe(200);
    // The second registration changes both the form and the letter case, so the 409 shows that
    // neither makes a new account.
    const again = await backend().post('/api/user/register', {
      json: body(decomposed(email).toUpperCase()),
    });
    expect(again.status).toBe(409);
    const check = await backend().post('/api/user/checkemail', {
      json: { email: decomposed(email) },
    });
    expect(check.body).toEqual({ success: 1 });
    expect((await login(backend(), decomposed(email), 'abcd')).status).toBe(200);
  });

  it.each([
    ['a lone high surrogate', 'Ан\ud800на'],
    ['a lone low surrogate', '\udc00'],
  ])('holding %s are refused, and nothing is stored', async (_case, name) => {
    const email = freshEmail();
    const answer = await backend().post('/api/user/register', {
      json: { email, name, password: 'abcd', c_password: 'abcd' },
    });
    expect([answer.status, answer.body]).toEqual([
      400,
      { error: 'text that is not valid Unicode' },
    ]);
    // The 404 means no account has this e-mail, so the refusal came before anything was stored.
    const check = await backend().post('/api/user/checkemail', { json: { email } });
    expect(check.status).toBe(404);

    // The profile update needs a valid session, so a properly registered account sends the same
    // bad name; the 400 is then about the text, not the token.
    const anna: Registered = await register(backend());
    const update = await backend().post('/api/user/update', {
      json: { name, tel: null },
      token: anna.token,
    });
    expect(update.status).toBe(400);
  });

  it('a deeply nested body, as deep as the largest body allows, is refused as any malformed body, not answered with a failure', async () => {
    // 60,000 opening and as many closing brackets make a body of about 120,000 characters. Code
    // that descends by recursion could exhaust the stack at this depth and answer with a server
    // error instead of 400.
    const depth = 60_000;
    const nested = (inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
    const plain = await backend().post('/api/products_aviability', {
      raw: `{"ids":${nested('1')}}`,
    });
    expect(plain.status).toBe(400);
    // The doubled backslash sends the escape as plain ASCII, so the lone surrogate appears only
    // once the JSON is parsed. This error text shows that the check reaches the innermost string.
    const hidden = await backend().post('/api/products_aviability', {
      raw: `{"ids":${nested('"\\ud800"')}}`,
    });
    expect([hidden.status, hidden.body]).toEqual([
      400,
      { error: 'text that is not valid Unicode' },
    ]);
  });

  it('a name over 100 characters is refused alike by registration and by the profile update', async () => {
    const anna = await register(backend());
    const name = 'я'.repeat(101);
    const registration = await backend().post('/api/user/register', {
      json: { email: freshEmail(), name, password: 'abcd', c_password: 'abcd' },
    });
    const update = await backend().post('/api/user/update', {
      json: { name, tel: null },
      token: anna.token,
    });
    expect([registration.status, update.status]).toEqual([400, 400]);
    // The accepted side of the limit. Each я takes two bytes in UTF-8, so passing 100 of them, 200
    // bytes, shows that characters are counted and not bytes.
    expect(
      (
        await backend().post('/api/user/update', {
          json: { name: 'я'.repeat(100), tel: null },
          token: anna.token,
        })
      ).status,
    ).toBe(200);
  });
});

describe('answer headers', () => {
  const backend = useBackend();

  it('forbid content sniffing on every answer, and caching on those with a token or a personal record', async () => {
    const anna = await register(backend());
    const answers = {
      business: await backend().get('/api/business?id=18'),
      dishes: await backend().get(
        '/api/foods_api/foods?categories_id=1&restaurant_id=18&first=0&offset=6',
      ),
      notFound: await backend().get('/api/nothing'),
      picture: await backend().get('/media/logos/18.svg'),
      login: await login(backend(), anna.user.email, anna.password),
      register: await backend().post('/api/user/register', {
        json: { email: freshEmail(), name: 'Б', password: 'abcd', c_password: 'abcd' },
      }),
      getuser: await backend().post('/api/user/getuser', {
        json: { id: anna.user.id, email: anna.user.email },
        token: anna.token,
      }),
      update: await backend().post('/api/user/update', {
        json: { name: 'Анна', tel: null },
        token: anna.token,
      }),
    };
    // Reduces each answer to its sniffing header and whether caching is forbidden. False covers a
    // missing Cache-Control as well as any other value.
    const seen = Object.fromEntries(
      Object.entries(answers).map(([name, a]) => [
        name,
        [a.headers['x-content-type-options'], a.headers['cache-control'] === 'no-store'],
      ]),
    );
    expect(seen).toEqual({
      business: ['nosniff', false],
      dishes: ['nosniff', false],
      notFound: ['nosniff', false],
      picture: ['nosniff', false],
      login: ['nosniff', true],
      register: ['nosniff', true],
      getuser: ['nosniff', true],
      update: ['nosniff', true],
    });
  });
});

describe('cross-origin calls', () => {
  const backend = useBackend();
  // Writes the OPTIONS request by hand on a socket and parses the answer itself. Connection: close
  // makes the server end the connection, and that end is what resolves the promise. An empty
  // answer gives a status of NaN rather than an exception.
  const preflight = (shop: Backend, origin: string) =>
    new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const socket = net.connect(shop.port, '127.0.0.1', () =>
        socket.write(
          `OPTIONS /api/pizzanew/checkout HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${origin}\r\n` +
            'Access-Control-Request-Method: POST\r\n' +
            'Access-Control-Request-Headers: authorization, content-type, idempotency-key\r\n' +
            'Connection: close\r\n\r\n',
        ),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', reject);
      socket.on('end', () => {
        const [head = ''] = text.split('\r\n\r\n');
        const [statusLine = '', ...lines] = head.split('\r\n');
        resolve({
          status: Number(statusLine.split(' ')[1]),
          headers: Object.fromEntries(
            lines.map((line) => {
              // Splits at the first colon only, because a value such as an allowed origin contains
              // colons of its own. Names are lowercased so that lookups do not depend on how the
              // server writes them.
              const at = line.indexOf(':');
              return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
            }),
          ),
        });
      });
    });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'from the app at %s may send Authorization, Content-Type and Idempotency-Key',
    async (origin) => {
      const answer = await preflight(backend(), origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toBe(
        'authorization, content-type, idempotency-key',
      );
      // A preflight alone is not enough: the browser also wants the origin allowed on the actual
      // answer before the app may read it.
      const get = await backend().get('/api/business?id=18', { headers: { origin } });
      expect(get.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each(['https://evil.example', 'http://localhost:8080', 'null'])(
    'from %s are refused',
    async (origin) => {
      const answer = await preflight(backend(), origin);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      const get = await backend().get('/api/business?id=18', { headers: { origin } });
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('follow the configured origins instead of the app’s', async () => {
    await withShop({ allowedOrigins: ['https://shop.example.ru'] }, async (shop) => {
      expect(
        (await preflight(shop, 'https://shop.example.ru')).headers['access-control-allow-origin'],
      ).toBe('https://shop.example.ru');
      // A configured list replaces the defaults rather than adding to them, so an origin accepted
      // in the earlier test is refused here.
      expect(
        (await preflight(shop, 'capacitor://localhost')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    });
  });
});

describe('the demo customer', () => {
  const backend = useBackend();

  it('is seeded, logs in with the e-mail and password that the README gives', async () => {
    // The path is resolved from this module, not the working directory, so the test can be started
    // from anywhere. Changing the demo e-mail or password means changing the README with it.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    expect(readme).toContain(demoCustomer.email);
    expect(readme).toContain(demoCustomer.password);
    const answer = await login(backend(), demoCustomer.email, demoCustomer.password);
    expect(answer.status).toBe(200);
    const user = asRecord(asRecord(asRecord(answer.body)['success'])['user']);
    expect([user['email'], user['name']]).toEqual([demoCustomer.email, demoCustomer.name]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});
