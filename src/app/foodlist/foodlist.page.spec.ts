/*
 * Renders the category screen for category 3 against a mocked backend and checks what its cards
 * show as answers arrive in different orders. Opening sends two requests, one for the whole
 * category and one for page 0, and the tests hold both open and answer them one by one. Later
 * requests come from loadMore, while showMore only puts dishes already held on screen. Results are
 * read from the cards, the cells of the DataService and the recorded toasts and navigations.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { Product } from '../../api/records';
import { backend, settle } from '../../testing/backend';
import { cartLine, product } from '../../testing/fixtures';
import { DataService } from '../data.service';
import {
  all,
  provideScreen,
  render,
  ScreenEffects,
  screenText,
  textsOf,
} from '../../testing/screen';
import { FoodlistPage } from './foodlist.page';
import { publish } from '../../testing/cells';

/**
 * Both are replaced on every opening of the screen; read them after it, not before.
 */
let effects: ScreenEffects;
let data: DataService;

/**
 * The value of first counts pages, not dishes: the second page is asked for with first=1, not
 * first=6.
 */
const pageUrl = (first: number) =>
  `/api/foods_api/foods?categories_id=3&restaurant_id=18&first=${first}&offset=6`;
/**
 * The same address with one very large page, which is how the whole category is fetched at once.
 * It differs from page 0 in offset alone, so the full URL is needed to tell them apart.
 */
const syncUrl = '/api/foods_api/foods?categories_id=3&restaurant_id=18&first=0&offset=10000';

/**
 * Returns with both opening requests still unanswered, so a test can choose which answer comes
 * first. Nothing can be put into the cells before rendering this way.
 */
async function open(): Promise<ComponentFixture<FoodlistPage>> {
  effects = new ScreenEffects();
  TestBed.configureTestingModule({ providers: provideScreen({ effects, routeId: '3' }) });
  data = TestBed.inject(DataService);
  return render(FoodlistPage);
}
// Fails on requests still open. Those taken out by match or expectOne no longer count, so a test
// that uses match has to check the number of requests itself.
afterEach(() => backend().verify());

/**
 * Ids and names run on from the first number: dishes(7, 6) gives 7 to 12. The extra fields come
 * last and so override the generated ones.
 */
const dishes = (from: number, n: number, fields: Partial<Product> = {}) =>
  Array.from({ length: n }, (_, i) =>
    product({ id: from + i, name: `Блюдо ${from + i}`, ...fields }),
  );

/**
 * An Error as body stands for a 500 response; anything else is sent as a successful answer,
 * whatever its shape. On return the answer has been handled and the screen redrawn.
 */
async function answer(f: ComponentFixture<unknown>, request: TestRequest, body: unknown) {
  if (body instanceof Error) request.flush(null, { status: 500, statusText: 'Server Error' });
  else request.flush(body as object);
  await settle();
  await f.whenStable();
}

/** A stand-in for the control: records each "loading has finished". */
const control = () => {
  // The counter lives on the event, so reusing one event over several calls adds up their
  // completions.
  const event = { completed: 0, target: { complete: () => void event.completed++ } };
  return event;
};

describe('opening a category', () => {
  it('sends the synchronisation, then page 0; shows the category only, a text category too', async () => {
    const f = await open();
    // The destructuring relies on the order of sending: synchronisation first, page 0 second. The
    // comparison below pins that order for the other tests that unpack the pair in the same way.
    const [sync, first] = backend().match((r) => r.url.startsWith('/api/foods_api/foods'));
    expect([sync.request.urlWithParams, first.request.urlWithParams]).toEqual([
      syncUrl,
      pageUrl(0),
    ]);
    expect(textsOf(f, '[role="status"]')).toEqual(['']);
    expect(all(f, '[role="status"]')[0].getAttribute('aria-label')).toBe('Загрузка...');

    // Dish 2 belongs to category 5 and must stay off the screen although the server sent it; dish
    // 3 has its category as text and must be shown.
    await answer(f, first, [
      product({ id: 1, name: 'Маргарита', category: 3 }),
      product({ id: 2, name: 'Борщ', category: 5 }),
      product({ id: 3, name: 'Пепперони', category: '3', discount_percent: 15 }),
    ]);
    expect(textsOf(f, 'article.card .name')).toEqual(['Маргарита', 'Пепперони']);
    // The counter holds the next page to ask for, so it is 1 once page 0 has brought dishes.
    expect(data.pages.value.products_page).toEqual({ category_3: 1 });
    // A dish that arrives twice is shown once, at its first place.
    await answer(f, sync, [
      product({ id: 1, category: 3, price: '470.00' }),
      product({ id: '3', name: 'Пепперони', category: 3 }),
      product({ id: 4, name: 'Кальцоне' }),
    ]);
    // The text id "3" is recognised as the dish with number 3, so it gets no second card. Only
    // dish 4 is new, and it goes to the end.
    expect(textsOf(f, 'article.card .name')).toEqual(['Маргарита', 'Пепперони', 'Кальцоне']);
    // The discount came with the first answer and is still shown after the synchronisation, while
    // the price of dish 1 has moved to 470.
    expect(textsOf(f, 'article.card .badge')).toEqual(['15%']);
    expect(textsOf(f, 'article.card .price')).toEqual(['470 ₽', '450 ₽', '450 ₽']);
  });

  it('draws the first page in the task of its answer, before any answer handled after it', async () => {
    const f = await open();
    const [sync, first] = backend().match((r) => r.url.startsWith('/api/foods_api/foods'));
    // Flushed directly instead of through answer, whose waiting would let later tasks run and hide
    // a late redraw.
    first.flush(dishes(1, 6, { category: 3 }));
    // Promise callbacks only: no later task, in which a scheduled redraw could run, has come.
    for (let hop = 0; hop < 20; hop++) await Promise.resolve();
    expect(all(f, 'article.card')).toHaveLength(6);
    await answer(f, sync, dishes(1, 6, { category: 3 }));
  });
});

// An empty list means two things here: not known yet, or known to be empty. The spinner stands for
// the first and the text for the second, and the two are never on screen together in these checks.
describe('until the first page has answered', () => {
  const loading = (f: ComponentFixture<unknown>) => all(f, '[role="status"] ion-spinner').length;
  const empty = (f: ComponentFixture<unknown>) =>
    screenText(f).includes('В этой категории нет товаров');

  it.each<[string, unknown]>([
    ['an "empty" answer', { empty: true }],
    ['a failure', new Error()],
    ['an answer without dishes of the category', [product({ id: 9, category: 5 })]],
  ])('shows a spinner, not the empty text; after %s the empty text', async (_case, body) => {
    const f = await open();
    const [sync, first] = backend().match((r) => r.url.startsWith('/api/foods_api/foods'));
    // The whole category's answer says nothing of the first page.
    await answer(f, sync, { empty: true });
    // The synchronisation has answered without dishes, yet the screen must keep waiting, because
    // page 0 may still bring some.
    expect([loading(f), empty(f)]).toEqual([1, false]);
    await answer(f, first, body);
    // The third case shows that the wait ends with the arrival of the answer, not with a dish of
    // this category.
    expect([loading(f), empty(f)]).toEqual([0, true]);
  });

  // Repeats the set-up of open by hand, because the cell has to be filled after the service is
  // injected and before the page is rendered.
  it('shows the dishes the cache holds already, without a spinner', async () => {
    effects = new ScreenEffects();
    TestBed.configureTestingModule({ providers: provideScreen({ effects, routeId: '3' }) });
    data = TestBed.inject(DataService);
    publish(data.products, [product({ id: 1, name: 'Маргарита', category: 3 })]);
    const f = await render(FoodlistPage);
    expect(textsOf(f, 'article.card .name')).toEqual(['Маргарита']);
    expect(all(f, '[role="status"]')).toHaveLength(0);
    // Cached dishes do not save the opening requests; they are answered here so that the screen
    // comes to rest.
    for (const request of backend().match((r) => r.url.startsWith('/api/foods_api/foods'))) {
      await answer(f, request, { empty: true });
    }
  });
});

describe('cards show their record as it is now', () => {
  it('a price and name the synchronisation writes into a shown record appear on its card', async () => {
    const f = await open();
    const [sync, first] = backend().match((r) => r.url.startsWith('/api/foods_api/foods'));
    await answer(f, first, [
      product({ id: 1, name: 'Маргарита', price: '200.00' }),
      product({ id: 2, name: 'Борщ', price: '300.00' }),
    ]);
    expect(textsOf(f, 'article.card .price')).toEqual(['200 ₽', '300 ₽']);
    // The same dishes come back: the records change in place, the grid keeps its cards.
    await answer(f, sync, [
      product({ id: 1, name: 'Маргарита большая', price: '250.00' }),
      product({ id: 2, name: 'Борщ', price: '300.00' }),
    ]);
    expect(textsOf(f, 'article.card .name')).toEqual(['Маргарита большая', 'Борщ']);
    expect(textsOf(f, 'article.card .price')).toEqual(['250 ₽', '300 ₽']);
    // The picture's alternative text comes from the same record as the name, so it must change
    // with it.
    expect(all(f, 'article.card img').map((img) => img.getAttribute('alt'))).toEqual([
      'Маргарита большая',
      'Борщ',
    ]);
  });

  // The list rounds 199.90 to 200, whereas the detail screen drops the fraction to 199. Opening a
  // dish can therefore change the price on its card.
  it('a price normalised on the detail screen shows on the list, as a new record', async () => {
    const f = await open();
    const [sync, first] = backend().match((r) => r.url.startsWith('/api/foods_api/foods'));
    await answer(f, first, [product({ id: 1, price: '199.90' }), product({ id: 2 })]);
    await answer(f, sync, { empty: true });
    expect(textsOf(f, 'article.card .price')).toEqual(['200 ₽', '450 ₽']);
    // Held before the call, so the last check can tell a replaced record from one changed in
    // place: the old object must still say 199.90.
    const held = data.products.value[0];
    data.dishNormalised(held, 199, 0);
    await settle();
    await f.whenStable();
    expect(textsOf(f, 'article.card .price')).toEqual(['199 ₽', '450 ₽']);
    expect(held.price).toBe('199.90');
  });
});

describe('load more', () => {
  // The synchronisation is answered as empty, so the six cards come from page 0 alone and page 1
  // is next.
  async function openWithFirstPage(): Promise<ComponentFixture<FoodlistPage>> {
    const f = await open();
    backend().expectOne(syncUrl).flush({ empty: true });
    await answer(f, backend().expectOne(pageUrl(0)), dishes(1, 6));
    return f;
  }

  it('asks for the next page, one at a time, and advances only on dishes', async () => {
    const f = await openWithFirstPage();
    const page = f.componentInstance;
    const event = control();
    void page.loadMore(event);
    // The call comes while the first is still waiting. It sends nothing, or expectOne would fail,
    // and it does not finish the control either: the count below is 1, not 2.
    void page.loadMore(event);
    await answer(f, backend().expectOne(pageUrl(1)), dishes(7, 6));
    expect(event.completed).toBe(1);
    expect(page.infinityScrollIsLocked()).toBe(false);
    expect(all(f, 'article.card')).toHaveLength(12);

    void page.loadMore(event);
    // An empty answer leaves the page number alone, so page 2 is asked for twice. The control is
    // completed each time, giving 3, and the stored counter stays at 2.
    await answer(f, backend().expectOne(pageUrl(2)), { empty: true });
    void page.loadMore(event);
    await answer(f, backend().expectOne(pageUrl(2)), { empty: true });
    expect(event.completed).toBe(3);
    expect(data.pages.value.products_page).toEqual({ category_3: 2 });
  });

  it.each([
    ['a failure', new Error()],
    ['an answer of another shape', { data: [] }],
  ])('%s ends paging on this screen', async (_name, body) => {
    const f = await openWithFirstPage();
    const page = f.componentInstance;
    const event = control();
    void page.loadMore(event);
    await answer(f, backend().expectOne(pageUrl(1)), body);
    expect(event.completed).toBe(1);
    // The lock and the end of paging are separate states: the lock guards one running request and
    // is released even after a failure.
    expect(page.infinityScrollIsLocked()).toBe(false);
    expect(
      all(f, 'ion-infinite-scroll')[0].getAttribute('ng-reflect-disabled') ?? page.pagingEnded(),
    ).toBe(true);
    expect(all(f, 'article.card')).toHaveLength(6);
  });

  // The first request is left open and holds the lock. Entering the screen clears it, so the next
  // call goes out at once and asks for the same page again, which makes two requests.
  it('the lock is cleared each time the screen is about to be shown', async () => {
    const f = await openWithFirstPage();
    const page = f.componentInstance;
    void page.loadMore(control());
    page.ionViewWillEnter();
    void page.loadMore(control());
    const twice = backend().match(pageUrl(1));
    expect(twice).toHaveLength(2);
    for (const request of twice) request.flush({ empty: true });
    await settle();
  });
});

describe('around the cards', () => {
  it('toggles favourites with toasts, opens dishes forward and the cart as root', async () => {
    const f = await open();
    backend().expectOne(syncUrl).flush({ empty: true });
    await answer(f, backend().expectOne(pageUrl(0)), [product({ id: 8, category: 3 })]);
    publish(data.cart, [cartLine(), cartLine({ id: 2 })]);
    await f.whenStable();
    expect(textsOf(f, '.cart-count')).toEqual(['2']);

    // Looked up afresh for every use, so that a button replaced by a redraw is not clicked or read
    // through an old reference.
    const heart = () => all(f, 'article.card .heart')[0];
    const heartIcon = () => all(f, 'article.card .heart')[0].getAttribute('data-icon');
    expect(heartIcon()).toBe('heart-outline');
    heart().click();
    await f.whenStable();
    expect(heartIcon()).toBe('heart');
    heart().click();
    await f.whenStable();
    expect(heartIcon()).toBe('heart-outline');
    // The whole objects are compared: unlike on the dish screen, these toasts have no anchor
    // element.
    expect(effects.toasts).toEqual([
      { message: 'добавлено в избранное', duration: 1500, position: 'bottom' },
      { message: 'удалено из избранного', duration: 1500, position: 'bottom' },
    ]);

    // The picture and the price are separate targets and must both open the dish. The cart
    // replaces the navigation root instead of being pushed forward.
    all(f, 'article.card .picture-button')[0].click();
    all(f, 'article.card .price')[0].click();
    all(f, '.cart-button')[0].click();
    expect(effects.navigations).toEqual([
      ['forward', ['/fooddetail', 8]],
      ['forward', ['/fooddetail', 8]],
      ['root', '/tabs/tab4'],
    ]);
  });

  it('leaving the screen reloads the whole category list', async () => {
    const f = await open();
    // Takes the opening requests off the list, so that what is found next was sent on leaving.
    backend().match(() => true);
    f.componentInstance.ionViewWillLeave();
    backend()
      .expectOne('/api/categories_api/categories?partner_id=18&page=1&count=10000')
      .flush({ data: [] });
    await settle();
  });
});

describe('a long category', () => {
  it('puts cards on screen a few rows at a time, all of them in the end', async () => {
    const f = await open();
    const [sync, first] = backend().match((r) => r.url.startsWith('/api/foods_api/foods'));
    // Page 0 brings nothing, so all 60 dishes arrive in one answer and the number of cards shows
    // how drawing is staged.
    await answer(f, first, { empty: true });
    await answer(f, sync, dishes(1, 60, { category: 3 }));
    expect(all(f, 'article.card')).toHaveLength(12);
    expect(all(f, '.more')).toHaveLength(1);

    // A step's second group follows in a task of its own, a message that a timer may overtake.
    f.componentInstance.showMore();
    // Six cards appear within the call itself, 12 to 18, and the other six a task later, so the
    // count of 24 has to be waited for.
    expect(all(f, 'article.card')).toHaveLength(18);
    await vi.waitFor(() => expect(all(f, 'article.card')).toHaveLength(24));

    // Three more steps of 12 lead from 24 to 60. They are called without a pause, so a step must
    // not be lost when the one before it is unfinished.
    for (let step = 0; step < 3; step++) f.componentInstance.showMore();
    await vi.waitFor(() => expect(all(f, 'article.card')).toHaveLength(60));
    await f.whenStable();
    expect(textsOf(f, 'article.card .name').at(-1)).toBe('Блюдо 60');
    // The marker for further cards goes away once every held dish is on screen.
    expect(all(f, '.more')).toHaveLength(0);
  });

  it('asks for a further page only at the end of the dishes held, not of those shown so far', async () => {
    const f = await open();
    const [sync, first] = backend().match((r) => r.url.startsWith('/api/foods_api/foods'));
    await answer(f, first, { empty: true });
    await answer(f, sync, dishes(1, 30, { category: 3 }));
    const control = all(f, 'ion-infinite-scroll')[0] as HTMLElement & { disabled: boolean };
    // Twelve of the 30 held dishes are drawn, so reaching the end of the cards must draw more of
    // them and not ask the server.
    expect(control.disabled).toBe(true);

    // Two steps would allow 12 + 24 = 36 cards, but there are 30 dishes, so the count stops there
    // and paging is enabled.
    for (let step = 0; step < 2; step++) f.componentInstance.showMore();
    await vi.waitFor(() => expect(all(f, 'article.card')).toHaveLength(30));
    await f.whenStable();
    expect(control.disabled).toBe(false);
  });
});
