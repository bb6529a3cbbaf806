/*
 * Runs DataService against a test HTTP back end and a store that records its writes. A test seeds
 * cells through publish, or the store through its values map, runs one operation and then compares
 * the cells with what was written. Operations that talk to the back end are started without
 * awaiting, their request is answered with flush, and the promise is awaited last, because it
 * cannot settle before the answer. Service and store are built anew before every test, so cached
 * dishes, page counters and recorded writes do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { CartLine, Product } from '../api/records';
import { backend, provideTestBackend, settle } from '../testing/backend';
import { cartLine, extra, product } from '../testing/fixtures';
import { provideRecordingStore, RecordingStore } from '../testing/recording-store';
import { DataService } from './data.service';
import { publish } from '../testing/cells';

let data: DataService;
let store: RecordingStore;

beforeEach(() => {
  // The store must exist before the module is configured, as the provider receives this very
  // instance. The tests later read the writes from it that the service made.
  store = new RecordingStore();
  TestBed.configureTestingModule({
    providers: [provideTestBackend(), provideRecordingStore(store)],
  });
  data = TestBed.inject(DataService);
});
// Fails a test that left a request unmatched. This is also what proves that no request goes out in
// the cases that expect none, such as a session restore without a stored id.
afterEach(() => backend().verify());

/**
 * Size price and name follow from the id alone, so two lines built with the same sizeId can differ
 * only in extras and quantity.
 */
const sized = (sizeId: number, extras: CartLine['extras'] = [], quantity = 1) =>
  cartLine({
    has_sizes: true,
    size: { id: sizeId, price: 500, name: `${sizeId} см` },
    extras,
    quantity,
  });
const cheese = extra('Сыр', 50, 0);
const bacon = extra('Бекон', 30.5, 1);

describe('the cart merge', () => {
  it.each<[string, CartLine[], number[]]>([
    ['same size and extras merge', [sized(1, [cheese]), sized(1, [cheese])], [2]],
    ['size A, B, A: the third joins the first', [sized(1), sized(2), sized(1)], [2, 1]],
    ['one extra, then none, then none', [sized(1, [cheese]), sized(1), sized(1)], [1, 2]],
    [
      'the same extras in another order',
      [sized(1, [cheese, bacon]), sized(1, [bacon, cheese])],
      [1, 1],
    ],
    ['60 and 60 portions make 120', [sized(1, [], 60), sized(1, [], 60)], [120]],
    ['a text id equals a number id', [cartLine({ id: 7 }), cartLine({ id: '7' })], [2]],
    [
      'sizes are not compared when only one line has them',
      [sized(1), cartLine({ size: { id: 0, price: 0, name: '' } })],
      [2],
    ],
    [
      'another extra price is another extra',
      [sized(1, [cheese]), sized(1, [extra('Сыр', 60, 0)])],
      [1, 1],
    ],
  ])('%s', (_name, lines, quantities) => {
    for (const line of lines) data.addToCart(line);
    // A merged line keeps its place, as the sum replaces the held line at its position. Sizes 1,
    // 2, 1 go from [1] to [1, 1] to [2, 1].
    expect(data.cart.value.map((l) => l.quantity)).toEqual(quantities);
    // One write per added line, merged or appended: the two lines of 60 portions give one cart
    // line of 120 but two writes.
    expect(store.writesOf('cart')).toHaveLength(lines.length);
    expect(store.values.get('cart')).toEqual(data.cart.value);
  });

  it('finds a line at position 0', () => {
    data.addToCart(sized(1));
    // Position 0 is falsy, so callers have to compare the result with null. A plain truth test
    // would take the first line for no match and append a duplicate.
    expect(data.cartHasProduct(sized(1))).toBe(0);
    expect(data.cartHasProduct(sized(2))).toBeNull();
  });
});

describe('favourites', () => {
  it('a product whose id equals the first favourite is not added again', () => {
    data.addProductToFavourites(product({ id: 5 }));
    // Adding compares ids loosely, so '5' meets the held 5 at position 0. The method returns
    // before publishing, which keeps the first name and leaves a single write.
    data.addProductToFavourites(product({ id: '5', name: 'другое' }));
    expect(data.favouriteProducts.value.map((p) => p.name)).toEqual(['Маргарита']);
    expect(store.writesOf('favourite_products')).toHaveLength(1);
  });

  it.each([
    ['the identical id removes it', 5, []],
    ['an equal id of another type does not', '5', [5]],
  ])('%s', (_name, id, left) => {
    data.addProductToFavourites(product({ id: 5 }));
    // Removal needs the identical id, unlike adding: '5' does not remove 5. Without a match
    // nothing is published, so only the write of the earlier add is counted.
    data.removeFromFavourites({ id });
    expect(data.favouriteProducts.value.map((p) => p.id)).toEqual(left);
    expect(store.writesOf('favourite_products')).toHaveLength(left.length ? 1 : 2);
  });
});

describe('the whole category list', () => {
  const categories = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `К${i + 1}`, img: '' }));

  // A changed count sets the counter to the smaller count divided by PAGE_SIZE, rounded down. 13
  // shown and 20 answered count as 13 and give page 2; 4 shown and 20 answered give 0.
  it.each([
    [6, 4, 0],
    [4, 20, 0],
    [8, 8, 1],
    [13, 20, 2],
  ])('%d shown, %d in the answer → page %d', async (shown, answered, expectedPage) => {
    publish(data.categories, categories(shown));
    publish(data.pages, { categories_page: 1, products_page: {} });
    const done = data.downloadCategories();
    const request = backend().expectOne(
      '/api/categories_api/categories?partner_id=18&page=1&count=10000',
    );
    request.flush({ data: categories(answered) });
    await done;
    expect(data.categories.value).toHaveLength(answered);
    // Equal counts skip the reset, so the counter keeps the 1 that was seeded above.
    expect(data.pages.value.categories_page).toBe(shown === answered ? 1 : expectedPage);
  });

  it('a failed reload changes nothing', async () => {
    publish(data.categories, categories(3));
    const done = data.downloadCategories();
    backend()
      .expectOne(() => true)
      .flush('x', { status: 500, statusText: 'x' });
    // The method returns on a failed outcome before it touches the counter or the list, so the
    // three categories stay.
    await done;
    expect(data.categories.value).toHaveLength(3);
  });
});

describe('the whole product list of a category', () => {
  // The category may be a number or text, since cached dishes are matched by the leading integer
  // of their category: 3 and '3' belong together.
  const inCategory = (category: number | string, count: number, from = 1) =>
    Array.from({ length: count }, (_, i) =>
      product({ id: from + i, category, name: `Блюдо ${from + i}` }),
    );

  async function download(categoryId: string, answer: unknown) {
    const done = data.downloadProductsInOneCategory(categoryId);
    backend()
      .expectOne(
        `/api/foods_api/foods?categories_id=${categoryId}&restaurant_id=18&first=0&offset=10000`,
      )
      .flush(answer as object);
    await done;
  }

  it.each([
    [14, 20, 2],
    [14, 9, 1],
    [14, 14, undefined],
  ])('%d cached, %d answered → page counter %s', async (cached, answered, page) => {
    publish(data.products, inCategory(3, cached));
    await download('3', inCategory('3', answered));
    // Follows the same rule as the category counter: 14 cached and 9 answered give 1. With 14 and
    // 14 no entry is written, hence undefined.
    expect(data.pages.value.products_page['category_3']).toBe(page);
    // Holds only if merge and removal both ran: for 14 cached and 9 answered, ids 10 to 14 must
    // leave; for 20 answered, ids 15 to 20 must be appended.
    expect(data.cachedProductsOf('3')).toHaveLength(answered);
  });

  it('merges: other categories stay, known ids keep their other fields, gone ones leave', async () => {
    // Lies outside category 3, so it is not among the cached dishes compared with the answer and
    // cannot be removed for being absent from it.
    const keep = product({ id: 50, category: 5 });
    const known = product({ id: 1, category: 3, image: 'cached.svg', price: '100.00' });
    const gone = product({ id: 2, category: '3' });
    publish(data.products, [keep, known, gone]);
    const fresh = product({
      id: '1',
      category: 3,
      image: 'new.svg',
      price: '120.00',
      name: 'Новое',
    });
    const added = product({ id: 9, category: 3 });
    await download('3', [fresh, added]);
    // The text id '1' is matched to the cached 1, which keeps its place and its numeric id. Dish 2
    // is gone and 9 comes last.
    expect(data.products.value.map((p) => p.id)).toEqual([50, 1, 9]);
    expect(data.products.value[1]).toMatchObject({
      image: 'cached.svg',
      price: '120.00',
      name: 'Новое',
    });
  });

  it('an empty answer leaves cache and counters unchanged', async () => {
    publish(data.products, inCategory(3, 2));
    const before = data.products.value;
    await download('3', { empty: false });
    // Identity, not equality: the method must return before publishing, so the very same array is
    // still in the cell.
    expect(data.products.value).toBe(before);
    expect(data.pages.value.products_page).toEqual({});
  });
});

describe('the availability check', () => {
  async function check(ids: (number | string)[], withdrawn: unknown) {
    const done = data.checkProductsAviability(ids);
    const request = backend().expectOne('/api/products_aviability');
    // The ids go out as given, repeats included: [4, 7, 4] is not reduced to two entries.
    expect(request.request.body).toEqual({ ids });
    request.flush(withdrawn as object);
    await done;
  }

  it('drops every cart line and the favourite of a withdrawn dish, and writes once', async () => {
    publish(data.cart, [
      cartLine({ id: 4 }),
      cartLine({ id: 7 }),
      cartLine({ id: 4, quantity: 3 }),
    ]);
    publish(data.favouriteProducts, [product({ id: 4 }), product({ id: 8 })]);
    await check([4, 7, 4], [4]);
    expect(data.cart.value.map((l) => l.id)).toEqual([7]);
    expect(data.favouriteProducts.value.map((p) => p.id)).toEqual([8]);
    // Both lines of dish 4 leave in one publication after the loop, so the store sees one write
    // with the remaining line and no half-cleaned cart.
    expect(store.writesOf('cart')).toEqual([[data.cart.value[0]]]);
    expect(store.writesOf('favourite_products')).toHaveLength(1);
  });

  it.each([
    ['names no held dish', [99]],
    ['fails', 'not a list'],
  ])('writes nothing when the answer %s', async (_name, answer) => {
    publish(data.cart, [cartLine({ id: 4 })]);
    publish(data.favouriteProducts, [product({ id: 4 })]);
    // For [99] no cart line or favourite matches, so neither list is published again and the store
    // stays untouched.
    await check([4], answer);
    expect(data.cart.value).toHaveLength(1);
    expect(store.writes).toEqual([]);
  });

  it('is sent with an empty list too', async () => {
    await check([], []);
  });
});

describe('start-up restores', () => {
  it.each([
    [
      'a record with id, error 0',
      { id: 5, email: 'a@b.ru' },
      { error: 0, obj: { id: 5, name: 'Свежий' } },
      true,
    ],
    ['a record with id, error 1', { id: 5, email: 'a@b.ru' }, { error: 1 }, false],
    ['a record without id', { email: 'a@b.ru' }, undefined, false],
    ['no record', null, undefined, false],
  ])('session from %s', async (_name, stored, answer, loggedIn) => {
    store.values.set('token', 'tok-1');
    if (stored) store.values.set('user_data', stored);
    const done = data.restoreSession();
    // The request is sent only after token and user_data have been read from the store, so those
    // reads must finish before expectOne can find it.
    await settle();
    if (answer) {
      const request = backend().expectOne('/api/user/getuser');
      // Comparing the text also pins the order of the keys and rules out additional ones.
      expect(JSON.stringify(request.request.body)).toBe('{"id":5,"email":"a@b.ru"}');
      // The token has to be set before the request, while the user cell still holds no logged-in
      // session.
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      request.flush(answer);
    }
    await done;
    expect(data.user.value.is_logged).toBe(loggedIn);
    if (loggedIn) {
      // The fresh record replaces the stored one entirely, so the stored email is not carried
      // over.
      expect(data.user.value).toEqual({
        is_logged: true,
        token: 'tok-1',
        data: { id: 5, name: 'Свежий' },
      });
      expect(store.values.get('user_data')).toEqual({ id: 5, name: 'Свежий' });
    } else {
      expect(store.writes).toEqual([]);
    }
  });

  it('cart and favourites come back as stored, nothing stored gives empty lists', async () => {
    store.values.set('cart', [cartLine({ id: 3 }), 'junk']);
    await Promise.all([data.restoreCart(), data.restoreFavourites()]);
    // Entries that are not records are filtered out, so 'junk' disappears while the line with id 3
    // stays.
    expect(data.cart.value.map((l) => l.id)).toEqual([3]);
    expect(data.favouriteProducts.value).toEqual([] as Product[]);
  });
});

describe('the product cache by id', () => {
  it('removes the first product of each id given, a repeated id a further one', () => {
    publish(data.products, [product({ id: 1 }), product({ id: '2' }), product({ id: 3 })]);
    // '1' removes 1 and the first 2 removes '2'. The second 2 and the 9 find nothing left to
    // remove and are ignored.
    data.deleteProductsById(['1', 2, 2, 9]);
    expect(data.products.value.map((p) => p.id)).toEqual([3]);
  });

  it('merges thousands of dishes at once', () => {
    const many = Array.from({ length: 5000 }, (_, i) => product({ id: i, category: 3 }));
    publish(data.products, many.slice(0, 2500));
    const started = performance.now();
    data.addOrUpdateProducts(many.map((p) => ({ ...p, id: String(p.id), name: 'Новое' })));
    // The answer lacks the dish with id 0, so exactly that one of the 5000 leaves and id 1 moves
    // to the front.
    data.removeDeletedProducts(data.cachedProductsOf(3), many.slice(1));
    // The bound covers merge and removal together. Searching the whole list for each dish could
    // take up to 25 million id comparisons here.
    expect(performance.now() - started).toBeLessThan(200);
    expect(data.products.value).toHaveLength(4999);
    expect(data.products.value[0]).toMatchObject({ id: 1, name: 'Новое' });
  });
});

describe('pages arriving from the screens', () => {
  const ids = (list: { id: unknown }[]) => list.map((record) => record.id);

  it.each([
    ['a first page moves the counter from 1 to 2', 1, [], [1, 2], 2, [1, 2]],
    ['a later page appends only new categories', 3, [1, 2], ['2', 3], 4, [1, 2, 3]],
    ['an empty page still moves the counter', 2, [1], [], 3, [1]],
  ])('categories: %s', (_case, counter, held, arrived, next, shown) => {
    publish(data.pages, { categories_page: counter, products_page: {} });
    publish(
      data.categories,
      held.map((id) => ({ id, name: `${id}`, img: '' })),
    );
    // The counter moves on whatever the page holds; skipping empty pages is left to
    // loadCategoriesPage. In the second row '2' equals the held 2, so only 3 is appended.
    data.categoriesPageArrived(arrived.map((id) => ({ id, name: `${id}`, img: '' })));
    expect(data.nextCategoriesPage()).toBe(next);
    expect(data.pages.value.categories_page).toBe(next);
    expect(ids(data.categories.value)).toEqual(shown);
  });

  it.each([
    ['the first page of a category counts from 0', {}, [], [1, 2], 1, [1, 2]],
    [
      'a later page appends only dishes not cached',
      { category_3: 2 },
      [1, 7],
      [7, 8],
      3,
      [1, 7, 8],
    ],
  ])('products: %s', (_case, productsPage, held, arrived, next, cached) => {
    publish(data.pages, { categories_page: 1, products_page: productsPage });
    publish(
      data.products,
      held.map((id) => product({ id })),
    );
    data.productsPageArrived(
      '3',
      arrived.map((id) => product({ id })),
    );
    // Dish pages count from 0 and a missing entry reads as 0, so the first arrival stores 1.
    expect(data.nextProductsPage('3')).toBe(next);
    expect(data.pages.value.products_page).toEqual({ ...productsPage, category_3: next });
    expect(ids(data.products.value)).toEqual(cached);
    // Counters are kept per category: pages of category 3 leave category 5 at its start.
    expect(data.nextProductsPage('5')).toBe(0);
  });
});

describe('cart and profile operations of the screens', () => {
  it('an edited cart is published as a fresh list and stored', () => {
    const lines = [cartLine({ quantity: 3 })];
    data.cartEdited(lines);
    // The cell must hold a copy, so that changing the caller's array afterwards does not alter the
    // published list.
    expect(data.cart.value).not.toBe(lines);
    expect(data.cart.value).toEqual(lines);
    expect(store.writesOf('cart')).toEqual([lines]);
  });

  it('a saved profile publishes a new session record with the new name and phone', () => {
    const session = { is_logged: true, token: 't', data: { id: 5, name: 'Анна', tel: '' } };
    publish(data.user, session);
    const seen: unknown[] = [];
    data.user.subscribe((value) => seen.push(value));
    data.profileSaved('Ольга', '+7 900 000-00-00');
    expect(data.user.value.data).toEqual({ id: 5, name: 'Ольга', tel: '+7 900 000-00-00' });
    expect(data.user.value).not.toBe(session);
    // The earlier record must not be changed in place, or followers comparing old and new values
    // would see no difference.
    expect(session.data.name).toBe('Анна');
    // Subscribing delivers the current session at once and the save adds one more, so a save
    // publishes exactly once.
    expect(seen).toHaveLength(2);
  });
});
