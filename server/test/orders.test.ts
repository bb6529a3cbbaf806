/*
 * Places orders through the HTTP interface and checks both the answer and what the database then
 * holds. Most tests share one service and a second connection to its file, made on first use by
 * setUp; line builds a cart line from the live catalogue, and checkoutBody wraps the lines into an
 * order. Refusals are proved by comparing row counts before and after. The Idempotency-Key tests
 * use a service and file of their own, with a clock the tests move forward by hand.
 */
import net from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db.js';
import { setDishAvailable, storedOrders } from '../src/operator.js';
import { asList, asRecord, register, startBackend, tempDir, type Backend } from './helpers.js';

/**
 * The catalogue sends prices both as numbers and as text such as "450.00", hence the unions; line
 * converts them before they go into a cart.
 */
interface Size {
  id: number | string;
  name: string;
  price: number | string;
}

/**
 * A null price is possible and counts as 0. Extras carry no id here, so a cart names them by their
 * position in this list.
 */
interface Product {
  id: number | string;
  name: string;
  description: string;
  image: string;
  price: number | string | null;
  size: Size[];
  extras: { extra_name: string; extra_price: number | string }[];
}

/**
 * A real file, since an in-memory SQLite database belongs to one connection and db could not see
 * what the service writes.
 */
const file = path.join(tempDir(), 'orders.sqlite');
let shop: Backend;
let db: Db;

/**
 * Starts the service and opens the database on the first call, then hands back the same pair.
 * Every test that uses dish, line or counts has to await it first, as they read the module's shop
 * and db.
 */
const setUp = async () => {
  shop ??= await startBackend({ dbFile: file });
  db ??= openDatabase(file);
  return { shop, db };
};

const dish = async (id: number): Promise<Product> =>
  asList((await shop.get(`/api/foods_api/foods?product_id=${id}`)).body)[0] as unknown as Product;

/** A cart line as the app builds it, from the dish as the catalogue sent it. */
async function line(
  id: number,
  choice: { size?: number; extras?: number[]; quantity?: number; discount?: number } = {},
) {
  const product = await dish(id);
  // choice.size is a position in the dish's size list, not a size id. It is compared with
  // undefined because 0 is a valid choice, the first size.
  const size = choice.size === undefined ? undefined : product.size[choice.size]!;
  // The base price loses its fraction, so "199.90" becomes 199 and null becomes 0, while size and
  // extra prices keep theirs, as in 30.50. Without a chosen size, has_sizes is false and a size
  // with id 0 fills the field.
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    image: product.image,
    price: Math.trunc(Number(product.price ?? 0)),
    discount_percent: choice.discount ?? 0,
    has_sizes: size !== undefined,
    size: size
      ? { id: size.id, price: Number(size.price), name: size.name }
      : { id: 0, price: 0, name: '' },
    extras: (choice.extras ?? []).map((index) => ({
      extra_name: product.extras[index]!.extra_name,
      extra_price: Number(product.extras[index]!.extra_price),
      index,
    })),
    quantity: choice.quantity ?? 1,
  };
}

/**
 * The token is placed in the body too, beside the one the tests send as a header. extra is spread
 * last, so it can add form fields or replace the fields above it.
 */
const checkoutBody = (
  session: { token: string; user: object },
  cart: unknown[],
  extra: object = {},
) => ({
  cart,
  user: { is_logged: true, token: session.token, data: session.user },
  partner_id: 18,
  payment_type: 1,
  ...extra,
});

// Either may still be unset if setUp failed or never ran, hence the optional calls.
afterAll(async () => {
  db?.close();
  await shop?.close();
});

/**
 * pluck makes get return the bare count instead of a row object. Both tables are counted so that
 * an order left without lines, or lines without an order, would show up as well.
 */
const counts = () => ({
  orders: db.prepare('SELECT COUNT(*) FROM orders').pluck().get(),
  lines: db.prepare('SELECT COUNT(*) FROM order_lines').pluck().get(),
});

describe('a customer’s journey', () => {
  it('registers, logs in, refreshes the record, edits the profile and sends an order', async () => {
    await setUp();
    const registered = await register(shop, 'Ольга');
    const login = await shop.post('/api/user/login', {
      json: { email: registered.user.email, password: registered.password },
    });
    // From here on the journey uses the session from the login, not the one the registration
    // returned.
    const session = asRecord(asRecord(login.body)['success']) as {
      token: string;
      user: { id: number; email: string };
    };

    const fresh = await shop.post('/api/user/getuser', {
      json: { id: session.user.id, email: session.user.email },
      token: session.token,
    });
    expect(asRecord(fresh.body)['error']).toBe(0);

    const update = await shop.post('/api/user/update', {
      json: { name: 'Ольга Смирнова', tel: '+79001112233' },
      token: session.token,
    });
    expect(update.status).toBe(200);

    const cart = [
      await line(115, { size: 0, extras: [0, 1], quantity: 2, discount: 10 }),
      await line(306),
    ];
    const form = {
      full_name: 'Ольга',
      phone: '+79001112233',
      address: 'Садовая',
      dom: '5',
      appartment: '',
      email: session.user.email,
    };
    const answer = await shop.post('/api/pizzanew/checkout', {
      json: checkoutBody(session, cart, form),
      token: session.token,
    });
    expect(answer.status).toBe(200);
    expect(Object.keys(asRecord(answer.body))).toEqual(['success', 'order_id', 'total']);
    // The first line is (399.50 + 50 + 30.50) × 2 = 960, less 10% = 864. The second is "199.90"
    // cut to 199. Together they make 1063.
    expect(answer.body).toEqual({
      success: 1,
      order_id: expect.any(Number) as number,
      total: 864 + 199,
    });

    const stored = asList(storedOrders(db)).find(
      (o) => o['id'] === asRecord(answer.body)['order_id'],
    )!;
    // An empty field of the form is stored as the empty text, while domophone and message, which
    // the form leaves out, are stored as null.
    expect(stored).toMatchObject({
      customer: { id: session.user.id, email: session.user.email },
      partner_id: 18,
      payment_type: 1,
      total: 1063,
      delivery: { ...form, domophone: null, message: null },
    });
    // The cart was built from the catalogue's own prices and discount, so the client's amount and
    // ours agree on both lines. A line without a size is stored with size null, not with the id 0
    // that was sent.
    expect(stored['lines']).toEqual([
      {
        product_id: 115,
        name: 'Кальцоне с ветчиной',
        size: { id: cart[0]!.size.id, name: 'Стандарт' },
        extras: [
          { index: 0, extra_name: 'Сыр моцарелла', extra_price: 50 },
          { index: 1, extra_name: 'Халапеньо', extra_price: 30.5 },
        ],
        quantity: 2,
        client_amount: 864,
        amount: 864,
      },
      {
        product_id: 306,
        name: 'Чесночный хлеб',
        size: null,
        extras: [],
        quantity: 1,
        client_amount: 199,
        amount: 199,
      },
    ]);
  });
});

describe('order totals are computed from our own catalogue', () => {
  // None of these choices sets a discount, so each line is sent with discount_percent 0 and the
  // discounts in the totals come from the catalogue. Three portions at "199.90" cost 199 × 3 =
  // 597, because the base price is cut before it is multiplied.
  it.each([
    [
      'size 399.50, extras 50 and 30.50, quantity 2, discount 10',
      115,
      { size: 0, extras: [0, 1], quantity: 2 },
      864,
    ],
    ['the second size, priced as a number', 115, { size: 1 }, 539.1],
    ['a dish without sizes, price "450.00"', 101, {}, 450],
    ['a price "199.90" taken as 199 roubles', 306, { quantity: 3 }, 597],
    ['a price null taken as 0', 901, { quantity: 4 }, 0],
    ['a discount of 50.7 taken as 50', 106, { size: 0 }, 345],
    ['a discount of 99.5 taken as none', 108, { size: 2 }, 899.9],
    ['a discount sent as the text "15"', 112, { size: 0, extras: [0] }, 561],
    ['a discount of null taken as none', 103, { size: 1, quantity: 2 }, 1580],
    ['the largest quantity, 100 portions', 101, { quantity: 100 }, 45000],
  ])('%s', async (_case, id, choice, total) => {
    const { shop } = await setUp();
    const customer = await register(shop);
    const answer = await shop.post('/api/pizzanew/checkout', {
      json: checkoutBody(customer, [await line(id, choice)]),
      token: customer.token,
    });
    expect(answer.status).toBe(200);
    expect(asRecord(answer.body)['total']).toBe(total);
  });

  it('keeps the app’s own amount beside ours, and charges ours', async () => {
    const { shop, db } = await setUp();
    const customer = await register(shop);
    // By the app's figures the line costs 1 less 90%, which is 0.1. By the catalogue it is 399.50
    // less 10%, which is 359.55, and that is the total charged.
    const cheated = {
      ...(await line(115, { size: 0, quantity: 1 })),
      price: 1,
      discount_percent: 90,
    };
    cheated.size = { ...cheated.size, price: 1 };
    const answer = await shop.post('/api/pizzanew/checkout', {
      json: checkoutBody(customer, [cheated]),
      token: customer.token,
    });
    expect(asRecord(answer.body)['total']).toBe(359.55);
    const stored = asList(storedOrders(db)).find(
      (o) => o['id'] === asRecord(answer.body)['order_id'],
    )!;
    expect(stored).toMatchObject({ total: 359.55, client_total: 0.1 });
    expect(asList(stored['lines'])[0]).toMatchObject({ client_amount: 0.1, amount: 359.55 });
  });

  it('treats has_sizes false as the base price even for a dish with sizes', async () => {
    const { shop } = await setUp();
    const customer = await register(shop);
    // No size is chosen, so line sends has_sizes false and the dish costs its base price: 450 × 2
    // = 900.
    const answer = await shop.post('/api/pizzanew/checkout', {
      json: checkoutBody(customer, [await line(101, { quantity: 2 })]),
      token: customer.token,
    });
    expect(asRecord(answer.body)['total']).toBe(900);
  });
});

describe('refused orders write nothing', () => {
  // Edits the order in place. The second argument is the same array the body holds, so a change to
  // a line shows in the body; a case that replaces the cart must assign it on the body.
  type Change = (body: Record<string, unknown>, cart: Record<string, unknown>[]) => void;
  const cases: [string, Change, number][] = [
    ['an empty cart', (b) => (b['cart'] = []), 400],
    ['an unknown dish', (_b, c) => (c[1]!['id'] = 999999), 409],
    ['a dish id that is no number', (_b, c) => (c[1]!['id'] = 'pizza'), 400],
    ["another restaurant's dish", (_b, c) => (c[1]!['id'] = 7103), 422],
    ['an unknown partner', (b) => (b['partner_id'] = 99), 422],
    ['an unknown size', (_b, c) => (c[0]!['size'] = { id: 999999, price: 1, name: 'X' }), 422],
    [
      'an extra index past the list',
      (_b, c) => (c[0]!['extras'] = [{ extra_name: 'X', extra_price: 1, index: 2 }]),
      422,
    ],
    [
      'the same extra twice',
      (_b, c) =>
        (c[0]!['extras'] = [0, 0].map((index) => ({ extra_name: 'X', extra_price: 1, index }))),
      422,
    ],
    ['a quantity of 0', (_b, c) => (c[1]!['quantity'] = 0), 400],
    ['a quantity of 1.5', (_b, c) => (c[1]!['quantity'] = 1.5), 400],
    ['a quantity of 1001', (_b, c) => (c[1]!['quantity'] = 1001), 400],
    ['a quantity of 101, past the app’s own 100', (_b, c) => (c[1]!['quantity'] = 101), 400],
    ['31 lines', (b, c) => (b['cart'] = Array.from({ length: 31 }, () => c[1])), 400],
    ['a quantity as text', (_b, c) => (c[1]!['quantity'] = '2'), 400],
    ['payment type 3', (b) => (b['payment_type'] = 3), 400],
    ['payment type as text', (b) => (b['payment_type'] = '1'), 400],
    ['a missing cart', (b) => delete b['cart'], 400],
    ['a missing partner', (b) => delete b['partner_id'], 400],
    ['a line without has_sizes', (_b, c) => delete c[0]!['has_sizes'], 400],
    ['a form field that is a number', (b) => (b['phone'] = 79001112233), 400],
  ];

  it.each(cases)('%s', async (_case, change, status) => {
    const { shop } = await setUp();
    const customer = await register(shop);
    const cart = [await line(115, { size: 0, extras: [1] }), await line(301)] as Record<
      string,
      unknown
    >[];
    const body = checkoutBody(customer, cart) as Record<string, unknown>;
    change(body, cart);
    // Taken after the registration and the catalogue reads, so the order is the one request
    // between the two counts.
    const before = counts();
    const answer = await shop.post('/api/pizzanew/checkout', { json: body, token: customer.token });
    expect(answer.status).toBe(status);
    expect(asRecord(answer.body)['error']).toEqual(expect.any(String));
    expect(counts()).toEqual(before);
  });

  it('a withdrawn dish, and takes it again once restored', async () => {
    const { shop, db } = await setUp();
    const customer = await register(shop);
    // The lines are built while both dishes are on sale, giving the cart of a customer who chose
    // before the withdrawal.
    const cart = [await line(302), await line(808)];
    const send = () =>
      shop.post('/api/pizzanew/checkout', {
        json: checkoutBody(customer, cart),
        token: customer.token,
      });
    setDishAvailable(db, 808, false);
    try {
      const before = counts();
      const refused = await send();
      expect(refused.status).toBe(409);
      expect(refused.body).toEqual({ error: 'product not available', product_id: 808 });
      expect(counts()).toEqual(before);
    } finally {
      // Runs even when a check above fails, so the dish is not left withdrawn in the database that
      // the other tests share.
      setDishAvailable(db, 808, true);
    }
    expect((await send()).status).toBe(200);
  });

  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('without a valid session: %s answers 401', async (_case, token) => {
    const { shop } = await setUp();
    const customer = await register(shop);
    const before = counts();
    // The body still carries the customer's valid token, so a 401 shows that it can't stand in for
    // the header.
    const answer = await shop.post('/api/pizzanew/checkout', {
      json: checkoutBody(customer, [await line(302)]),
      token: token(),
    });
    expect(answer.status).toBe(401);
    expect(counts()).toEqual(before);
  });

  it('an order is stored for the token’s customer, whatever the body names', async () => {
    const { shop, db } = await setUp();
    const anna = await register(shop, 'Анна');
    const boris = await register(shop, 'Борис');
    // Body and header disagree on purpose: the user, the token inside the body and the e-mail are
    // Boris's, and the header token is Anna's.
    const answer = await shop.post('/api/pizzanew/checkout', {
      json: checkoutBody(boris, [await line(302)], { email: boris.user.email }),
      token: anna.token,
    });
    expect(answer.status).toBe(200);
    const stored = asList(storedOrders(db)).find(
      (o) => o['id'] === asRecord(answer.body)['order_id'],
    )!;
    expect(stored['customer']).toEqual({ id: anna.user.id, email: anna.user.email });
  });
});

describe('malformed requests', () => {
  it.each([
    ['malformed JSON', '{"cart": [', 400],
    ['a JSON text that is no object', '"order"', 400],
    ['an empty body', '', 400],
  ])('%s is refused with a short JSON error', async (_case, raw, status) => {
    const { shop } = await setUp();
    const customer = await register(shop);
    const before = counts();
    // The helper treats an empty raw text as a payload, so that case goes out with the JSON
    // content type and no bytes.
    const answer = await shop.post('/api/pizzanew/checkout', { raw, token: customer.token });
    expect(answer.status).toBe(status);
    expect(Object.keys(asRecord(answer.body))).toEqual(['error']);
    expect(counts()).toEqual(before);
  });

  it('a body over 128 KiB is refused with 413', async () => {
    const { shop } = await setUp();
    const customer = await register(shop);
    const before = counts();
    // The letter takes two bytes in UTF-8, so the message alone is 1,200,000 bytes against a limit
    // of 131,072.
    const body = JSON.stringify(
      checkoutBody(customer, [await line(302)], { message: 'я'.repeat(600_000) }),
    );
    const answer = await shop.post('/api/pizzanew/checkout', { raw: body, token: customer.token });
    expect(answer.status).toBe(413);
    expect(Object.keys(asRecord(answer.body))).toEqual(['error']);
    expect(counts()).toEqual(before);
  });

  it('the parser’s message, which may quote the body, is not passed on', async () => {
    const { shop } = await setUp();
    // The comma before the closing brace makes the JSON invalid right after the password, where a
    // parser's message could quote it.
    const answer = await shop.post('/api/user/login', {
      raw: '{"email":"a@b.ru","password":"hunter2",}',
    });
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('hunter2');
  });

  it.each([
    [
      'a body sent as XML',
      { headers: { 'content-type': 'application/xml' }, raw: '<login/>' },
      415,
    ],
    ['an unknown path', {}, 404],
  ])('%s gets a JSON error', async (_case, options, status) => {
    const { shop } = await setUp();
    // The expected status picks the path. The XML case goes to a real route, so its 415 comes from
    // the content type, which replaces the helper's JSON default.
    const answer = await shop.post(
      status === 404 ? '/api/no/such/message' : '/api/user/login',
      options,
    );
    expect(answer.status).toBe(status);
    expect(Object.keys(asRecord(answer.body))).toEqual(['error']);
  });
});

describe('an order intent sent again with its Idempotency-Key', () => {
  const intentFile = path.join(tempDir(), 'intents.sqlite');
  // Shared by every test of this group and moved forward only, so a later test may start a day
  // after an earlier one. The service reads it through a closure and sees each change at once.
  let now = Date.UTC(2026, 0, 1, 12);
  let clocked: Backend;
  let intentDb: Db;
  // Also runs setUp, because line reads its dishes from the shared service even when the order
  // goes to this one.
  const setUpClocked = async () => {
    await setUp();
    clocked ??= await startBackend({ dbFile: intentFile, now: () => now });
    intentDb ??= openDatabase(intentFile);
    return clocked;
  };
  afterAll(async () => {
    intentDb?.close();
    await clocked?.close();
  });
  // Counts the kept keys beside orders and lines, so a key stored without its order would be
  // noticed too.
  const stored = () => ({
    orders: intentDb.prepare('SELECT COUNT(*) FROM orders').pluck().get(),
    lines: intentDb.prepare('SELECT COUNT(*) FROM order_lines').pluck().get(),
    keys: intentDb.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get(),
  });
  const send = (customer: { token: string }, body: unknown, key?: string) =>
    clocked.post('/api/pizzanew/checkout', {
      json: body,
      token: customer.token,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  it('answers the stored order again, as first answered, and stores nothing more', async () => {
    await setUpClocked();
    const anna = await register(clocked);
    const body = checkoutBody(anna, [await line(302, { quantity: 2 })], { address: 'Садовая' });
    const key = crypto.randomUUID();
    const first = await send(anna, body, key);
    expect(first.status).toBe(200);
    const before = stored();
    const again = await send(anna, body, key);
    // The same body with its keys in another order is the same intent.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const third = await send(anna, reordered, key);
    // Compares the raw texts, so the repeated answer must match the first character for character,
    // not just in its values.
    expect([again.status, again.text, third.status, third.text]).toEqual([
      200,
      first.text,
      200,
      first.text,
    ]);
    expect(Object.keys(asRecord(again.body))).toEqual(['success', 'order_id', 'total']);
    expect(stored()).toEqual(before);
  });

  it('with another body is refused with 422, and the stored order stays the only one', async () => {
    await setUpClocked();
    const anna = await register(clocked);
    const key = crypto.randomUUID();
    const body = checkoutBody(anna, [await line(302)]);
    expect((await send(anna, body, key)).status).toBe(200);
    const before = stored();
    // Only the payment type differs, from 1 to 2, and that is enough to make it another intent.
    const other = await send(anna, { ...body, payment_type: 2 }, key);
    expect([other.status, Object.keys(asRecord(other.body))]).toEqual([422, ['error']]);
    expect(stored()).toEqual(before);
  });

  it('belongs to its account: another customer’s same key is another order', async () => {
    await setUpClocked();
    const anna = await register(clocked);
    const boris = await register(clocked);
    const key = crypto.randomUUID();
    const cart = [await line(302)];
    const first = await send(anna, checkoutBody(anna, cart), key);
    const before = stored();
    // The message makes Boris's body differ from Anna's. If keys were looked up without the
    // account, this would be refused as the same key with another body.
    const second = await send(boris, checkoutBody(boris, cart, { message: 'другой' }), key);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(asRecord(second.body)['order_id']).not.toBe(asRecord(first.body)['order_id']);
    expect(stored()).toEqual({
      orders: Number(before.orders) + 1,
      lines: Number(before.lines) + 1,
      keys: Number(before.keys) + 1,
    });
  });

  it('is kept 24 hours: after that the same key places a new order', async () => {
    await setUpClocked();
    const anna = await register(clocked);
    const key = crypto.randomUUID();
    const body = checkoutBody(anna, [await line(302)]);
    const first = await send(anna, body, key);
    // One second short of 24 hours, the key still answers with the first order. The next step of 2
    // s lands one second past the limit. As the key has expired by then, the repeat in between did
    // not extend its life: the time runs from the first order.
    now += 24 * 3_600_000 - 1000;
    expect((await send(anna, body, key)).text).toBe(first.text);
    now += 2000;
    const later = await send(anna, body, key);
    expect(later.status).toBe(200);
    expect(asRecord(later.body)['order_id']).not.toBe(asRecord(first.body)['order_id']);
    // The expired key went, the new one took its place.
    expect(
      intentDb
        .prepare('SELECT order_id FROM idempotency_keys WHERE customer_id = ? AND key = ?')
        .pluck()
        .all(anna.user.id, key),
    ).toEqual([asRecord(later.body)['order_id']]);
  });

  it('without the header, each send is a new order and no key is kept', async () => {
    await setUpClocked();
    const anna = await register(clocked);
    const body = checkoutBody(anna, [await line(302)]);
    const before = stored();
    // The second send starts only after the first is answered, so the two don't overlap.
    const answers = [await send(anna, body), await send(anna, body)];
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(stored()).toEqual({
      orders: Number(before.orders) + 2,
      lines: Number(before.lines) + 2,
      keys: before.keys,
    });
  });

  it('of a refused order is not kept: the corrected order under the same key is placed', async () => {
    await setUpClocked();
    const anna = await register(clocked);
    const key = crypto.randomUUID();
    const good = await line(115, { size: 0 });
    const before = stored();
    // The bad size id is put on a copy, leaving good unchanged for the corrected order. The two
    // bodies differ, so a key kept from the refusal would make the second send fail with 422.
    const refused = await send(
      anna,
      checkoutBody(anna, [{ ...good, size: { ...good.size, id: 999_999 } }]),
      key,
    );
    expect(refused.status).toBe(422);
    expect(stored()).toEqual(before);
    expect((await send(anna, checkoutBody(anna, [good]), key)).status).toBe(200);
  });

  it.each([
    ['empty', 'Idempotency-Key: '],
    ['256 characters', `Idempotency-Key: ${'k'.repeat(256)}`],
    ['a blank inside', 'Idempotency-Key: key one'],
    ['two headers', 'Idempotency-Key: one\r\nIdempotency-Key: two'],
    ['a letter beyond ASCII', 'Idempotency-Key: ключ'],
    ['a control character', 'Idempotency-Key: key\u0001'],
  ])('that is malformed (%s) is refused with 400 and nothing is stored', async (_case, header) => {
    await setUpClocked();
    const anna = await register(clocked);
    const before = stored();
    // A Buffer, because Content-Length counts bytes and the Cyrillic names in the body take two
    // bytes per letter.
    const body = Buffer.from(JSON.stringify(checkoutBody(anna, [await line(302)])));
    // Written on a bare socket because Node's HTTP client refuses some of these header values
    // itself, such as control characters. Connection: close makes the server end the connection
    // after its answer, and that end resolves the promise.
    const status = await new Promise<number>((resolve, reject) => {
      const socket = net.connect(clocked.port, '127.0.0.1', () => {
        socket.write(
          Buffer.concat([
            Buffer.from(
              `POST /api/pizzanew/checkout HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
                `Authorization: Bearer ${anna.token}\r\nContent-Type: application/json\r\n` +
                `Content-Length: ${body.length}\r\n${header}\r\nConnection: close\r\n\r\n`,
            ),
            body,
          ]),
        );
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('error', reject);
      // The status is the second word of a line like "HTTP/1.1 400 Bad Request". A connection
      // closed without an answer gives NaN, which fails the check instead of hanging.
      socket.on('close', () => resolve(Number(text.split(' ')[1])));
    });
    expect(status).toBe(400);
    expect(stored()).toEqual(before);
  });

  it('is kept for at most the configured number per account and in all', async () => {
    let moment = Date.UTC(2026, 0, 1, 12);
    const dir = tempDir();
    const bounded = await startBackend({
      dbFile: path.join(dir, 'bounded.sqlite'),
      // Each reading of the clock moves it on by a second, so no two readings are equal and the
      // stored keys have a clear order of age.
      now: () => (moment += 1000),
      intentKeyBounds: { perAccount: 2, total: 3 },
    });
    const boundedDb = openDatabase(path.join(dir, 'bounded.sqlite'));
    try {
      const keysOf = () =>
        boundedDb
          .prepare<[], { customer_id: number; key: string }>(
            'SELECT customer_id, key FROM idempotency_keys ORDER BY id',
          )
          .all();
      const anna = await register(bounded);
      const boris = await register(bounded);
      // Called only in the loops below, once cartLine302 is set; calling it before that
      // declaration would throw.
      const body = (who: typeof anna) => checkoutBody(who, [{ ...cartLine302 }]);
      const cartLine302 = await line(302);
      for (const key of ['a1', 'a2', 'a3'])
        await bounded.post('/api/pizzanew/checkout', {
          json: body(anna),
          token: anna.token,
          headers: { 'idempotency-key': key },
        });
      // The third key exceeds the two allowed per account, so a1, the oldest, goes.
      expect(keysOf().map((k) => k.key)).toEqual(['a2', 'a3']);
      for (const key of ['b1', 'b2'])
        await bounded.post('/api/pizzanew/checkout', {
          json: body(boris),
          token: boris.token,
          headers: { 'idempotency-key': key },
        });
      // b1 brings the total to the allowed three: a2, a3, b1. b2 would make four, so the oldest of
      // all, a2, goes, although it is Anna's and Boris is within his own two.
      expect(keysOf().map((k) => k.key)).toEqual(['a3', 'b1', 'b2']);
    } finally {
      boundedDb.close();
      await bounded.close();
    }
  });
});
