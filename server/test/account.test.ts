/*
 * Drives the account API of a running backend over requests and judges it by status codes and JSON
 * bodies. The test cases register their own customers where they need one, then pass the returned
 * user, password and token on to later requests. Ordinary cases go through the shared `backend()`
 * accessor, while those that move the clock or read the database start a backend of their own and
 * close it. Refusals take two forms: most routes use an error status, but getuser answers 200 and
 * puts the outcome in the body's `error` field.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db.js';
import {
  asRecord,
  freshEmail,
  register,
  startBackend,
  tempDir,
  useBackend,
  type Backend,
} from './helpers.js';

const backend = useBackend();

/**
 * Two checks, because `toEqual` on objects ignores key order while on arrays it doesn't. Comparing
 * the key list therefore pins the order of the fields as well as their number, so an extra column
 * slipping into the answer fails here.
 */
const expectUser = (
  user: unknown,
  expected: { id: number; email: string; name: string; tel: string | null },
) => {
  expect(Object.keys(asRecord(user))).toEqual(['id', 'email', 'name', 'tel']);
  expect(user).toEqual(expected);
};

describe('POST /api/user/register', () => {
  it('creates the account and answers a session with the user record', async () => {
    const email = freshEmail();
    const answer = await backend().post('/api/user/register', {
      json: { email, name: 'Мария', password: 'secret', c_password: 'secret' },
    });
    expect(answer.status).toBe(200);
    const success = asRecord(asRecord(answer.body)['success']);
    expect(Object.keys(asRecord(answer.body))).toEqual(['success']);
    expect(Object.keys(success)).toEqual(['token', 'user']);
    // 43 base64url characters at 6 bits each make 258 bits, which is what 32 bytes come to without
    // padding.
    expect(success['token']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The id is chosen by the server, so any number will do; the cast only lets the matcher pass
    // where the type asks for a number.
    expectUser(success['user'], {
      id: expect.any(Number) as number,
      email,
      name: 'Мария',
      tel: null,
    });
  });

  // The four-character password is also the shortest one accepted: the table below refuses three.
  it('accepts an empty name', async () => {
    const answer = await backend().post('/api/user/register', {
      json: { email: freshEmail(), name: '', password: 'abcd', c_password: 'abcd' },
    });
    expect(answer.status).toBe(200);
  });

  // Each row is spread over a valid body, so only the named field is at fault. Values of the right
  // type that break a rule give 422; a missing field or a wrong type gives 400. `undefined` has no
  // form in JSON, so that row sends no `c_password` at all. The trailing blank in `'secret '`
  // shows that passwords are compared untrimmed.
  it.each([
    ['passwords that differ', { password: 'secret', c_password: 'secret ' }, 422],
    ['a password of 3 characters', { password: 'abc', c_password: 'abc' }, 422],
    ['a password of 65 characters', { password: 'p'.repeat(65), c_password: 'p'.repeat(65) }, 422],
    ['an address without @', { email: 'anna.example.ru' }, 422],
    ['a missing repeat', { c_password: undefined }, 400],
    ['a name that is a number', { name: 5 }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const email = freshEmail();
    const json = { email, name: 'Анна', password: 'secret', c_password: 'secret', ...change };
    const answer = await backend().post('/api/user/register', { json });
    expect(answer.status).toBe(status);
    expect(asRecord(answer.body)['error']).toEqual(expect.any(String));
    // Nothing was created.
    expect((await backend().post('/api/user/checkemail', { json: { email } })).status).toBe(404);
  });

  // A taken address has its own status, 409, apart from the 422 for values that are unacceptable
  // in themselves.
  it('refuses an e-mail that is taken, whatever its case', async () => {
    const { user } = await register(backend());
    const answer = await backend().post('/api/user/register', {
      json: {
        email: user.email.toUpperCase(),
        name: 'Другая',
        password: 'secret',
        c_password: 'secret',
      },
    });
    expect(answer.status).toBe(409);
  });
});

describe('POST /api/user/checkemail', () => {
  it('answers {"success": 1} for a known address and 404 {"success": 0} for a free one', async () => {
    const { user } = await register(backend());
    // Lookup must ignore both letter case and surrounding blanks, as login does.
    for (const email of [user.email, user.email.toUpperCase(), `  ${user.email} `]) {
      const known = await backend().post('/api/user/checkemail', { json: { email } });
      expect([known.status, known.body]).toEqual([200, { success: 1 }]);
    }
    const free = await backend().post('/api/user/checkemail', { json: { email: freshEmail() } });
    expect([free.status, free.body]).toEqual([404, { success: 0 }]);
  });
});

describe('POST /api/user/login', () => {
  // The address is given as a function because the customer is registered inside the test, after
  // this table has been built. The rows expecting 200 rely on `register` using `pizza-1234` as its
  // password. E-mails are normalised, passwords are not: `'pizza-1234 '` is refused. Empty fields
  // count as a failed login, 401, not as a malformed request.
  it.each([
    ['the address as registered', (e: string) => e, 'pizza-1234', 200],
    [
      'the address in capitals with blanks',
      (e: string) => ` ${e.toUpperCase()} `,
      'pizza-1234',
      200,
    ],
    ['a wrong password', (e: string) => e, 'pizza-12345', 401],
    ['the password in capitals', (e: string) => e, 'PIZZA-1234', 401],
    ['the password with a blank', (e: string) => e, 'pizza-1234 ', 401],
    ['an unknown address', () => freshEmail(), 'pizza-1234', 401],
    ['empty fields', () => '', '', 401],
  ])('with %s answers %i', async (_case, emailOf, password, status) => {
    const { user } = await register(backend());
    const answer = await backend().post('/api/user/login', {
      json: { email: emailOf(user.email), password },
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      const success = asRecord(asRecord(answer.body)['success']);
      expect(Object.keys(success)).toEqual(['token', 'user']);
      expectUser(success['user'], user);
    } else {
      expect(Object.keys(asRecord(answer.body))).toEqual(['error']);
    }
  });

  // A second login must not end the first session, so both tokens are tried only after both logins
  // are done.
  it('gives a new token at each login, and each one works', async () => {
    const { user, password } = await register(backend());
    const login = async () =>
      String(
        asRecord(
          asRecord(
            (await backend().post('/api/user/login', { json: { email: user.email, password } }))
              .body,
          )['success'],
        )['token'],
      );
    const [first, second] = [await login(), await login()];
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      const answer = await backend().post('/api/user/getuser', {
        json: { id: user.id, email: user.email },
        token,
      });
      // The status would be 200 for a refused token too; only `error` tells them apart.
      expect(asRecord(answer.body)['error']).toBe(0);
    }
  });
});

describe('login throttle', () => {
  it('answers 429 after 10 attempts within a minute, for that e-mail only, until the minute has passed', async () => {
    // The limits count by the wall clock: only Date is stood in for.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked date stands still unless advanced, so all ten failures below fall on the same
    // instant. Other timers stay real, which lets requests and their timeouts run normally.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 12));
    // A separate backend keeps these failed attempts out of the counts of the other tests.
    const shop = await startBackend();
    try {
      const anna = await register(shop);
      const boris = await register(shop);
      const attempt = (who: typeof anna, password: string) =>
        shop.post('/api/user/login', { json: { email: who.user.email, password } });

      const failures = [];
      for (let i = 0; i < 10; i++) failures.push((await attempt(anna, 'wrong')).status);
      expect(failures).toEqual(Array(10).fill(401));

      vi.advanceTimersByTime(30_000);
      // The password is right here, so 429 shows that the limit overrides a correct login.
      const refused = await attempt(anna, anna.password);
      expect(refused.status).toBe(429);
      expect(Object.keys(asRecord(refused.body))).toEqual(['error']);
      expect((await attempt(boris, boris.password)).status).toBe(200);

      // 30 s + 30 s puts the clock exactly 60 s after the failures: the limit has ended at that
      // point, and the refused attempt in between has not prolonged it.
      vi.advanceTimersByTime(30_000);
      expect((await attempt(anna, anna.password)).status).toBe(200);
    } finally {
      // The fake date is global to the test run's process, so it must be undone even when an
      // assertion fails, or later tests would see a frozen clock.
      vi.useRealTimers();
      await shop.close();
    }
  });
});

describe('POST /api/user/getuser', () => {
  it('hands out the record only to the holder of that customer’s token', async () => {
    const anna = await register(backend(), 'Анна');
    const boris = await register(backend(), 'Борис');
    const ask = (body: object, token?: string) =>
      backend().post('/api/user/getuser', { json: body, token });

    const own = await ask({ id: anna.user.id, email: anna.user.email }, anna.token);
    expect(own.status).toBe(200);
    expect(Object.keys(asRecord(own.body))).toEqual(['error', 'obj']);
    expect(asRecord(own.body)['error']).toBe(0);
    expectUser(asRecord(own.body)['obj'], anna.user);

    // The id may come as text and the e-mail in another case; both still match the token's
    // customer.
    const idAsText = await ask(
      { id: String(anna.user.id), email: anna.user.email.toUpperCase() },
      anna.token,
    );
    expect(asRecord(idAsText.body)['error']).toBe(0);

    // In order: no token, an unknown one, another customer's, the caller's own token with someone
    // else's data, and the right id with the wrong e-mail. The last shows that id and e-mail must
    // both match. The requests run concurrently and get the same answer, which doesn't tell which
    // part failed.
    const refusals = [
      ask({ id: anna.user.id, email: anna.user.email }),
      ask({ id: anna.user.id, email: anna.user.email }, 'not-a-token-of-anyone-at-all'),
      ask({ id: anna.user.id, email: anna.user.email }, boris.token),
      ask({ id: boris.user.id, email: boris.user.email }, anna.token),
      ask({ id: anna.user.id, email: boris.user.email }, anna.token),
    ];
    for (const answer of await Promise.all(refusals)) {
      expect([answer.status, answer.body]).toEqual([200, { error: 1 }]);
    }
  });
});

describe('POST /api/user/update', () => {
  // The body never names a customer; the token alone selects whose record changes.
  const update = (b: Backend, body: object, token?: string) =>
    b.post('/api/user/update', { json: body, token });

  it('changes the token’s own customer only', async () => {
    const anna = await register(backend(), 'Анна');
    const boris = await register(backend(), 'Борис');
    const answer = await update(
      backend(),
      { name: 'Анна Петрова', tel: '+7 900 123-45-67' },
      anna.token,
    );
    expect(answer.status).toBe(200);

    const fresh = await backend().post('/api/user/getuser', {
      json: { id: anna.user.id, email: anna.user.email },
      token: anna.token,
    });
    expectUser(asRecord(fresh.body)['obj'], {
      ...anna.user,
      name: 'Анна Петрова',
      tel: '+7 900 123-45-67',
    });
    // Reading Boris back catches an update that reaches more rows than the token's own.
    const other = await backend().post('/api/user/getuser', {
      json: { id: boris.user.id, email: boris.user.email },
      token: boris.token,
    });
    expectUser(asRecord(other.body)['obj'], boris.user);
  });

  // The number must come back as the exact digits in text, with no fraction or exponent. It is
  // read through login, so that route has to return the stored phone as well.
  it('takes a phone number sent as a number', async () => {
    const anna = await register(backend());
    await update(backend(), { name: 'Анна', tel: 89001234567 }, anna.token);
    const login = await backend().post('/api/user/login', {
      json: { email: anna.user.email, password: anna.password },
    });
    expect(asRecord(asRecord(asRecord(login.body)['success'])['user'])['tel']).toBe('89001234567');
  });

  // Unlike getuser, this route reports a bad token by status.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed header value', 'a b c'],
  ])('answers 401 with %s', async (_case, token) => {
    const answer = await update(backend(), { name: 'X', tel: '1' }, token);
    expect(answer.status).toBe(401);
    expect(Object.keys(asRecord(answer.body))).toEqual(['error']);
  });
});

describe('sessions', () => {
  it('end when their time limit has passed', async () => {
    let now = Date.UTC(2026, 0, 1);
    // The callback reads the variable at each call, so raising `now` later moves the running
    // backend's clock.
    const shop = await startBackend({ tokenTtlHours: 1, now: () => now });
    try {
      const anna = await register(shop);
      now += 59 * 60_000;
      expect(
        (await shop.post('/api/user/update', { json: { name: 'A', tel: null }, token: anna.token }))
          .status,
      ).toBe(200);
      // 59 + 1 minutes is exactly the one-hour limit, and the session is already over. The
      // successful request at 59 minutes did not extend it.
      now += 60_000;
      expect(
        (await shop.post('/api/user/update', { json: { name: 'A', tel: null }, token: anna.token }))
          .status,
      ).toBe(401);
      const getuser = await shop.post('/api/user/getuser', {
        json: { id: anna.user.id, email: anna.user.email },
        token: anna.token,
      });
      expect(getuser.body).toEqual({ error: 1 });
    } finally {
      await shop.close();
    }
  });

  it('keep neither the token nor the password in the database', async () => {
    // A database file outlives the backend, so it can be opened again and read directly.
    const file = path.join(tempDir(), 'accounts.sqlite');
    const shop = await startBackend({ dbFile: file });
    const anna = await register(shop);
    await shop.close();
    const db = openDatabase(file);
    try {
      // The hash is read as hex so that the dump holds it as plain text that can be searched.
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM customers').all(),
        db.prepare('SELECT hex(token_hash) AS h FROM sessions').all(),
      ]);
      // Proves that the dump has content; on an empty one the negative checks below would pass for
      // nothing.
      expect(dump).toContain(anna.user.email);
      expect(dump).not.toContain(anna.token);
      // Covers the token's raw bytes stored unhashed. SQLite's `hex()` writes capitals, so the
      // expected text has to be upper case to match.
      expect(dump).not.toContain(
        Buffer.from(anna.token, 'base64url').toString('hex').toUpperCase(),
      );
      expect(dump).not.toContain(anna.password);
      const hashes = db
        .prepare('SELECT password_hash AS h FROM customers')
        .pluck()
        .all() as string[];
      // The parameters are stored beside the hash, and changing them means changing this pattern.
      // The last two fields are padded base64, 24 and 44 characters long, the lengths that 16 and
      // 32 bytes encode to.
      expect(hashes[0]).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    } finally {
      db.close();
    }
  });
});
