/*
 * Tests the catalogue over HTTP: categories, dishes, business records, banners, the availability
 * check and the pictures their addresses lead to. Most cases ask one shared service through small
 * helpers that check the status and hand back the parsed body. Cases that need other settings or a
 * database file of their own start a separate service. Ids are compared in the form they were
 * sent, so a number and the same digits as text count as different.
 */
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import { setDishAvailable } from '../src/operator.js';
import { asList, asRecord, startBackend, tempDir, useBackend } from './helpers.js';

/** The size the app draws each group's pictures at. */
function drawnSize(address: string): { width: number; height: number } {
  const sizes: Record<string, [number, number]> = {
    banners: [780, 390],
    categories: [400, 400],
    dishes: [480, 360],
    logos: [240, 240],
  };
  // The path segment after `/media/` picks the size. An unknown group gives 0 by 0, which no
  // picture has, so the size check fails instead of passing unnoticed.
  const [width, height] = sizes[/\/media\/(\w+)\//.exec(address)?.[1] ?? ''] ?? [0, 0];
  return { width, height };
}

/**
 * A getter, called while a test runs: its `base` and `port` go into the expected addresses, so no
 * port is written down here.
 */
const backend = useBackend();

/**
 * The category list sits under `data`, so a record is returned here, while `foods` returns the raw
 * body, which may be a list or the object `{"empty": true}`.
 */
const categoriesOf = async (query: string) => {
  const answer = await backend().get(`/api/categories_api/categories?${query}`);
  expect(answer.status).toBe(200);
  return asRecord(answer.body);
};

const foods = async (query: string) => {
  const answer = await backend().get(`/api/foods_api/foods?${query}`);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  return answer.body;
};

/**
 * Ids are not converted: `2` and `'2'` differ under `toEqual`, and the expected lists spell out
 * which form the service sends.
 */
const ids = (list: unknown) => asList(list).map((record) => record['id']);

describe('GET /api/categories_api/categories', () => {
  // Pages count from 1 here. With 10 categories and a count of 6, page 2 skips 6 and holds the
  // last 4; page 3 and page 0 both give an empty list, not an error.
  it.each([
    ['partner_id=18&page=1&count=6', [1, '2', 3, 4, 5, 6]],
    ['partner_id=18&page=2&count=6', ['7', 8, 9, 10]],
    ['partner_id=18&page=3&count=6', []],
    ['partner_id=18&page=1&count=10000', [1, '2', 3, 4, 5, 6, '7', 8, 9, 10]],
    ['partner_id=18&page=0&count=6', []],
    ['partner_id=7&page=1&count=6', [71, 72, 73]],
    ['partner_id=99&page=1&count=6', []],
  ])('%s gives the categories %j', async (query, expected) => {
    const answer = await categoriesOf(query);
    expect(Object.keys(answer)[0]).toBe('data');
    expect(ids(answer['data'])).toEqual(expected);
  });

  it('sends each category as id, name and a complete picture address', async () => {
    const [first] = asList((await categoriesOf('partner_id=18&page=1&count=1'))['data']);
    expect(Object.keys(first!).slice(0, 3)).toEqual(['id', 'name', 'img']);
    expect(first).toMatchObject({
      id: 1,
      name: 'Пицца',
      img: `${backend().base}/media/categories/1.webp`,
    });
  });
});

describe('GET /api/foods_api/foods by category', () => {
  // Unlike the categories, `first` counts pages from 0, and `offset` is the page size.
  // `first=1&offset=6` therefore starts at the 7th dish, 107, and `first=2` at the 13th, which
  // leaves 3 of the 15.
  it.each([
    [
      'the first page of 6',
      'categories_id=1&restaurant_id=18&first=0&offset=6',
      [101, 102, '103', 104, 105, 106],
    ],
    [
      'the second page',
      'categories_id=1&restaurant_id=18&first=1&offset=6',
      [107, '108', 109, 110, 111, 112],
    ],
    [
      'the last, partly filled page',
      'categories_id=1&restaurant_id=18&first=2&offset=6',
      [113, 114, 115],
    ],
    [
      'the whole category',
      'categories_id=4&restaurant_id=18&first=0&offset=10000',
      [401, 402, 403, 404, 405, 406],
    ],
    [
      'another partner with its own category',
      'categories_id=71&restaurant_id=7&first=0&offset=6',
      [7101, 7102, 7103],
    ],
  ])('%s', async (_case, query, expected) => {
    expect(ids(await foods(query))).toEqual(expected);
  });

  // Where there is nothing to list, the answer is an object and not an empty array.
  // `first=3&offset=6` starts after 18 dishes, past the 15 there are. Category 71 exists, but only
  // for partner 7, so the category and the partner must both match.
  it.each([
    ['a page past the end', 'categories_id=1&restaurant_id=18&first=3&offset=6'],
    ['the empty category', 'categories_id=10&restaurant_id=18&first=0&offset=6'],
    ["another partner's category", 'categories_id=71&restaurant_id=18&first=0&offset=6'],
    ['an unknown category', 'categories_id=555&restaurant_id=18&first=0&offset=6'],
    ['a page size of 0', 'categories_id=1&restaurant_id=18&first=0&offset=0'],
  ])('%s answers {"empty": true}', async (_case, query) => {
    expect(await foods(query)).toEqual({ empty: true });
  });

  it('sends every product with the fields in order and complete picture addresses', async () => {
    const all = asList(await foods('categories_id=1&restaurant_id=18&first=0&offset=10000'));
    expect(all).toHaveLength(15);
    for (const product of all) {
      // Only the first 12 keys and their order are fixed, so a field added after them does not
      // break the test. The keys of sizes and extras below are compared in full.
      expect(Object.keys(product).slice(0, 12)).toEqual([
        'id',
        'category',
        'name',
        'description',
        'image',
        'price',
        'discount_percent',
        'weight',
        'discount_weight',
        'offer_description',
        'size',
        'extras',
      ]);
      expect(product['image']).toBe(`${backend().base}/media/dishes/${String(product['id'])}.webp`);
      for (const size of asList(product['size']))
        expect(Object.keys(size)).toEqual(['id', 'name', 'price']);
      for (const extra of asList(product['extras']))
        expect(Object.keys(extra)).toEqual(['extra_name', 'extra_price']);
    }
  });

  it('sends values in the mixed forms of a real back end', async () => {
    // The answers keep the order of the category ids, so `answers[3]` further down is category 7.
    // The forms are collected over several categories, because the sets below describe them all
    // together.
    const answers = await Promise.all(
      [1, 2, 3, 7, 8, 9].map((c) =>
        foods(`categories_id=${c}&restaurant_id=18&first=0&offset=10000`),
      ),
    );
    const all = answers.flatMap((answer) => asList(answer));
    // `typeof null` is `'object'`, so null gets a name of its own in the set.
    const kinds = (key: string) =>
      new Set(all.map((p) => (p[key] === null ? 'null' : typeof p[key])));
    expect(kinds('id')).toEqual(new Set(['number', 'string']));
    expect(kinds('category')).toEqual(new Set(['number', 'string']));
    expect(kinds('price')).toEqual(new Set(['number', 'string', 'null']));
    expect(kinds('weight')).toEqual(new Set(['number', 'string']));
    expect(kinds('discount_weight')).toEqual(new Set(['number', 'string', 'null']));
    expect(kinds('offer_description')).toEqual(new Set(['string']));
    const discounts = new Set(all.map((p) => p['discount_percent']));
    // The values cover no discount as 0 and as null, whole percents and fractions.
    for (const d of [0, null, 15, 50.7, 99.5]) expect(discounts).toContain(d);
    expect(all.map((p) => p['price'])).toEqual(expect.arrayContaining(['450.00', '199.90']));
    expect(all.some((p) => asList(p['size']).length === 0)).toBe(true);
    expect(all.some((p) => asList(p['extras']).length === 0)).toBe(true);
    const extraPrices = all.flatMap((p) => asList(p['extras']).map((e) => e['extra_price']));
    expect(extraPrices).toEqual(expect.arrayContaining(['50.00', 30.5]));
    // A category id sent as text is matched by products whose category is the same text.
    expect(new Set(asList(answers[3]).map((p) => p['category']))).toEqual(new Set(['7']));
  });
});

describe('compressed answers', () => {
  const whole = '/api/foods_api/foods?categories_id=1&restaurant_id=18&first=0&offset=10000';

  // The first case lists br last and still gets it, so the order in the header does not decide. In
  // the third, `q=0` refuses br although it is named, and gzip is used.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])(
    'for Accept-Encoding %j come in %s and decode to the plain answer',
    async (accept, coding, decode) => {
      const plain = await backend().get(whole);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const coded = await backend().get(whole, { headers: { 'accept-encoding': accept } });
      expect(coded.headers['content-encoding']).toBe(coding);
      // The body differs by this request header, so Vary must name it; otherwise a shared cache
      // could hand a compressed body to a client that cannot read it.
      expect(String(coded.headers.vary).toLowerCase().split(/,\s*/)).toContain('accept-encoding');
      expect(coded.bytes.length).toBeLessThan(plain.bytes.length / 3);
      // The coded bytes arrive undecoded, so the test decodes them itself and compares the text
      // with the plain answer.
      expect(decode(coded.bytes).toString('utf8')).toBe(plain.text);
    },
  );

  it('are not made for small answers or for a client that takes none', async () => {
    // The client accepts br here, but the answer is only the short `{"empty": true}` and is sent
    // as it is.
    const small = await backend().get('/api/foods_api/foods?product_id=999999', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    // The same long answer that is compressed above must come plain when gzip is refused and only
    // identity is left.
    const refused = await backend().get(whole, {
      headers: { 'accept-encoding': 'identity, gzip;q=0' },
    });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(asList(refused.body)).toHaveLength(15);
  });
});

describe('GET /api/foods_api/foods by product', () => {
  it('answers a one-element list with the sizes and extras in order', async () => {
    const [calzone, ...rest] = asList(await foods('product_id=115'));
    expect(rest).toHaveLength(0);
    // `toMatchObject` lets a size carry further keys such as its id, but the arrays must agree in
    // length and order.
    expect(calzone).toMatchObject({
      id: 115,
      name: 'Кальцоне с ветчиной',
      price: '399.50',
      discount_percent: 10,
      size: [
        { name: 'Стандарт', price: '399.50' },
        { name: 'Большой', price: 599 },
      ],
      extras: [
        { extra_name: 'Сыр моцарелла', extra_price: '50.00' },
        { extra_name: 'Халапеньо', extra_price: 30.5 },
      ],
    });
  });

  it('answers {"empty": true} for an unknown product', async () => {
    expect(await foods('product_id=999999')).toEqual({ empty: true });
  });
});

describe('GET /api/business and /api/partner_banners', () => {
  it.each([
    [18, 'Пиццерия «Тёплая печь»', [1, 2, 3]],
    [7, 'Суши-бар «Сакура»', [4, 5]],
  ])('partner %i has its own record and banners', async (partner, name, bannerIds) => {
    const business = await backend().get(`/api/business?id=${partner}`);
    expect(business.status).toBe(200);
    expect(Object.keys(asRecord(business.body)).slice(0, 4)).toEqual([
      'id',
      'name',
      'logo',
      'description',
    ]);
    expect(business.body).toMatchObject({
      name,
      logo: `${backend().base}/media/logos/${partner}.webp`,
    });
    // The `s` flag lets the dot match line breaks, so a description of several lines passes too.
    expect(asRecord(business.body)['description']).toMatch(/^<p>.*<\/p>$/s);

    const banners = await backend().get(`/api/partner_banners?partner_id=${partner}`);
    expect(banners.status).toBe(200);
    expect(ids(banners.body)).toEqual(bannerIds);
    for (const banner of asList(banners.body)) {
      expect(Object.keys(banner)).toEqual(['id', 'image', 'description']);
      expect(banner['image']).toBe(`${backend().base}/media/banners/${String(banner['id'])}.webp`);
    }
  });

  it('has a banner with bold text and a list', async () => {
    const banners = asList((await backend().get('/api/partner_banners?partner_id=18')).body);
    expect(
      banners.some(
        (b) =>
          String(b['description']).includes('<strong>') &&
          String(b['description']).includes('<ul>'),
      ),
    ).toBe(true);
  });

  // A business is a single record, so an unknown partner is a 404; banners are a list, which is
  // simply empty.
  it('answers 404 for an unknown partner and no banners for it', async () => {
    expect((await backend().get('/api/business?id=99')).status).toBe(404);
    expect((await backend().get('/api/partner_banners?partner_id=99')).body).toEqual([]);
  });
});

describe('POST /api/products_aviability', () => {
  // The answer names the ids that cannot be ordered, in the form and order they were asked. From
  // 101, 999999, '888888', 999999, '888888' the known 101 drops out and each repeat is left out,
  // which leaves 999999 and '888888'. Repeats are told apart by type, so 424242 and '424242' both
  // stay, while the text '102' still finds dish 102.
  it.each([
    ['nothing asked', [], []],
    ['all available', [101, '102', 7101], []],
    [
      'unknown ids, as sent, each once',
      [101, 999999, '888888', 999999, '888888'],
      [999999, '888888'],
    ],
    ['the same id in two forms is named in both', [424242, '424242'], [424242, '424242']],
    ['a text that is no id', ['pizza', 101], ['pizza']],
  ])('%s', async (_case, asked, gone) => {
    const answer = await backend().post('/api/products_aviability', { json: { ids: asked } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(gone);
  });
});

describe('query values', () => {
  // Values must be plain whole numbers, given once. `1e3` is refused although `Number` would read
  // it as 1000, and so are a fraction, a minus sign, trailing letters, an empty value, a repeated
  // parameter and a missing one. A page of 0 is well formed and is answered with an empty list
  // instead.
  it.each([
    '/api/categories_api/categories?partner_id=18&page=one&count=6',
    '/api/categories_api/categories?partner_id=18&page=1.5&count=6',
    '/api/categories_api/categories?partner_id=18&page=-1&count=6',
    '/api/categories_api/categories?partner_id=18&page=1',
    '/api/categories_api/categories?partner_id=18&page=1&page=2&count=6',
    '/api/foods_api/foods?categories_id=1&restaurant_id=18&first=0&offset=1e3',
    '/api/foods_api/foods?categories_id=1&restaurant_id=18&first=0',
    '/api/foods_api/foods?product_id=',
    '/api/business?id=18x',
    '/api/partner_banners',
  ])('%s is refused with 400 and a short JSON error', async (target) => {
    const answer = await backend().get(target);
    expect(answer.status).toBe(400);
    expect(Object.keys(asRecord(answer.body))).toEqual(['error']);
    expect(String(asRecord(answer.body)['error']).length).toBeLessThan(200);
  });
});

describe('picture addresses', () => {
  // The expected origin is a function of the port, since the port is known only once the service
  // runs. Forwarded headers change nothing here, because this service was started without a
  // trusted proxy. The host is put in lower case and keeps the port that was sent.
  it.each([
    ['the Host header', {}, (port: number) => `http://127.0.0.1:${port}`],
    [
      'the Host header, not forwarded headers from a client that is no trusted proxy',
      { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'localhost:8443' },
      (port: number) => `http://127.0.0.1:${port}`,
    ],
    ['a loopback name at another port', { host: 'LOCALHOST:4200' }, () => 'http://localhost:4200'],
    ['an IPv6 loopback', { host: '[::1]:4400' }, () => 'http://[::1]:4400'],
  ])('follow %s', async (_case, headers, origin) => {
    const answer = await backend().get('/api/business?id=18', { headers });
    expect(asRecord(answer.body)['logo']).toBe(`${origin(backend().port)}/media/logos/18.webp`);
  });

  it.each([
    'evil.example',
    'evil.example:3000',
    '127.0.0.2',
    'localhost.evil.example',
    'localhost:99999',
  ])(
    'never hold a host the service does not know (Host: %s): the listening address stands there',
    async (host) => {
      const answer = await backend().get('/api/business?id=18', { headers: { host } });
      expect(asRecord(answer.body)['logo']).toBe(
        `http://127.0.0.1:${backend().port}/media/logos/18.webp`,
      );
    },
  );

  describe('behind a trusted proxy', () => {
    const proxied = useBackend({ trustProxy: '127.0.0.1' });

    it.each([
      [
        'follow the proxy in front, under a host the service knows',
        { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'localhost:8443' },
        () => 'https://localhost:8443',
      ],
      [
        'follow the nearest of several hops, the one our proxy wrote',
        { 'x-forwarded-proto': 'http, https', 'x-forwarded-host': 'evil.example, localhost:8443' },
        () => 'https://localhost:8443',
      ],
      [
        'give the listening address for a host it does not know (BACKEND_PUBLIC_URL names it)',
        { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example.ru' },
        (port: number) => `http://127.0.0.1:${port}`,
      ],
      [
        'ignore a forged host that is no host name',
        { 'x-forwarded-host': 'evil"/><script>' },
        (port: number) => `http://127.0.0.1:${port}`,
      ],
    ])('%s', async (_case, headers, origin) => {
      const answer = await proxied().get('/api/business?id=18', { headers });
      expect(asRecord(answer.body)['logo']).toBe(`${origin(proxied().port)}/media/logos/18.webp`);
      // The addresses in the body now depend on these two headers, so caches must keep the
      // variants apart.
      const vary = String(answer.headers.vary).toLowerCase().split(/,\s*/);
      expect(vary).toEqual(expect.arrayContaining(['x-forwarded-host', 'x-forwarded-proto']));
    });
  });

  it('follow the configured public address over any header', async () => {
    // The public address is a start-up setting, so this case needs its own service, closed in
    // `finally` even when a check fails.
    const other = await startBackend({ publicUrl: 'https://pizza.example.ru' });
    try {
      const answer = await other.get('/api/partner_banners?partner_id=18', {
        headers: { 'x-forwarded-host': 'x.ru' },
      });
      expect(asList(answer.body)[0]!['image']).toBe(
        'https://pizza.example.ru/media/banners/1.webp',
      );
    } finally {
      await other.close();
    }
  });

  it('lead to WebP pictures at the sizes the app draws, served with a day of caching', async () => {
    const [categories, dishes, banners, business] = await Promise.all([
      categoriesOf('partner_id=18&page=1&count=10000'),
      foods('categories_id=1&restaurant_id=18&first=0&offset=6'),
      backend().get('/api/partner_banners?partner_id=18'),
      backend().get('/api/business?id=18'),
    ]);
    // Twenty addresses in all: 10 categories, 6 dishes, 3 banners and 1 logo, taken from the
    // answers so that the links themselves are tested.
    const addresses = [
      ...asList(categories['data']).map((c) => c['img']),
      ...asList(dishes).map((d) => d['image']),
      ...asList(banners.body).map((b) => b['image']),
      asRecord(business.body)['logo'],
    ].map(String);
    for (const address of addresses) {
      expect(address.startsWith(`${backend().base}/media/`)).toBe(true);
      // `get` takes a path, so the base checked on the line above is cut off first.
      const picture = await backend().get(address.slice(backend().base.length));
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/webp');
      expect(picture.headers['cache-control']).toBe('public, max-age=86400');
      // The format and size are read from the picture's own bytes, so a wrong content type or a
      // picture at another size cannot pass.
      const { format, width, height } = await sharp(picture.bytes).metadata();
      expect({ format, width, height }).toEqual({ format: 'webp', ...drawnSize(address) });
      expect(picture.bytes.length).toBeLessThan(40 * 1024);
    }
  });

  it('of unknown pictures answer 404', async () => {
    // The encoded slash keeps `..%2Fdb.webp` one path segment, so the URL is not shortened before
    // it is sent and the service has to turn it down itself. Dish 101 has a picture, but not as
    // SVG.
    for (const target of [
      '/media/dishes/999999.webp',
      '/media/dishes/..%2Fdb.webp',
      '/media/dishes/101.svg',
      '/media/x/1.png',
    ]) {
      expect((await backend().get(target)).status).toBe(404);
    }
  });
});

describe('withdrawn dishes', () => {
  it('leave the answers at once, also when withdrawn through another connection', async () => {
    // The service and the operator need a real file, since two connections must see the same data.
    const file = path.join(tempDir(), 'catalogue.sqlite');
    const shop = await startBackend({ dbFile: file });
    const operator = openDatabase(file);
    try {
      const page = '/api/foods_api/foods?categories_id=1&restaurant_id=18&first=0&offset=6';
      // Asking for the page before the withdrawal matters: an answer the service kept from this
      // request must not come back afterwards.
      expect(ids((await shop.get(page)).body)).toContain(102);

      expect(setDishAvailable(operator, 102, false)).toBe(true);
      // The page is filled up again: 102 leaves and 107 moves up from the next page, so there are
      // still six dishes.
      expect(ids((await shop.get(page)).body)).toEqual([101, '103', 104, 105, 106, 107]);
      expect((await shop.get('/api/foods_api/foods?product_id=102')).body).toEqual({ empty: true });
      expect(
        (await shop.post('/api/products_aviability', { json: { ids: [101, 102, '102'] } })).body,
      ).toEqual([102, '102']);

      expect(setDishAvailable(operator, 102, true)).toBe(true);
      expect(ids((await shop.get(page)).body)).toContain(102);
      expect((await shop.post('/api/products_aviability', { json: { ids: [102] } })).body).toEqual(
        [],
      );
      // The result tells whether the dish exists, so an unknown id gives false.
      expect(setDishAvailable(operator, 999999, false)).toBe(false);
    } finally {
      operator.close();
      await shop.close();
    }
  });
});
